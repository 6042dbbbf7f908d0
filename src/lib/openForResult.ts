// Opening a page and waiting for its one answer. The opener gets a promise; the page, which knows only
// the request id it was opened with, settles it once, however it goes (an answer, back, a reset).
export interface ResultChannel<T> {
  /** Calls `show` with a fresh request id and resolves when that request is settled. */
  open(show: (requestId: string) => void): Promise<T>;
  /** Gives the opener of `requestId` its answer; only the first answer counts. */
  settle(requestId: string | undefined, value: T): void;
}

/** A channel of pages of one kind; `prefix` names their request ids. */
export function openForResult<T>(prefix: string): ResultChannel<T> {
  const waiting = new Map<string, (value: T) => void>();
  let opened = 0;
  return {
    open(show) {
      opened += 1;
      const requestId = `${prefix}-${opened}`;
      return new Promise<T>((resolve) => {
        waiting.set(requestId, resolve);
        show(requestId);
      });
    },
    settle(requestId, value) {
      if (requestId === undefined) return;
      const resolve = waiting.get(requestId);
      if (!resolve) return;
      waiting.delete(requestId);
      resolve(value);
    },
  };
}
