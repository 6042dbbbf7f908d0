// What the session's writes changed, told to whoever shows data: a successful write publishes its
// route once, and a screen whose reads it affects (the same table that decides which saved copies a
// write makes outdated) knows to read them again.
import { isInvalidatingWrite, routeSegments, writeAffectsRead } from './routes';

/** The route segments of a write, lower-cased, from its first "warehouse" or "courier" segment on. */
export type WrittenRoute = readonly string[];

type Listener = (written: WrittenRoute) => void;

export class RouteChanges {
  private readonly listeners = new Set<Listener>();

  /** After a write to `writeUrl` the server may have applied; a write that changes no read tells nobody. */
  publish(writeUrl: string): void {
    const written = routeSegments(writeUrl);
    if (written.length === 0 || !isInvalidatingWrite(written)) return;
    for (const listener of [...this.listeners]) listener(written);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** Whether a read of any of these URLs or paths is outdated by the write. */
export function writeAffectsReads(written: WrittenRoute, reads: readonly string[]): boolean {
  return reads.some((url) => {
    const read = routeSegments(url);
    return read.length > 0 && writeAffectsRead(written, read);
  });
}
