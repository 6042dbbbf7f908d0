// The one way a screen loads its data: a loading flag, and beside it whether the load is a refresh of a
// value already received (which stays on screen meanwhile), the last value received and the message of
// the last failed load. Loads are not serialised: each writes its own outcome when it completes, so the
// last to complete decides the value and the message, and the first to complete clears the flag.
// When the server can be reached again the screen loads again, as it may be showing saved copies: at
// once when it is on view, else when it next comes into view (so a tab never shows the outage's copies
// as current once the banner has gone). After a write that changes what the screen reads (`reads`), a
// screen behind another loads again when it next comes into view; the one on view made the write, or
// sits beside the one that did, and reads back what it changed itself.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { apiMessage, type DescribeFailure } from './failure';
import { useShown } from '../lib/useShown';
import { writeAffectsReads } from '../net/routeChanges';
import { useRouteChanges } from '../services/AppServices';
import { useServerReturn } from '../services/ServerReturn';
import { useScreenOnView } from './ScreenShown';

export interface LoadState<T> {
  /** A load runs. */
  loading: boolean;
  /**
   * The load that runs comes after one that succeeded (a pull, a reload): the value it refreshes stays
   * on screen, where a first load shows progress.
   */
  refreshing: boolean;
  value: T;
  /** Message of the last failed load; cleared when a load starts or succeeds. */
  errorMessage: string | undefined;
}

export interface Loader<T> extends LoadState<T> {
  /**
   * Runs one load and resolves when it has been shown. A failure that `describe` gives no message for
   * is not shown: it rejects the returned promise once the loading flag is cleared.
   */
  reload(): Promise<void>;
  /** `reload` without waiting, for taps and the first load; unshown failures end here. */
  start(): void;
  /**
   * What the screen shows has just been read again another way (the page of a list that holds a
   * changed row): a load owed to an earlier write is no longer needed.
   */
  markCurrent(): void;
}

export interface LoaderOptions<T> {
  /** The message for a failure; the server's refusals only, by default. */
  describe?: DescribeFailure;
  /** Runs with each value received, in the same state update that shows it (to refill forms). */
  onLoaded?: (value: T) => void;
  /** Starts a load when the screen is first shown; true by default. */
  loadOnMount?: boolean;
  /**
   * Only the load started last may write: for loads whose input changes (a search text), so that a
   * slow answer for an earlier input never replaces the answer for the current one. The loading flag
   * then stays up until that last load ends. False by default: the last to complete decides.
   */
  latestOnly?: boolean;
  /**
   * The URLs or paths the load reads, asked at each write: a write that changes one of them makes the
   * screen load again when it next comes into view.
   */
  reads?: () => string | readonly string[] | undefined;
  /** Loads again each time the screen comes back into view, whatever changed. */
  reloadOnView?: boolean;
}

export function useLoader<T>(
  load: () => Promise<T>,
  initial: T,
  {
    describe = apiMessage,
    onLoaded,
    loadOnMount = true,
    latestOnly = false,
    reads,
    reloadOnView = false,
  }: LoaderOptions<T> = {},
): Loader<T> {
  const isShown = useShown();
  const [state, setState] = useState<LoadState<T>>(() => ({
    loading: loadOnMount,
    refreshing: false,
    value: initial,
    errorMessage: undefined,
  }));
  // Whether a load has succeeded: the loads after it are refreshes.
  const received = useRef(false);

  // The latest render's functions, so that a load started from a stale callback still reads the
  // screen's current inputs (a filter just chosen, for instance).
  const latest = useRef({ load, describe, onLoaded, reads });
  useLayoutEffect(() => {
    latest.current = { load, describe, onLoaded, reads };
  });

  const started = useRef(0);
  const onlyLatest = useRef(latestOnly);

  // `begin` is false only for the first load, whose state already says it is loading.
  const run = useCallback(
    async (begin: boolean) => {
      const ticket = ++started.current;
      const mayWrite = () => isShown() && (!onlyLatest.current || ticket === started.current);
      if (begin) {
        const refreshing = received.current;
        setState((s) => ({ ...s, loading: true, refreshing, errorMessage: undefined }));
      }
      let unshown: { error: unknown } | undefined;
      try {
        const value = await latest.current.load();
        if (mayWrite()) {
          received.current = true;
          latest.current.onLoaded?.(value);
          setState((s) => ({ ...s, value, errorMessage: undefined }));
        }
      } catch (error) {
        const message = latest.current.describe(error);
        if (message === undefined) unshown = { error };
        else if (mayWrite()) setState((s) => ({ ...s, errorMessage: message }));
      }
      if (mayWrite()) setState((s) => ({ ...s, loading: false, refreshing: false }));
      if (unshown) throw unshown.error;
    },
    [isShown],
  );

  // Nothing is reloaded before a first load was asked for.
  const everLoaded = useRef(loadOnMount);
  // A write changed what the screen reads while it was behind another.
  const changedWhileAway = useRef(false);
  const reload = useCallback(() => {
    everLoaded.current = true;
    changedWhileAway.current = false;
    return run(true);
  }, [run]);
  const markCurrent = useCallback(() => {
    changedWhileAway.current = false;
  }, []);
  // Nobody waits for these loads; a failure with no message has nothing left to reach.
  const start = useCallback(() => void reload().catch(() => undefined), [reload]);

  const loadsOnMount = useRef(loadOnMount);
  useEffect(() => {
    // Only the first showing loads by itself; later loads are asked for.
    if (loadsOnMount.current) run(false).catch(() => undefined);
  }, [run]);

  const onView = useScreenOnView();
  const onViewNow = useRef(onView);
  const reloadWhenOnView = useRef(false);
  useServerReturn(() => {
    if (!everLoaded.current) return;
    if (onView) start();
    else reloadWhenOnView.current = true;
  });

  const changes = useRouteChanges();
  useEffect(
    () =>
      changes?.subscribe((written) => {
        if (!everLoaded.current || onViewNow.current) return;
        const read = latest.current.reads?.();
        if (read === undefined) return;
        if (writeAffectsReads(written, typeof read === 'string' ? [read] : read))
          changedWhileAway.current = true;
      }),
    [changes],
  );

  const reloadsOnView = useRef(reloadOnView);
  useEffect(() => {
    const cameIntoView = onView && !onViewNow.current;
    onViewNow.current = onView;
    if (!onView) return;
    if (reloadWhenOnView.current || (cameIntoView && reloadsOnView.current && everLoaded.current)) {
      reloadWhenOnView.current = false;
      start();
      return;
    }
    if (!cameIntoView || !changedWhileAway.current) return;
    // A turn later: the screen coming back may read back what changed itself as it returns (the page of
    // the row it opened), which makes this load needless.
    const timer = setTimeout(() => {
      if (changedWhileAway.current && onViewNow.current) start();
    }, 0);
    return () => clearTimeout(timer);
  }, [onView, start]);

  return { ...state, reload, start, markCurrent };
}
