import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '../net/ApiException';
import { HttpConnectionError } from '../platform/httpErrors';
import { requestMessage } from './failure';
import { useLoader, type Loader, type LoaderOptions } from './useLoader';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function mount(options: LoaderOptions<string> = {}) {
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
  const view = render(<Probe />);
  return { ...view, loads, seen, state: () => screen.getByTestId('state').props.children as string };
}

describe('useLoader', () => {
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
    await done;
    expect(state()).toBe('false|a|مرفوض');
  });

  it('shows nothing for other failures and gives them to whoever waits, after clearing the flag', async () => {
    const { loads, seen, state } = mount();
    await act(async () => loads[0].resolve('a'));
    let outcome: unknown;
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
});
