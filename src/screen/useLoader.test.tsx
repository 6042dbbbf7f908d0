/*
 * Drives `useLoader` through a probe component whose loads the test settles by hand, so the order
 * of answers is fixed by the test and not by timing. The first group covers values, failures, late
 * answers and overlapping loads. The second wraps the probe in a server-return signal and a shown
 * or hidden scope, with a fake clock for the back-off hold, and counts loads to see when a reload
 * starts.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { BACKOFF_HOLD_MS, ServerBackoffGate } from '../net/ServerBackoffGate';
import { FakeClock } from '../platform/testing/clock';
import { ServerReturnProvider, ServerReturnSignal } from '../services/ServerReturn';
import { ScreenShownScope } from './ScreenShown';

import { ApiException } from '../net/ApiException';
import { HttpConnectionError } from '../platform/httpErrors';
import { requestMessage } from './failure';
import { useLoader, type Loader, type LoaderOptions } from './useLoader';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks promise the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Renders a probe around the hook. `loads` gains one entry per call of the loader, so its length
 * counts the requests and its index picks which to settle; `seen.loader` is the result of the
 * latest render.
 */
function mount(
  options: LoaderOptions<string> = {},
  wrap: (probe: ReactElement) => ReactElement = (probe) => probe,
) {
  const loads: ReturnType<typeof deferred<string>>[] = [];
  const seen: { loader?: Loader<string> } = {};
  function Probe() {
    const loader = useLoader(
      () => {
        const next = deferred<string>();
        loads.push(next);
        return next.promise;
      },
      'none',
      options,
    );
    seen.loader = loader;
    return <Text testID="state">{`${loader.loading}|${loader.value}|${loader.errorMessage ?? ''}`}</Text>;
  }
  const view = render(wrap(<Probe />));
  return {
    ...view,
    loads,
    seen,
    // The state reads as loading, value and error message joined by bars: `false|a|` is an idle
    // loader holding `a` with no message.
    state: () => view.getByTestId('state').props.children as string,
    rewrap: (next: typeof wrap) => view.rerender(next(<Probe />)),
  };
}

describe('useLoader', () => {
  it('tells a refresh of a received value from a first load, a retry after a failed first one included', async () => {
    const { loads, seen } = mount({ describe: () => 'تعذر' });
    expect(seen.loader!.refreshing).toBe(false);
    // The load fails before any value arrived, so the retry below counts as loading but not as
    // refreshing. Once `a` has been received, the next load is both.
    await act(async () => loads[0].reject(new Error('offline')));
    act(() => seen.loader!.start());
    expect([seen.loader!.loading, seen.loader!.refreshing]).toEqual([true, false]);
    await act(async () => loads[1].resolve('a'));
    act(() => seen.loader!.start());
    expect([seen.loader!.loading, seen.loader!.refreshing, seen.loader!.value]).toEqual([true, true, 'a']);
    await act(async () => loads[2].reject(new Error('offline')));
    expect([seen.loader!.loading, seen.loader!.refreshing, seen.loader!.value]).toEqual([false, false, 'a']);
  });

  it('loads once on mount and keeps the value when a later load fails with a refusal', async () => {
    const { loads, seen, state } = mount();
    expect(state()).toBe('true|none|');
    await act(async () => loads[0].resolve('a'));
    expect(state()).toBe('false|a|');

    let done: Promise<void> | undefined;
    act(() => {
      done = seen.loader!.reload();
    });
    expect(state()).toBe('true|a|');
    await act(async () => loads[1].reject(new ApiException('مرفوض')));
    // A described failure does not reject the promise of `reload`; if it did, this line would fail
    // the test.
    await done;
    expect(state()).toBe('false|a|مرفوض');
  });

  it('shows nothing for other failures and gives them to whoever waits, after clearing the flag', async () => {
    const { loads, seen, state } = mount();
    await act(async () => loads[0].resolve('a'));
    let outcome: unknown;
    // The braces keep the promise from being returned to `act`, which would otherwise wait for a
    // load that is rejected only further down. The catch is attached before that rejection.
    act(() => {
      seen.loader!.reload().catch((error: unknown) => (outcome = error));
    });
    await act(async () => loads[1].reject(new HttpConnectionError('تعذر الاتصال بالخادم.')));
    expect(state()).toBe('false|a|');
    expect(outcome).toBeInstanceOf(HttpConnectionError);
  });

  it('can describe transport failures too', async () => {
    const { loads, state } = mount({ describe: requestMessage });
    await act(async () => loads[0].reject(new HttpConnectionError('تعذر الاتصال بالخادم.')));
    expect(state()).toBe('false|none|تعذر الاتصال بالخادم.');
  });

  it('drops what arrives after the screen has closed', async () => {
    const onLoaded = jest.fn();
    const { loads, unmount } = mount({ onLoaded });
    unmount();
    await act(async () => loads[0].resolve('late'));
    expect(onLoaded).not.toHaveBeenCalled();
  });

  // `loads[0]` comes from the mount and `loads[1]` from `start`, and they are answered in reverse.
  // Without `latestOnly` the late `first` overwrites `second`; with it, `second` stays.
  it.each([
    [false, 'false|first|'],
    [true, 'false|second|'],
  ])('with latestOnly %s, a slow earlier load that ends last leaves %s', async (latestOnly, shown) => {
    const { loads, seen, state } = mount({ latestOnly });
    act(() => seen.loader!.start());
    await act(async () => loads[1].resolve('second'));
    expect(state()).toBe('false|second|');
    await act(async () => loads[0].resolve('first'));
    expect(state()).toBe(shown);
  });
});

