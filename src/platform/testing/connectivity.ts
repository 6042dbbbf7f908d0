// Connection kinds set by the test; `fail` makes the current-state query fail.
import type { ConnectionKind, Connectivity } from '../connectivity';

export class FakeConnectivity implements Connectivity {
  fail: Error | null = null;
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  constructor(private kinds: ConnectionKind[] = ['wifi']) {}

  async current(): Promise<ConnectionKind[]> {
    if (this.fail) throw this.fail;
    return [...this.kinds];
  }

  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets the kinds and reports them to every listener, as the platform does (repeats included). */
  emit(kinds: ConnectionKind[]): void {
    this.kinds = [...kinds];
    for (const listener of [...this.listeners]) listener([...kinds]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
