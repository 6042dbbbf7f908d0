// Opening the scanner page from anywhere in the shell's stack and waiting for its one answer: the
// accepted code, or null when the user leaves without one.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

export const SCANNER_ROUTE = 'scanner';

export interface ScannerRouteParams {
  /** Which opener waits for this page. */
  requestId: string;
}

/** Any navigation object of the stack that holds the scanner route. */
export interface ScannerNavigator {
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

const waiting = new Map<string, (code: string | null) => void>();
let opened = 0;

/** Pushes the scanner page; resolves once, when it has a code or has been left. */
export function openScanner(navigation: ScannerNavigator): Promise<string | null> {
  opened += 1;
  const requestId = `scan-${opened}`;
  return new Promise((resolve) => {
    waiting.set(requestId, resolve);
    navigation.dispatch(StackActions.push(SCANNER_ROUTE, { requestId } satisfies ScannerRouteParams));
  });
}

/** Gives the opener of `requestId` its answer; only the first answer counts. */
export function settleScan(requestId: string | undefined, code: string | null): void {
  if (requestId === undefined) return;
  const resolve = waiting.get(requestId);
  if (!resolve) return;
  waiting.delete(requestId);
  resolve(code);
}

/** `openScanner` bound to the navigation of the calling screen. */
export function useOpenScanner(): () => Promise<string | null> {
  const navigation = useNavigation();
  return useCallback(() => openScanner(navigation), [navigation]);
}
