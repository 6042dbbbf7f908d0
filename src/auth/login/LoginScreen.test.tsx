/*
 * Drives the login form through scripted HTTP replies and checks what it sends, what it shows and
 * when it reports a session. showLogin builds fresh services for each rendering, with the reply
 * and any values typed in the page copy set before the screen mounts. The requests are then read
 * back from the fake client. Validation, a single request at a time, refused logins, the width
 * limit between the layouts and the takeover of typed values are covered in turn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ScriptedHttpClient, type ScriptedReply } from '../../services/testing/scriptedHttp';
import { createTestServices, renderWithServices } from '../../services/testing/renderWithServices';
import { loadIconFont } from '../../design/testing/renderWithTheme';
import { decodeUtf8Strict } from '../../net/apiClient';
import type { AuthSession } from '../AuthSession';
import { LoginScreen } from './LoginScreen';
import type { TypedSignIn } from '../../platform/firstScreenCopy';

beforeAll(loadIconFont);

/**
 * Allows ten timer turns inside act, enough for request, decoding and state updates to follow one
 * another before the assertions. Like any wait on setTimeout, it depends on real timers.
 */
async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * A minimal accepted answer: a token that is not blank, a user and one approved warehouse. Fields
 * left out, such as roles and the user's status, take AuthSession's defaults.
 */
const loginAnswer = {
  token: 'tok-1',
  user: { id: 7, name: 'سارة' },
  approval: { organizations: [{ type: 'warehouse', status: 'approved', id: 12 }] },
};

function showLogin(
  reply: () => ScriptedReply = () => ScriptedHttpClient.json(200, loginAnswer),
  typedInPageCopy: TypedSignIn | null = null,
) {
  const { services, fakes } = createTestServices();
  fakes.http.handler = reply;
  // Set before rendering, because the screen picks the typed values up on its own, without a
  // press.
  fakes.firstScreenCopy.typed = typedInPageCopy;
  const onLoggedIn = jest.fn<void, [AuthSession]>();
  renderWithServices(<LoginScreen authService={services.authService} onLoggedIn={onLoggedIn} />, {
    services,
  });
  // A function and not a stored list, so each call reads the requests sent up to that moment.
  const logins = () => fakes.http.sentTo('/auth/login');
  // Parses the body of the login request at the given index, whether it was sent as text or as
  // UTF-8 bytes. If there is no such request, the destructuring throws and the test fails there.
  const sentBody = (index = 0) => {
    const { body } = logins()[index];
    return JSON.parse(typeof body === 'string' ? body : decodeUtf8Strict(body ?? new Uint8Array()));
  };
  return { fakes, onLoggedIn, logins, sentBody };
}

function fill(phone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('zemdo-phone-field'), phone);
  fireEvent.changeText(screen.getByTestId('zemdo-password-field'), password);
}

