/*
 * Checks two helpers through their public calls: a channel that pairs each opener with its answer
 * by request id, and a hook that lets one action run at a time. The hook needs a component, so a
 * small button renders its busy flag. Each action's promise stays open until the test ends it
 * through a stored callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { openForResult } from './openForResult';
import { useSingleFlight } from './useSingleFlight';

describe('openForResult', () => {
  it('gives each opener the first answer for its own request and ignores the rest', async () => {
    const pages = openForResult<string | null>('page');
    const shown: string[] = [];
    const first = pages.open((id) => shown.push(id));
    const second = pages.open((id) => shown.push(id));
    expect(shown).toEqual(['page-1', 'page-2']);

    pages.settle(shown[1], 'b');
    pages.settle(shown[1], 'late');
    // Neither an unknown id nor undefined has a waiting opener, so settle returns without
    // throwing.
    pages.settle('page-99', 'nobody');
    pages.settle(undefined, 'nobody');
    // Null counts as a real answer, and settling the first request last shows that order does not
    // matter.
    pages.settle(shown[0], null);
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toBe('b');
  });
});

describe('useSingleFlight', () => {
  it('runs one action at a time, shows it busy, and is free again after a failure', async () => {
    const finish: (() => void)[] = [];
    const failures: unknown[] = [];
    let calls = 0;
    function Probe({ fail }: { fail: boolean }) {
      const flight = useSingleFlight();
      const press = () =>
        flight
          .run(() => {
            calls += 1;
            return new Promise<void>((resolve, reject) =>
              finish.push(() => (fail ? reject(new Error('no')) : resolve())),
            );
          })
          .catch((error: unknown) => failures.push(error));
      return (
        <Pressable testID="go" onPress={press}>
          <Text testID="busy">{String(flight.busy)}</Text>
        </Pressable>
      );
    }
    const view = render(<Probe fail />);
    fireEvent.press(screen.getByTestId('go'));
    fireEvent.press(screen.getByTestId('go'));
    expect(calls).toBe(1);
    expect(screen.getByTestId('busy')).toHaveTextContent('true');
    // Rejects the first action inside act, so the finally block and its setBusy(false) have run
    // before the checks.
    await act(async () => finish[0]());
    expect(failures).toHaveLength(1);
    expect(screen.getByTestId('busy')).toHaveTextContent('false');

    view.rerender(<Probe fail={false} />);
    fireEvent.press(screen.getByTestId('go'));
    expect(calls).toBe(2);
    // Finishing after the screen has gone touches nothing.
    view.unmount();
    // After unmounting, isShown() is false, so the finally block frees the guard but skips
    // setBusy.
    await act(async () => finish[1]());
  });
});