describe('useLoader when the server can be reached again', () => {
  let clock: FakeClock;
  let gate: ServerBackoffGate;
  let backendReturns: () => void;
  let signal: ServerReturnSignal;
  beforeEach(() => {
    clock = new FakeClock();
    gate = new ServerBackoffGate(clock);
    // Does nothing until the signal subscribes to the monitor and its listener takes this place.
    // The tests call it through the variable, so they reach the current listener.
    backendReturns = () => undefined;
    const monitor = {
      subscribeReturn: (listener: () => void) => {
        backendReturns = listener;
        return () => undefined;
      },
    };
    signal = new ServerReturnSignal(monitor, gate, clock);
  });
  afterEach(() => signal.stop());

  // Builds a wrapper for `mount`. Both values of `shown` give the same component tree, so `rewrap`
  // changes only the scope and the probe keeps its state; a remount would start a load of its own
  // and spoil the counts.
  const within = (shown: boolean) =>
    function OnView(probe: ReactElement) {
      return (
        <ServerReturnProvider signal={signal}>
          <ScreenShownScope shown={shown}>{probe}</ScreenShownScope>
        </ServerReturnProvider>
      );
    };

  it('reloads the screen on view at once; a hidden one when it next comes into view', async () => {
    const onView = mount({}, within(true));
    const hidden = mount({}, within(false));
    await act(async () => {
      onView.loads[0].resolve('copy');
      hidden.loads[0].resolve('copy');
    });
    act(() => backendReturns());
    expect([onView.loads.length, hidden.loads.length]).toEqual([2, 1]);
    expect(onView.state()).toBe('true|copy|');
    await act(async () => onView.loads[1].resolve('server'));
    expect(onView.state()).toBe('false|server|');

    // Coming into view starts the one reload owed since the server returned. Hiding and showing
    // the screen again adds none, so the count stays at two.
    hidden.rewrap(within(true));
    expect(hidden.loads).toHaveLength(2);
    hidden.rewrap(within(false));
    hidden.rewrap(within(true));
    expect(hidden.loads).toHaveLength(2);
  });

  it('waits for the back-off hold to run out, and reloads again when a success ends the hold', async () => {
    const view = mount({}, within(true));
    await act(async () => view.loads[0].resolve('copy'));
    gate.markFailure();
    // Stops 10 seconds short of the hold's end, so the server's return alone starts no load. The
    // next advance completes the hold exactly, and the second load goes out.
    clock.advance(BACKOFF_HOLD_MS - 10_000);
    act(() => backendReturns());
    expect(view.loads).toHaveLength(1);
    await act(async () => clock.advance(10_000));
    expect(view.loads).toHaveLength(2);
    // The read after the hold went out as the probe and was answered.
    act(() => gate.markSuccess());
    expect(view.loads).toHaveLength(3);
  });

  it('loads nothing for a screen that never loaded, and writes nothing after the screen closed', async () => {
    const idle = mount({ loadOnMount: false }, within(true));
    const onLoaded = jest.fn();
    const closing = mount({ onLoaded }, within(true));
    await act(async () => closing.loads[0].resolve('copy'));
    // Forgets calls made for the first load, so the final check speaks only of the answer that
    // arrives after the unmount.
    onLoaded.mockClear();
    act(() => backendReturns());
    expect(idle.loads).toHaveLength(0);
    expect(closing.loads).toHaveLength(2);
    closing.unmount();
    await act(async () => closing.loads[1].resolve('late'));
    expect(onLoaded).not.toHaveBeenCalled();
  });
});
