/*
 * Checks the password form's rules on their own, then drives the whole account page against an
 * in-memory account client. `renderScreen` puts a `FakeAccount` in the session in place of the
 * real client and waits for the page's list, so each page test starts by preparing the fake,
 * renders, acts through test ids and then looks at both the screen and the calls the fake
 * recorded. Profiles are built by the real `readUserProfile`, so the tests also cover how fields
 * from the server are read. The expected Arabic texts are written out here and not taken from the
 * page's constants.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithServices } from '../services/testing/renderWithServices';
import { loadIconFont } from '../design/testing/renderWithTheme';
import { ApiException } from '../net/ApiException';
import { readUserProfile, type UserProfile } from './AccountApi';
import { AccountSecurityPage, validatePasswordForm, type AccountService } from './AccountSecurityPage';
import { accountClient } from './sessionClients';

// Loaded once for the file, before a page that draws icons is rendered.
beforeAll(loadIconFont);

/**
 * Takes fields under the server's names, such as `last_login_at`, and passes them as the Map that
 * the reader expects. Fields left out get the reader's defaults, so a missing phone becomes the
 * empty text. The cast lets a test send values of the wrong type on purpose.
 */
function profile(fields: Record<string, unknown>): UserProfile {
  return readUserProfile(new Map(Object.entries(fields)) as never);
}

/**
 * Stands in for the account client: the public fields set the answers before a call and hold the
 * record of calls after it.
 */
class FakeAccount implements AccountService {
  /**
   * The answers of successive profile loads, in order; an Error in the list makes that load fail.
   */
  profiles: (UserProfile | Error)[] = [
    profile({ name: 'سارة', phone: '07701234567', roles: ['owner', 'staff'] }),
  ];
  profileCalls = 0;
  changes: [string, string, string][] = [];
  changeResult: Error | null = null;
  /**
   * Finishes the password change in progress. Until a test calls it the change stays open, which
   * is what makes the busy state observable.
   */
  pendingChange: (() => void) | null = null;
  /**
   * The count of ended sessions to answer with, or the error to fail with.
   */
  logoutResult: number | Error = 3;
  logoutCalls = 0;

  async getProfile(): Promise<UserProfile> {
    // Once the list is used up its last entry repeats: with two entries, calls 1, 2 and 3 read
    // indexes 0, 1 and 1. The counter goes up even when the load fails.
    const next = this.profiles[Math.min(this.profileCalls++, this.profiles.length - 1)];
    if (next instanceof Error) throw next;
    return next;
  }

  changePassword(current: string, password: string, confirmation: string): Promise<void> {
    // Recorded before the outcome is decided, so refused changes are listed too.
    this.changes.push([current, password, confirmation]);
    if (this.changeResult) return Promise.reject(this.changeResult);
    return new Promise((resolve) => (this.pendingChange = resolve));
  }

  async logoutOtherDevices(): Promise<number> {
    this.logoutCalls++;
    if (this.logoutResult instanceof Error) throw this.logoutResult;
    return this.logoutResult;
  }
}

const ids = {
  current: 'zemdo-account-current-password',
  password: 'zemdo-account-new-password',
  confirmation: 'zemdo-account-confirm-password',
};

/**
 * Types into all three fields without pressing the button; the checks run on submit.
 */
function fill(current: string, password: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId(ids.current), current);
  fireEvent.changeText(screen.getByTestId(ids.password), password);
  fireEvent.changeText(screen.getByTestId(ids.confirmation), confirmation);
}

/**
 * `mode` is "ordinary" unless a test overrides it through `props`. Set the fake's answers before
 * calling this, because the first profile load starts on mount.
 */
async function renderScreen(
  account: FakeAccount,
  props: Partial<Parameters<typeof AccountSecurityPage>[0]> = {},
) {
  renderWithServices(<AccountSecurityPage mode="ordinary" {...props} />, {
    // Replaces the client that the page obtains with `useSessionClient(accountClient)`.
    provide: (session) => session.provide(accountClient, account),
  });
  await screen.findByTestId('zemdo-account-security-list');
}

