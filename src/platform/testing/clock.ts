// A manually advanced clock: time moves only through advance(), and timers fire as it passes them.
import type { Clock } from '../clock';

interface Timer {
  id: number;
  due: number;
  fn: () => void;
}

export class FakeClock implements Clock {
  private current: number;
  private timers: Timer[] = [];
  private nextId = 1;

  /** Starts at 2026-01-01T00:00:00Z unless told otherwise. */
  constructor(startMs: number = Date.UTC(2026, 0, 1)) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.push({ id, due: this.current + Math.max(0, ms), fn });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  /** Timers not yet fired. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Sets the time without firing anything (a jump of the wall clock). */
  setNow(ms: number): void {
    this.current = ms;
  }

  /**
   * Moves time forward by `ms`, firing due timers in order of due time (then of creation), each with
   * the clock at its due time. Timers set while firing also fire when they fall inside the span.
   */
  advance(ms: number): void {
    const target = this.current + ms;
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) {
      this.timers = this.timers.filter((t) => t !== timer);
      this.current = Math.max(this.current, timer.due);
      timer.fn();
    }
    this.current = Math.max(this.current, target);
  }

  /**
   * Like advance, but lets promise callbacks run after each timer, so that async work a timer
   * started (and timers it sets in turn) happens within the span.
   */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.current + ms;
    await flushAsync();
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) {
      this.timers = this.timers.filter((t) => t !== timer);
      this.current = Math.max(this.current, timer.due);
      timer.fn();
      await flushAsync();
    }
    this.current = Math.max(this.current, target);
    await flushAsync();
  }

  private nextDue(limit: number): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers) {
      if (t.due <= limit && (!best || t.due < best.due || (t.due === best.due && t.id < best.id))) best = t;
    }
    return best;
  }
}

/** Lets pending promise callbacks (and I/O already completed) run. */
export function flushAsync(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
