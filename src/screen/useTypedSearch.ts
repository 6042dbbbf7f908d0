// A search field that searches as the user types: a pause after the last keystroke starts the
// search, Enter, the search button and a scan start it at once, and clearing the field shows the
// whole list again. The list itself lets only the newest search write.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAppServices } from '../services';

/** The pause after the last keystroke before a typed search starts. */
export const TYPING_PAUSE_MS = 300;
/** A search that runs longer than this shows progress in its field. */
export const SEARCH_PROGRESS_AFTER_MS = 300;

export interface TypedSearch {
  /** For the field's `onChangeText`. */
  onChangeText(text: string): void;
  /** Enter, the search button, a scan: the search starts now. */
  submit(): void;
  /** The clear button: an empty field and the whole list. */
  clear(): void;
}

export function useTypedSearch(setSearch: (text: string) => void, start: () => void): TypedSearch {
  const { clock } = useAppServices();
  const timer = useRef<unknown>(null);
  const cancel = useCallback(() => {
    if (timer.current !== null) clock.clearTimeout(timer.current);
    timer.current = null;
  }, [clock]);
  useEffect(() => cancel, [cancel]);

  const submit = useCallback(() => {
    cancel();
    start();
  }, [cancel, start]);
  const onChangeText = useCallback(
    (text: string) => {
      setSearch(text);
      cancel();
      timer.current = clock.setTimeout(() => {
        timer.current = null;
        start();
      }, TYPING_PAUSE_MS);
    },
    [cancel, clock, setSearch, start],
  );
  const clear = useCallback(() => {
    setSearch('');
    submit();
  }, [setSearch, submit]);
  return useMemo(() => ({ onChangeText, submit, clear }), [onChangeText, submit, clear]);
}

/** True once `busy` has lasted `afterMs`, false as soon as it ends: progress only for a slow search. */
export function useSlowFlag(busy: boolean, afterMs: number = SEARCH_PROGRESS_AFTER_MS): boolean {
  const { clock } = useAppServices();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!busy) return;
    const handle = clock.setTimeout(() => setSlow(true), afterMs);
    return () => {
      clock.clearTimeout(handle);
      setSlow(false);
    };
  }, [busy, afterMs, clock]);
  return busy && slow;
}