describe('validatePasswordForm', () => {
  // Each row is a name, a form and the exact errors expected; a field that passes must have no
  // message. The "everything empty" row types "x" as the confirmation, because two empty texts are
  // equal and would give no mismatch message. The rows of 7 and 8 characters stand on either side
  // of the minimum length.
  it.each([
    ['exactly 8 characters', { current: 'x', password: '12345678', confirmation: '12345678' }, {}],
    [
      'a current password of spaces only',
      { current: '   ', password: 'abcdefgh', confirmation: 'abcdefgh' },
      {},
    ],
    [
      'everything empty',
      { current: '', password: '', confirmation: 'x' },
      {
        current: 'أدخل كلمة المرور الحالية.',
        password: 'أدخل 8 أحرف على الأقل.',
        confirmation: 'تأكيد كلمة المرور غير مطابق.',
      },
    ],
    [
      '7 characters',
      { current: 'x', password: '1234567', confirmation: '1234567' },
      { password: 'أدخل 8 أحرف على الأقل.' },
    ],
    [
      'a confirmation with a trailing space',
      { current: 'x', password: 'abcdefgh', confirmation: 'abcdefgh ' },
      { confirmation: 'تأكيد كلمة المرور غير مطابق.' },
    ],
  ])('%s', (_, form, errors) => {
    expect(validatePasswordForm(form)).toEqual(errors);
  });
});

