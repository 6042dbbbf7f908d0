// One action at a time: a second press while the first is still running does nothing. The guard is a
// ref as well as state, because a second press in the same frame must already find the first running.
import { useCallback, useRef, useState } from 'react';

import { useShown } from './useShown';

export interface SingleFlight {
  /** True while an action runs; for showing a button busy. */
  busy: boolean;
  /** Whether an action is running right now (up to date within the same frame). */
  isRunning(): boolean;
  /**
   * Runs `action` unless one is already running, and resolves with its result (undefined when it was
   * not run). A failure reaches the caller after the guard is released.
   */
  run<T>(action: () => Promise<T>): Promise<T | undefined>;
}

export function useSingleFlight(): SingleFlight {
  const isShown = useShown();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const isRunning = useCallback(() => running.current, []);
  const run = useCallback(
    async <T>(action: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await action();
      } finally {
        running.current = false;
        if (isShown()) setBusy(false);
      }
    },
    [isShown],
  );
  return { busy, isRunning, run };
}
