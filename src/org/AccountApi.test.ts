/*
 * Checks the account client over real HTTP: requests go through the fetch client to a local
 * server, which records them and replies with whatever `handler` returns. The token comes from a
 * fake store and time from a fake clock, both rebuilt before each test. `readUserProfile` is
 * tested separately on parsed JSON, since it has to turn odd or missing members into defaults
 * instead of failing. The client tests then cover the exact request sent, how the answer is read
 * and which error a refusal becomes.
 */
import { STORAGE_KEYS } from '../auth/storageKeys';
import { ApiException } from '../net/ApiException';
import { parseJson } from '../net/json';
import { expectApiException, failureAtTimeout, LocalServer, type Reply } from '../net/testing/localServer';
import { createFetchHttpClient } from '../platform/fetchHttp';
import { HttpTimeoutError } from '../platform/httpErrors';
import { FakeClock } from '../platform/testing/clock';
import { FakeSecureStore } from '../platform/testing/secureStore';
import { AccountApi, readUserProfile, type UserProfile } from './AccountApi';

let server: LocalServer;
let store: FakeSecureStore;
let clock: FakeClock;
let api: AccountApi;

beforeAll(async () => {
  server = await LocalServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  // Unless a test sets its own handler, the answer is 200 with an empty object. That is enough for
  // `changePassword`, which reads nothing from it, and gives `getProfile` a default profile.
  server.reset(() => LocalServer.json(200, {}));
  store = new FakeSecureStore({ [STORAGE_KEYS.accessToken]: 'tok-1' });
  clock = new FakeClock();
  api = new AccountApi({
    http: createFetchHttpClient({ clock }),
    baseUrl: `${server.origin}/api/v1`,
    // Goes to the store on each call instead of capturing a token, so tests can swap or remove the
    // token on a live client.
    readToken: () => store.read(STORAGE_KEYS.accessToken),
  });
});

const lastRequest = () => server.requests[server.requests.length - 1];

describe('readUserProfile', () => {
  // Rows below list just the members that differ from this. `passwordChangedAtMs` therefore stays
  // null in the full row, where the sent time is unreadable.
  const defaults: UserProfile = {
    id: null,
    name: 'مستخدم',
    phone: '',
    email: undefined,
    status: undefined,
    mustChangePassword: false,
    roles: [],
    lastLoginAtMs: null,
    passwordChangedAtMs: null,
  };

  // Answers are JSON text because the spelling of a number matters: the role 1.0 must come out as
  // '1.0', which an ordinary JavaScript number would have lost. In the full row the types are
  // crossed on purpose, with the id sent as text and the phone as a number. `Date.UTC` counts
  // months from 0, so its 2 is March.
  it.each<[string, string, Partial<UserProfile>]>([
    ['no user object', '{}', {}],
    ['user that is not an object', '{"user": [1]}', {}],
    ['nulls everywhere', '{"user": {"name": null, "phone": null, "email": null, "roles": null}}', {}],
    ['must_change_password as 1', '{"user": {"must_change_password": 1}}', {}],
    ['must_change_password as "true"', '{"user": {"must_change_password": "true"}}', {}],
    ['must_change_password true', '{"user": {"must_change_password": true}}', { mustChangePassword: true }],
    ['empty e-mail kept as given', '{"user": {"email": ""}}', { email: '' }],
    [
      'roles as text forms',
      '{"user": {"roles": ["owner", 7, 1.0, true]}}',
      { roles: ['owner', '7', '1.0', 'true'] },
    ],
    ['roles not a list', '{"user": {"roles": "owner"}}', {}],
    [
      'every field',
      `{"user": {"id": "41", "name": "سارة", "phone": 7701234567, "email": "s@example.com", "status": "active",
        "last_login_at": "2026-03-10T08:00:00Z", "password_changed_at": "not a time"}}`,
      {
        id: 41,
        name: 'سارة',
        phone: '7701234567',
        email: 's@example.com',
        status: 'active',
        lastLoginAtMs: Date.UTC(2026, 2, 10, 8),
      },
    ],
  ])('%s', (_label, answer, expected) => {
    // Parsed objects are maps, so a missing `user` reaches the reader as undefined, just as it
    // does in `getProfile`.
    const object = parseJson(answer) as Map<string, never>;
    expect(readUserProfile(object.get('user'))).toEqual({ ...defaults, ...expected });
  });
});

