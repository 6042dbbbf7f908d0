/*
 * Checks the lock screen's texts for each prompt outcome, then the gate that puts that screen over
 * the app. The gate tests run on the test services' lock controller, with fakes for the device
 * prompt, the lifecycle and the clock, so a press travels through the gate's callbacks and comes
 * back as controller state. A controller has to be signed in and locked before rendering for the
 * first frame to show the lock. After a press, the work behind it finishes over later promise
 * turns, so the tests settle before they read the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestServices, renderWithServices } from '../../services/testing/renderWithServices';
import { loadIconFont } from '../../design/testing/renderWithTheme';
import type { ZemdoDeviceAuthenticationStatus } from '../../platform/deviceAuthentication';
import type { AppLockController } from '../AppLockController';
import { AppLockGate } from './AppLockGate';
import { LockScreen } from './LockScreen';

beforeAll(loadIconFont);

/**
 * Gives pending promise chains five timer turns, all inside act, so the state updates they cause
 * are rendered before the next assertion. It needs real timers: with faked ones the zero-delay
 * timeouts would not fire and the wait would hang.
 */
async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// The null row and the 'authenticated' row expect the same text, because a missing status falls
// back to the 'authenticated' entry in lockMessage.
it.each<[ZemdoDeviceAuthenticationStatus | null, string]>([
  [null, 'استخدم بصمة الجهاز أو رمز القفل للمتابعة بأمان.'],
  ['authenticated', 'استخدم بصمة الجهاز أو رمز القفل للمتابعة بأمان.'],
  ['cancelled', 'تم إلغاء التحقق. تبقى بيانات الجلسة مقفلة.'],
  ['unavailable', 'تحقق الجهاز غير متاح. يمكنك استخدام تسجيل دخول الخادم.'],
  ['failed', 'لم ينجح التحقق من الهوية. أعد المحاولة.'],
])('after %p the lock screen says %p', (status, message) => {
  renderWithServices(
    <LockScreen
      lastStatus={status}
      busy={false}
      errorText={null}
      onRetry={jest.fn()}
      onServerLogin={jest.fn()}
    />,
  );
  // The expected texts are written out instead of imported from the screen, so changing a constant
  // there fails here.
  expect(screen.getByText('زمدو zezur - المذخر')).toBeOnTheScreen();
  expect(screen.getByTestId('zemdo-app-lock-message')).toHaveTextContent(message);
  // A substring match, so further text inside the button, such as an icon drawn as a font glyph,
  // does not fail it.
  expect(screen.getByTestId('zemdo-app-lock-retry')).toHaveTextContent('إعادة التحقق', { exact: false });
  expect(screen.getByTestId('zemdo-app-lock-retry')).toBeEnabled();
  expect(screen.getByTestId('zemdo-app-lock-server-login')).toHaveTextContent('استخدام تسجيل دخول الخادم');
  expect(screen.queryByTestId('zemdo-app-lock-error')).toBeNull();
});

/** A signed-in, locked controller behind a gate whose root actions the test provides. */
async function lockedGate(actions: {
  retryUnlock?: () => Promise<void>;
  useServerLogin?: () => Promise<void>;
}) {
  // The controller comes from the same services object that is passed to the render below, so the
  // gate and anything reading the services see one lock state.
  const { services, fakes } = createTestServices();
  const controller = services.appLock;
  controller.setSignedIn(true);
  controller.setLocked(true);
  // By default a retry runs the controller's own prompt. Its result is dropped to fit
  // Promise<void>; the gate learns the outcome from the controller's snapshot.
  const retryUnlock = jest.fn(actions.retryUnlock ?? (() => controller.authenticate().then(() => undefined)));
  // The default way out signs out, which also lifts the lock.
  const useServerLogin = jest.fn(actions.useServerLogin ?? (async () => controller.setSignedIn(false)));
  renderWithServices(
    <AppLockGate
      controller={controller}
      lifecycle={fakes.lifecycle}
      retryUnlock={retryUnlock}
      useServerLogin={useServerLogin}
    >
      <Text testID="content">content</Text>
    </AppLockGate>,
    { services },
  );
  await settle();
  return { controller, fakes, retryUnlock, useServerLogin };
}