describe('login validation, on submit only', () => {
  // A null in the last two columns means that field must show no error. In the second row the
  // phone is three spaces, which counts as empty, while the password 'secret' passes.
  it.each([
    ['', '', 'أدخل رقم الهاتف.', 'أدخل كلمة المرور.'],
    ['   ', 'secret', 'أدخل رقم الهاتف.', null],
    ['07701234567', '', null, 'أدخل كلمة المرور.'],
  ])('phone %p and password %p: no request', async (phone, password, phoneError, passwordError) => {
    const { logins } = showLogin();
    fill(phone, password);
    // Filling in the fields, even with invalid values, must not raise an error before submitting.
    expect(screen.queryByTestId('zemdo-phone-field-error')).toBeNull();
    fireEvent.press(screen.getByTestId('zemdo-login-button'));
    await settle();
    expect(logins()).toHaveLength(0);
    for (const [id, text] of [
      ['zemdo-phone-field-error', phoneError],
      ['zemdo-password-field-error', passwordError],
    ] as const) {
      if (text) expect(screen.getByTestId(id)).toHaveTextContent(text);
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  // The two fields follow different rules: spaces around the phone are removed, but in a password
  // a space is a character, so ' ' is neither refused nor trimmed.
  it('a password of one space is valid and sent unchanged, the phone trimmed', async () => {
    const { onLoggedIn, sentBody } = showLogin();
    fill('  07701234567 ', ' ');
    // Submits from the keyboard, so this also covers the path that bypasses the button.
    fireEvent(screen.getByTestId('zemdo-password-field'), 'submitEditing');
    await settle();
    // toEqual compares the whole body, so an extra or missing key fails as well as a wrong value.
    expect(sentBody()).toEqual({
      phone: '07701234567',
      password: ' ',
      device_name: 'zemdo-pharma-warehouse',
    });
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
    expect(onLoggedIn.mock.calls[0][0].token).toBe('tok-1');
  });
});

describe('submitting', () => {
  // 'hold' leaves the request unanswered, which keeps the form in its busy state until the test
  // replies.
  it('a second press while the request runs sends nothing; the form is busy meanwhile', async () => {
    const { fakes, logins, onLoggedIn } = showLogin(() => 'hold');
    fill('07701234567', 'secret');
    fireEvent.press(screen.getByTestId('zemdo-login-button'));
    // Pressed again with no wait in between; the single request counted below shows that this
    // press sent nothing.
    fireEvent.press(screen.getByTestId('zemdo-login-button'));
    await settle();
    expect(logins()).toHaveLength(1);
    expect(screen.getByTestId('zemdo-login-button')).toHaveTextContent('جارٍ التحقق...');
    expect(screen.getByTestId('zemdo-login-button')).toBeDisabled();
    expect(screen.getByTestId('zemdo-phone-field')).toHaveProp('editable', false);
    expect(screen.getByTestId('zemdo-password-field')).toHaveProp('editable', false);

    // Releases the held request. One answer must lead to exactly one onLoggedIn call, despite the
    // two presses.
    await act(async () => fakes.http.held[0].answer(ScriptedHttpClient.json(200, loginAnswer)));
    await settle();
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
  });

  // Three kinds of refusal: an error status with the server's own text, a connection that drops,
  // and a 200 whose token is just two spaces. The last shows that a successful status is not
  // enough without a usable token.
  it.each([
    [
      'the server message',
      () => ScriptedHttpClient.json(422, { message: 'بيانات الدخول غير صحيحة.' }),
      'بيانات الدخول غير صحيحة.',
    ],
    [
      'the connection message',
      (): ScriptedReply => 'drop',
      'تعذر الاتصال بالخادم. تحقق من الشبكة وأعد المحاولة.',
    ],
    [
      'the no-session message',
      () => ScriptedHttpClient.json(200, { ...loginAnswer, token: '  ' }),
      'لم يُرجع الخادم جلسة دخول صالحة.',
    ],
  ])('a refused login shows %s and keeps both fields usable', async (_, reply, message) => {
    const { onLoggedIn } = showLogin(reply);
    fill('07701234567', 'wrong pw');
    fireEvent.press(screen.getByTestId('zemdo-login-button'));
    await settle();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(onLoggedIn).not.toHaveBeenCalled();
    // What was typed must survive a refusal, so the user can correct it instead of starting again.
    expect(screen.getByTestId('zemdo-phone-field')).toHaveDisplayValue('07701234567');
    expect(screen.getByTestId('zemdo-password-field')).toHaveDisplayValue('wrong pw');
    expect(screen.getByTestId('zemdo-password-field')).toHaveProp('editable', true);
    expect(screen.getByTestId('zemdo-login-button')).toHaveTextContent('تسجيل الدخول', { exact: false });
  });
});

describe('layout and controls', () => {
  // 760 is the first wide width and 759 still gives the compact layout. The text looked up below
  // appears in the wide one alone.
  it.each([
    [760, 'zemdo-login-wide', true],
    [759, 'zemdo-login-compact', false],
  ])('at width %p the %s layout', (width, testID, chips) => {
    showLogin();
    // The test renderer computes no layout, so the width is handed to the screen through a layout
    // event.
    fireEvent(screen.getByTestId('zemdo-login-scroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } },
    });
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
    expect(screen.queryByText('مسح الباركود') !== null).toBe(chips);
    expect(screen.getByText('زمدو zezur للمذاخر')).toBeOnTheScreen();
  });

  it('the visibility button shows and hides the password', () => {
    showLogin();
    // Queried again at each use, so the assertions see the field as it is after the press.
    const field = () => screen.getByTestId('zemdo-password-field');
    expect(field()).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('إظهار كلمة المرور')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('zemdo-password-visibility'));
    expect(field()).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('إخفاء كلمة المرور')).toBeOnTheScreen();
  });
});

describe("the web page's still copy of the screen", () => {
  // With submitted false the values are only filled in. The take count of one shows that later
  // renders do not fetch them again.
  it('takes it over once, with what was typed in it, and sends nothing until asked', async () => {
    const { fakes, logins } = showLogin(undefined, {
      phone: '07701234567',
      password: 'sec ret',
      focus: 'password',
      submitted: false,
    });
    await settle();
    expect(fakes.firstScreenCopy.takeCount).toBe(1);
    expect(screen.getByTestId('zemdo-phone-field')).toHaveProp('value', '07701234567');
    expect(screen.getByTestId('zemdo-password-field')).toHaveProp('value', 'sec ret');
    expect(logins()).toHaveLength(0);
  });

  // Here submitted is true, so the screen signs in without any press.
  it('a sign-in asked for in the copy is sent with its values, and validated like any other', async () => {
    const asked = showLogin(undefined, {
      phone: '07701234567',
      password: 'pw',
      focus: null,
      submitted: true,
    });
    await settle();
    expect(asked.sentBody()).toMatchObject({ phone: '07701234567', password: 'pw' });
    expect(asked.onLoggedIn).toHaveBeenCalledTimes(1);
    // The first screen has to go before the second is rendered, so that the queries below see the
    // second form.
    screen.unmount();

    // The phone is empty, so the requested sign-in stops at validation: no request goes out, and
    // the field's error appears as it would after a press.
    const empty = showLogin(undefined, { phone: '', password: 'pw', focus: 'phone', submitted: true });
    await settle();
    expect(empty.logins()).toHaveLength(0);
    expect(screen.getByTestId('zemdo-phone-field-error')).toHaveTextContent('أدخل رقم الهاتف.');
  });
});