describe('AccountApi', () => {
  it('reads the profile with the stored token, sending no body headers', async () => {
    server.handler = () => LocalServer.json(200, { user: { name: 'سارة', roles: ['owner'] } });
    const profile = await api.getProfile();
    expect(profile).toMatchObject({ name: 'سارة', roles: ['owner'] });
    const request = lastRequest();
    expect([request.method, request.url]).toEqual(['GET', '/api/v1/auth/profile']);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.headers['content-type']).toBeUndefined();
  });

  it('sends the password change exactly as typed, in order', async () => {
    // The blank current password and the confirmation with an extra space would fail any check or
    // trimming. Both arriving untouched shows that the client leaves validation to its callers.
    // Comparing the raw body also fixes the order of the keys.
    await api.changePassword('   ', '12345678', '12345678 ');
    const request = lastRequest();
    expect([request.method, request.url]).toEqual(['PUT', '/api/v1/auth/password']);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body.toString('utf8')).toBe(
      '{"current_password":"   ","password":"12345678","password_confirmation":"12345678 "}',
    );
  });

  // Text with white space around it still counts as a whole number, but 2.0 does not and falls
  // back to 0. A successful answer with an empty body is accepted and also gives 0.
  it.each<[string, string, number]>([
    ['a number', '{"revoked_tokens": 3}', 3],
    ['a text', '{"revoked_tokens": " 4 "}', 4],
    ['missing', '{}', 0],
    ['a fraction', '{"revoked_tokens": 2.0}', 0],
    ['not a number', '{"revoked_tokens": "many"}', 0],
    ['an empty 2xx body', '', 0],
  ])('ends the other sessions and reads the count when it is %s', async (_label, body, count) => {
    // The body is given as raw text so that 2.0 and the empty body reach the client exactly as
    // written.
    server.handler = () => ({ status: 200, headers: { 'content-type': 'application/json' }, body });
    await expect(api.logoutOtherDevices()).resolves.toBe(count);
    const request = lastRequest();
    expect([request.method, request.url]).toEqual(['POST', '/api/v1/auth/logout-other-devices']);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body.toString('utf8')).toBe('{}');
  });

  // Shows which text wins: a field error over the general message, then the message, then the
  // service's default. A body that cannot be parsed has its own text, whatever the status.
  it.each<[string, Reply, string]>([
    [
      'a field error',
      LocalServer.json(422, {
        message: 'عام',
        errors: { current_password: ['كلمة المرور الحالية غير صحيحة.'] },
      }),
      'كلمة المرور الحالية غير صحيحة.',
    ],
    ['a message', LocalServer.json(401, { message: 'انتهت صلاحية الجلسة.' }), 'انتهت صلاحية الجلسة.'],
    ['no envelope', LocalServer.json(500, {}), 'تعذر إتمام العملية.'],
    [
      'a body that is not JSON',
      { status: 502, body: '<html>bad gateway</html>' },
      'تعذر قراءة استجابة الخادم.',
    ],
  ])('turns a refusal with %s into ApiException', async (_label, reply, message) => {
    server.handler = () => reply;
    // All three methods pass their response through the same check, so each must turn the same
    // reply into the same message.
    for (const call of [
      () => api.getProfile(),
      () => api.changePassword('old-pass', 'new-pass-1', 'new-pass-1'),
      () => api.logoutOtherDevices(),
    ]) {
      await expectApiException(call(), message);
    }
  });

  it('reads the token afresh for every call and sends nothing without one', async () => {
    await api.getProfile();
    store.values.set(STORAGE_KEYS.accessToken, 'tok-2');
    await api.getProfile();
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2']);

    // An empty token and a missing one are treated alike: the call fails while building its
    // headers, which is why the server still has just the two earlier requests.
    for (const stored of ['', null]) {
      if (stored === null) store.values.delete(STORAGE_KEYS.accessToken);
      else store.values.set(STORAGE_KEYS.accessToken, stored);
      await expectApiException(api.logoutOtherDevices(), 'انتهت جلسة الدخول. سجّل الدخول من جديد.');
    }
    expect(server.requests).toHaveLength(2);
  });

  it('gives up after 15 s with a time-out, not an ApiException', async () => {
    // The 15 seconds are those of the client's fake clock and must match
    // `SERVICE_CONVENTIONS.account.timeoutMs`. The time-out passes through the client
    // untranslated, so callers have to expect an error type other than `ApiException`.
    const error = await failureAtTimeout(server, clock, 15_000, () => api.getProfile());
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(error).not.toBeInstanceOf(ApiException);
  });
});