describe('AccountSecurityPage', () => {
  // The e-mail is sent as the empty text, which must hide its line just as a missing one does. The
  // login time is given in UTC: 11:20 is 14:20 in Baghdad, three hours ahead.
  it('shows the profile card with phone, roles and no empty e-mail line', async () => {
    const account = new FakeAccount();
    account.profiles = [
      profile({
        name: 'سارة',
        phone: '0770',
        email: '',
        roles: ['warehouse_owner', 'warehouse_staff', 'auditor'],
        last_login_at: '2025-12-31T11:20:00Z',
      }),
    ];
    await renderScreen(account);
    expect(screen.getByTestId('zemdo-account-profile-name')).toHaveTextContent('سارة');
    expect(screen.getByTestId('zemdo-account-profile-phone')).toHaveTextContent('0770');
    expect(screen.queryByTestId('zemdo-account-profile-email')).toBeNull();
    // Known roles in Arabic, an unknown one as sent.
    expect(screen.getByTestId('zemdo-account-profile-roles')).toHaveTextContent(
      'الصلاحيات: مالك المذخر، موظف المذخر، auditor',
    );
    // The test clock's yesterday, in Baghdad's time.
    expect(screen.getByTestId('zemdo-account-profile-last-login')).toHaveTextContent('آخر دخول: أمس 14:20');
    // In ordinary mode, a profile without `must_change_password` shows no warning.
    expect(screen.queryByTestId('zemdo-account-must-change')).toBeNull();
    expect(screen.getByTestId('zemdo-account-new-password-hint')).toHaveTextContent('8 أحرف على الأقل.');
  });

  // With no `roles` field the reader gives an empty list, which the card turns into a wording of
  // its own instead of an empty line.
  it('reads missing roles as "غير محددة" and shows a present e-mail', async () => {
    const account = new FakeAccount();
    account.profiles = [profile({ name: 'سارة', email: 'a@b.iq' })];
    await renderScreen(account);
    expect(screen.getByTestId('zemdo-account-profile-email')).toHaveTextContent('a@b.iq');
    expect(screen.getByTestId('zemdo-account-profile-roles')).toHaveTextContent('الصلاحيات: غير محددة');
  });

  // Either the mode or the profile is enough to show the warning. From the profile just the
  // boolean true counts, so 1 and the text "true" leave it hidden.
  it.each([
    ['forced mode', 'forced' as const, {}, true],
    ['a profile that says so', 'ordinary' as const, { must_change_password: true }, true],
    ['must_change_password given as 1', 'ordinary' as const, { must_change_password: 1 }, false],
    ['must_change_password given as "true"', 'ordinary' as const, { must_change_password: 'true' }, false],
  ])('shows the temporary-password warning for %s: %s', async (_, mode, fields, shown) => {
    const account = new FakeAccount();
    account.profiles = [profile({ name: 'سارة', ...fields })];
    await renderScreen(account, { mode });
    // Turns the presence of the text into a boolean, so one assertion serves the rows that expect
    // it and those that do not.
    expect(screen.queryByText('لأمان الحساب، يجب تغيير كلمة المرور المؤقتة قبل متابعة العمل.') !== null).toBe(
      shown,
    );
  });

  // A failed load must still end the loading state; otherwise the user could not reach the
  // password form.
  it('keeps the form working without a profile card after a failed first load', async () => {
    const account = new FakeAccount();
    account.profiles = [new ApiException('انتهت جلسة الدخول. سجّل الدخول من جديد.')];
    await renderScreen(account);
    expect(screen.queryByTestId('zemdo-account-profile')).toBeNull();
    expect(await screen.findByText('انتهت جلسة الدخول. سجّل الدخول من جديد.')).toBeOnTheScreen();
    expect(screen.getByTestId('zemdo-account-change-password')).toBeOnTheScreen();
  });

  // "short" has 5 characters and differs from "other", so all three fields fail together and each
  // must show its own message.
  it('shows the messages under the fields and sends nothing when the form is invalid', async () => {
    const account = new FakeAccount();
    await renderScreen(account);
    fill('', 'short', 'other');
    fireEvent.press(screen.getByTestId('zemdo-account-change-password'));
    expect(screen.getByTestId(`${ids.current}-error`)).toHaveTextContent('أدخل كلمة المرور الحالية.');
    expect(screen.getByTestId(`${ids.password}-error`)).toHaveTextContent('أدخل 8 أحرف على الأقل.');
    expect(screen.getByTestId(`${ids.confirmation}-error`)).toHaveTextContent('تأكيد كلمة المرور غير مطابق.');
    // The messages alone would not prove that the request was held back; the empty record does.
    expect(account.changes).toEqual([]);
  });

  // Follows one change from press to message. The two profiles have different names, so the name
  // on the card tells whether the reload took place.
  it('sends the texts as typed once, clears them, reloads the profile, then reports success', async () => {
    const account = new FakeAccount();
    const order: string[] = [];
    account.profiles = [profile({ name: 'قبل' }), profile({ name: 'بعد' })];
    await renderScreen(account, {
      // Notes how many loads had been made when the callback ran; 2 means the reload came before
      // it. `void` discards the number that `push` returns.
      onPasswordChanged: () => void order.push(`changed after ${account.profileCalls} loads`),
    });
    fill('   ', 'abcdefgh', 'abcdefgh');
    fireEvent.press(screen.getByTestId('zemdo-account-change-password'));
    expect(screen.getByTestId('zemdo-account-change-password-busy')).toBeOnTheScreen();
    // A second press while the first change is still open must be ignored, so the record below
    // holds a single entry. The three spaces must also arrive untrimmed.
    fireEvent.press(screen.getByTestId('zemdo-account-change-password'));
    expect(account.changes).toEqual([['   ', 'abcdefgh', 'abcdefgh']]);

    // Lets the open change succeed; `act` applies the state updates that follow from it.
    await act(async () => account.pendingChange?.());
    expect(await screen.findByText('تم تغيير كلمة المرور بنجاح.')).toBeOnTheScreen();
    expect(order).toEqual(['changed after 2 loads']);
    expect(screen.getByTestId('zemdo-account-profile-name')).toHaveTextContent('بعد');
    for (const id of Object.values(ids)) expect(screen.getByTestId(id)).toHaveProp('value', '');
    expect(screen.queryByTestId('zemdo-account-change-password-busy')).toBeNull();
  });

  // A refusal must leave the fields filled so the user can correct them, must not run the
  // callback, and must end the busy state.
  it("keeps what was typed and shows the server's message when the change is refused", async () => {
    const account = new FakeAccount();
    account.changeResult = new ApiException('كلمة المرور الحالية غير صحيحة.');
    const onPasswordChanged = jest.fn();
    await renderScreen(account, { onPasswordChanged });
    fill('wrong', 'abcdefgh', 'abcdefgh');
    fireEvent.press(screen.getByTestId('zemdo-account-change-password'));
    expect(await screen.findByText('كلمة المرور الحالية غير صحيحة.')).toBeOnTheScreen();
    expect(screen.getByTestId(ids.current)).toHaveProp('value', 'wrong');
    expect(onPasswordChanged).not.toHaveBeenCalled();
    expect(screen.queryByTestId('zemdo-account-change-password-busy')).toBeNull();
  });

  // The new password and its confirmation share one visibility switch, while the current password
  // has its own. The confirmation therefore has no button.
  it('shows and hides the passwords; the confirmation follows the new password', async () => {
    await renderScreen(new FakeAccount());
    expect(screen.getByTestId(ids.current)).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByTestId(`${ids.password}-visibility`));
    expect(screen.getByTestId(ids.password)).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId(ids.confirmation)).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId(ids.current)).toHaveProp('secureTextEntry', true);
    expect(screen.queryByTestId(`${ids.confirmation}-visibility`)).toBeNull();
  });

  // Cancels first and confirms second on the same page, so it also shows that the dialog can be
  // opened again.
  it('asks before ending the other sessions; cancelling sends nothing, going on reports the count', async () => {
    const account = new FakeAccount();
    await renderScreen(account);
    fireEvent.press(screen.getByTestId('zemdo-account-logout-others'));
    expect(await screen.findByText('إنهاء جلسات الأجهزة الأخرى')).toBeOnTheScreen();
    expect(
      screen.getByText('سيتم تسجيل خروج كل الأجهزة الأخرى، مع إبقاء هذا الجهاز متصلاً.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('zemdo-account-logout-cancel'));
    // Under the test renderer the dialog takes about four seconds of real time to fade out, more
    // when the machine is busy.
    await waitFor(() => expect(screen.queryByText('إنهاء جلسات الأجهزة الأخرى')).toBeNull(), {
      timeout: 12_000,
    });
    // Checked once the dialog has gone, so a request sent while it was closing would be noticed
    // too.
    expect(account.logoutCalls).toBe(0);

    // Zero is a valid answer and must be reported as a count, not treated as a failure.
    account.logoutResult = 0;
    fireEvent.press(screen.getByTestId('zemdo-account-logout-others'));
    fireEvent.press(await screen.findByTestId('zemdo-account-logout-confirm'));
    expect(await screen.findByText('تم إنهاء 0 جلسة على أجهزة أخرى.')).toBeOnTheScreen();
    expect(account.logoutCalls).toBe(1);
  }, 20_000);

  // Escape has to act like the cancel button. The key event is fired at the dialog's body, and the
  // longer limits leave time for the fade-out.
  it('closes the dialog on Escape without ending the other sessions', async () => {
    const account = new FakeAccount();
    await renderScreen(account);
    fireEvent.press(screen.getByTestId('zemdo-account-logout-others'));
    fireEvent(await screen.findByTestId('zemdo-account-logout-dialog-body'), 'keyDown', {
      nativeEvent: { key: 'Escape' },
    });
    await waitFor(() => expect(screen.queryByText('إنهاء جلسات الأجهزة الأخرى')).toBeNull(), {
      timeout: 12_000,
    });
    expect(account.logoutCalls).toBe(0);
  }, 20_000);

  // The fake's default profile answers the first load and the one added here answers the second,
  // so the new name appears only if the pull really loads again.
  it('runs the profile load again when the list is pulled down', async () => {
    const account = new FakeAccount();
    account.profiles.push(profile({ name: 'ليلى', phone: '0771' }));
    await renderScreen(account);
    const list = screen.getByTestId('zemdo-account-security-list');
    // Calls the refresh handler directly instead of imitating the pull gesture; waiting inside
    // `act` covers the whole reload.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('ليلى')).toBeOnTheScreen();
    expect(account.profileCalls).toBe(2);
  });

  // The dialog closes on confirming, so the failure has to show up as a message on the page.
  it("shows the server's message when ending the other sessions fails", async () => {
    const account = new FakeAccount();
    account.logoutResult = new ApiException('تعذر إتمام العملية.');
    await renderScreen(account);
    fireEvent.press(screen.getByTestId('zemdo-account-logout-others'));
    fireEvent.press(await screen.findByTestId('zemdo-account-logout-confirm'));
    expect(await screen.findByText('تعذر إتمام العملية.')).toBeOnTheScreen();
  });

  // Covers three things in one run: a double press signs out once, the busy button replaces the
  // normal one, and a failure neither escapes as an unhandled rejection nor blocks another try.
  it('signs out once at a time, busy meanwhile, and a failed sign-out leaves the button usable', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Collects rejections nobody handled, so the test can assert that there were none. The
    // `finally` block removes the listener so that it does not stay on for later tests.
    process.on('unhandledRejection', onUnhandled);
    try {
      // Receives the `reject` function of the latest sign-out, so the test decides when it fails;
      // it does nothing until the first press.
      let fail: (error: Error) => void = () => undefined;
      const onSignOut = jest.fn(() => new Promise<void>((_, reject) => (fail = reject)));
      await renderScreen(new FakeAccount(), { mode: 'forced', onSignOut });
      const button = screen.getByTestId('zemdo-account-security-sign-out');
      // Both presses share one `act`, so the second arrives before the busy button has been drawn
      // and has to be stopped by the handler itself.
      await act(async () => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      expect(screen.getByTestId('zemdo-account-security-sign-out-busy')).toBeOnTheScreen();
      expect(screen.queryByTestId('zemdo-account-security-sign-out')).toBeNull();
      expect(onSignOut).toHaveBeenCalledTimes(1);

      await act(async () => fail(new Error('store locked')));
      // Node reports unhandled rejections after the pending promise callbacks have run, so the
      // check waits one turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
      // Looked up again because the earlier button left the tree while the page was busy.
      fireEvent.press(screen.getByTestId('zemdo-account-security-sign-out'));
      expect(onSignOut).toHaveBeenCalledTimes(2);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
