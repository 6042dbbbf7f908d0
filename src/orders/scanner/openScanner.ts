// Opening the scanner page from anywhere in the shell's stack and waiting for its one answer: the
// accepted code, or null when the user leaves without one.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { openForResult } from '../../lib';

export const SCANNER_ROUTE = 'scanner';

export interface ScannerRouteParams {
  /** Which opener waits for this page. */
  requestId: string;
}

/** Any navigation object of the stack that holds the scanner route. */
export interface ScannerNavigator {
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

const scans = openForResult<string | null>('scan');

/** Pushes the scanner page; resolves once, when it has a code or has been left. */
export function openScanner(navigation: ScannerNavigator): Promise<string | null> {
  return scans.open((requestId) =>
    navigation.dispatch(StackActions.push(SCANNER_ROUTE, { requestId } satisfies ScannerRouteParams)),
  );
}

/** Gives the opener of `requestId` its answer; only the first answer counts. */
export function settleScan(requestId: string | undefined, code: string | null): void {
  scans.settle(requestId, code);
}

/** `openScanner` bound to the navigation of the calling screen. */
export function useOpenScanner(): () => Promise<string | null> {
  const navigation = useNavigation();
  return useCallback(() => openScanner(navigation), [navigation]);
}
