import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is still shown. Work that resumes after an await checks it before touching
 * state, so answers that arrive after the screen closed are dropped.
 */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
