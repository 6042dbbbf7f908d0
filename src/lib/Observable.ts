// One small subscribable value: subscribe returns its own unsubscribe, and is bound, so it can be
// handed around (to `useStore`, to a React effect) without wrapping.
export type Listener<T> = (value: T) => void;

/** Anything that tells its listeners when it changes. */
export interface Subscribable<T = unknown> {
  subscribe(listener: Listener<T>): () => void;
}

export class Observable<T> implements Subscribable<T> {
  private listeners = new Set<Listener<T>>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  readonly subscribe = (listener: Listener<T>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
