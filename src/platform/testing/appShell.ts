// An app shell whose newer build the test announces.
import type { AppShell } from '../appShell';

export class FakeAppShell implements AppShell {
  private readonly listeners = new Set<() => void>();
  startCount = 0;
  updateReady = false;

  start(): void {
    this.startCount += 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  announceUpdate(): void {
    // Set before the listeners run, so one that reads the flag sees true. They run from a copy, so
    // unsubscribing during the round does not disturb it.
    this.updateReady = true;
    for (const listener of [...this.listeners]) listener();
  }
}
