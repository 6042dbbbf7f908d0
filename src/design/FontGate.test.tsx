/*
 * Checks that FontGate swaps its blank background for its children once loading settles, by
 * success or failure, and skips the background when the faces are already in.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FontGate } from './FontGate';

function deferred() {
  // The definite assignment holds because a Promise runs its executor synchronously, before
  // deferred returns.
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('FontGate', () => {
  it.each([
    ['loaded', (d: ReturnType<typeof deferred>) => d.resolve()],
    [
      'failed to load (the system font is used)',
      (d: ReturnType<typeof deferred>) => d.reject(new Error('no font')),
    ],
  ])('shows only the plain background until the fonts have %s, then the screen', async (_name, settle) => {
    const fonts = deferred();
    const load = () => fonts.promise;
    render(
      <FontGate load={load} loaded={() => false}>
        <Text>الشاشة</Text>
      </FontGate>,
    );
    expect(screen.getByTestId('zemdo-font-gate')).toBeOnTheScreen();
    expect(screen.queryByText('الشاشة')).toBeNull();

    // The gate opens a few microtasks after the promise settles; the async act flushes them and
    // the state update before the checks.
    await act(async () => settle(fonts));
    expect(screen.getByText('الشاشة')).toBeOnTheScreen();
    expect(screen.queryByTestId('zemdo-font-gate')).toBeNull();
  });

  // This loader never settles, so the text can only appear because loaded() returned true.
  it('shows a screen opened after the faces are in at once, without the blank frame', () => {
    render(
      <FontGate load={() => new Promise<void>(() => undefined)} loaded={() => true}>
        <Text>الشاشة</Text>
      </FontGate>,
    );
    expect(screen.getByText('الشاشة')).toBeOnTheScreen();
  });
});