describe('lock gate', () => {
  it('while the prompt runs both buttons are disabled and a second retry starts no prompt', async () => {
    const { fakes, retryUnlock } = await lockedGate({});
    // The plain query skips elements hidden from accessibility, and the second one includes them.
    // Together they show that the content stays mounted under the lock but is hidden.
    expect(screen.queryByTestId('content')).toBeNull();
    expect(screen.getByTestId('content', { includeHiddenElements: true })).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('zemdo-app-lock-retry'));
    await settle();
    expect(screen.getByTestId('zemdo-app-lock-retry')).toHaveTextContent('جارٍ التحقق...');
    expect(screen.getByTestId('zemdo-app-lock-retry')).toBeDisabled();
    expect(screen.getByTestId('zemdo-app-lock-server-login')).toBeDisabled();
    // This press lands on a disabled button while the first prompt is still open, so the call
    // count and the number of waiting prompts both stay at one.
    fireEvent.press(screen.getByTestId('zemdo-app-lock-retry'));
    expect(retryUnlock).toHaveBeenCalledTimes(1);
    expect(fakes.deviceAuthentication.promptsWaiting).toBe(1);

    // Answering the held prompt lets the controller unlock; the gate then removes the lock screen
    // and the content becomes reachable again.
    await act(async () => void fakes.deviceAuthentication.answerPrompt({ status: 'authenticated' }));
    await settle();
    expect(screen.queryByTestId('zemdo-app-lock-screen')).toBeNull();
    expect(screen.getByTestId('content')).toBeOnTheScreen();
  });

  it('a failing retry says the app could not be opened', async () => {
    // This replacement rejects without touching the controller, so the app is still locked when
    // the gate catches the error, which is its condition for showing the text.
    await lockedGate({ retryUnlock: () => Promise.reject(new Error('store unreadable')) });
    fireEvent.press(screen.getByTestId('zemdo-app-lock-retry'));
    await settle();
    expect(screen.getByTestId('zemdo-app-lock-error')).toHaveTextContent('تعذر فتح التطبيق. حاول مرة أخرى.');
    expect(screen.getByTestId('zemdo-app-lock-retry')).toBeEnabled();
  });

  it('the server login runs once however often it is pressed, and says so when it fails', async () => {
    // Assigned when the promise is created, which happens on the first press, so it can't be
    // called before that.
    let fail!: (error: Error) => void;
    const { useServerLogin } = await lockedGate({
      useServerLogin: () => new Promise<void>((_, reject) => (fail = reject)),
    });
    fireEvent.press(screen.getByTestId('zemdo-app-lock-server-login'));
    // No wait separates the two presses, so the second arrives while the first promise is still
    // pending.
    fireEvent.press(screen.getByTestId('zemdo-app-lock-server-login'));
    await settle();
    expect(useServerLogin).toHaveBeenCalledTimes(1);
    // One busy flag serves both buttons, so a running server login blocks the retry as well.
    expect(screen.getByTestId('zemdo-app-lock-retry')).toBeDisabled();

    await act(async () => fail(new Error('wipe failed')));
    await settle();
    expect(screen.getByTestId('zemdo-app-lock-error')).toHaveTextContent(
      'تعذر الانتقال إلى تسجيل الدخول. حاول مرة أخرى.',
    );
    expect(screen.getByTestId('zemdo-app-lock-server-login')).toBeEnabled();
  });

  // The two rows reach the same end by different routes. The retry signs out before it throws, so
  // the gate finds the controller unlocked and never sets its text. The server login fails while
  // still locked, so its text is shown and must be cleared by the later unlock.
  it.each([
    [
      'a retry whose restore failed after signing out',
      'zemdo-app-lock-retry',
      (controller: AppLockController) => async () => {
        controller.setSignedIn(false);
        throw new Error('store unreadable');
      },
    ],
    ['a failed server login', 'zemdo-app-lock-server-login', () => () => Promise.reject(new Error('wipe'))],
  ])('the error of %s does not reappear on a later lock', async (_, button, action) => {
    // Set up by hand instead of through lockedGate, because the failing action needs the
    // controller before the gate is rendered.
    const { services, fakes } = createTestServices();
    const controller = services.appLock;
    controller.setSignedIn(true);
    controller.setLocked(true);
    const failing = action(controller);
    renderWithServices(
      <AppLockGate
        controller={controller}
        lifecycle={fakes.lifecycle}
        retryUnlock={failing}
        useServerLogin={failing}
      >
        <Text testID="content">content</Text>
      </AppLockGate>,
      { services },
    );
    fireEvent.press(screen.getByTestId(button));
    await settle();
    // Unlocked by the failed restore itself, or later by a sign-out elsewhere.
    act(() => controller.setSignedIn(false));
    expect(screen.queryByTestId('zemdo-app-lock-screen')).toBeNull();

    act(() => {
      controller.setSignedIn(true);
      controller.setLocked(true);
    });
    // Checked first, since a missing error would prove nothing if the lock screen had not come
    // back.
    expect(screen.getByTestId('zemdo-app-lock-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('zemdo-app-lock-error')).toBeNull();
  });

  it('forwards lifecycle changes: away at least the time-out locks on return, shorter does not', async () => {
    const { controller, fakes } = await lockedGate({});
    // The two times sit on either side of the limit: 89 seconds away leaves the app open, and
    // exactly 90 seconds locks it.
    for (const [awayMs, locks] of [
      [89_000, false],
      [90_000, true],
    ] as const) {
      // Each round starts unlocked, so a lock screen found at the end comes from this round's
      // return and not from the initial lock.
      act(() => controller.setLocked(false));
      act(() => fakes.lifecycle.emit('paused'));
      // The fake clock has to move between the two events, because the time away is what lies
      // between 'paused' and 'resumed'.
      fakes.clock.advance(awayMs);
      act(() => fakes.lifecycle.emit('resumed'));
      expect(screen.queryByTestId('zemdo-app-lock-screen') !== null).toBe(locks);
    }
  });
});
