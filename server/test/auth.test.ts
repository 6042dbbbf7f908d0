/*
 * Signs in over real HTTP and checks what the account endpoints answer: the sign-in body, the
 * stored token, session endings and the forced password change. The tests share one server and its
 * in-memory database, so sessions opened by one test are still there for the next. The refused
 * sign-ins leave the accounts usable, while the last test really changes a password and so leaves
 * the temporary member with a new one.
 */
import {
  OWNER,
  PASSWORD,
  PENDING_OWNER,
  STAFF,
  startTestServer,
  SUSPENDED_STAFF,
  TEMP_STAFF,
  TestApi,
} from './harness';

let t: TestApi;
// Started once for the file, not before each test, so tokens and password changes pile up from
// test to test.
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

describe('sign-in', () => {
  it('answers token, user and approval for a warehouse owner', async () => {
    // The phone is sent with a space on each side, and the answer below must carry it without
    // them, so sign-in has to trim before it looks the number up.
    const answer = await t.api('POST', '/auth/login', {
      body: { phone: ` ${OWNER} `, password: PASSWORD, device_name: 'd' },
    });
    expect(answer.status).toBe(200);
    // 43 characters of the URL-safe base64 alphabet are the unpadded form of 32 bytes: 43 × 6 =
    // 258 bits, enough for 256.
    expect(answer.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(answer.body.user).toMatchObject({
      id: 1,
      name: 'أحمد كريم',
      status: 'active',
      phone: OWNER,
      roles: ['warehouse_owner'],
      permissions_authoritative: true,
      must_change_password: false,
    });
    expect(answer.body.user.permissions).toContain('warehouse.team.manage');
    // toEqual on the array also fixes its length: the owner has exactly one organisation, while
    // objectContaining leaves room for further members inside it.
    expect(answer.body.approval.organizations).toEqual([
      expect.objectContaining({
        type: 'warehouse',
        status: 'approved',
        id: 1,
        name: 'مذخر الرافدين للأدوية',
      }),
    ]);
  });

  it('stores only the hash of the token, with the device name', async () => {
    const token = await t.login(STAFF);
    // Reads the table directly, since no answer shows the stored form. It also holds rows from
    // earlier sign-ins, so the checks below cover those too.
    const rows = t.server.db.prepare('SELECT token_hash, device_name FROM access_tokens').all() as {
      token_hash: string;
      device_name: string;
    }[];
    expect(rows.some((r) => r.token_hash.includes(token))).toBe(false);
    // 64 lowercase hex digits are a 256-bit digest. A token kept in plain form would fail on
    // length, having only 43 characters.
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
    // 'jest' is the device name that the login helper sends. The first test signed in as 'd', so
    // the column is searched rather than compared as a whole.
    expect(rows.map((r) => r.device_name)).toContain('jest');
  });

  // Each row gives a name, the body, the status and the field to blame. An undefined field means
  // the answer must have no errors member at all, so a wrong password and an unknown phone look
  // alike: 401 with a message only.
  it.each([
    ['wrong password', { phone: OWNER, password: 'nope-nope' }, 401, undefined],
    ['unknown phone', { phone: '07000000000', password: PASSWORD }, 401, undefined],
    ['missing phone', { password: PASSWORD }, 422, 'phone'],
    ['password not a text', { phone: OWNER, password: 12345678 }, 422, 'password'],
    ['suspended member', { phone: SUSPENDED_STAFF, password: PASSWORD }, 403, undefined],
  ])('refuses %s with the envelope', async (_name, body, status, field) => {
    const answer = await t.api('POST', '/auth/login', { body });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
    // The range is the Unicode Arabic block, so one Arabic letter is enough and the exact wording
    // stays free.
    expect(answer.body.message).toMatch(/[\u0600-\u06FF]/);
    // For a 422 the top-level message repeats the first error of the field, so a client that shows
    // only the message still names the problem.
    if (field) expect(answer.body.errors[field][0]).toEqual(answer.body.message);
    else expect(answer.body.errors).toBeUndefined();
  });
});

describe('current user and sign-out', () => {
  it('answers /auth/me for a valid token and 401 for a missing, unknown or revoked one', async () => {
    const token = await t.login(OWNER);
    const me = await t.api('GET', '/auth/me', { token });
    expect(me.status).toBe(200);
    // The token is handed out at sign-in only; this answer has the same user and approval members
    // without it.
    expect(me.body.token).toBeUndefined();
    expect(me.body.user.id).toBe(1);
    expect(me.body.approval.organizations[0].status).toBe('approved');

    expect((await t.api('GET', '/auth/me')).status).toBe(401);
    // This token has the right length but was never issued, so it must fail on lookup and not on
    // its form.
    expect((await t.api('GET', '/auth/me', { token: 'x'.repeat(43) })).status).toBe(401);

    const out = await t.api('POST', '/auth/logout', { token });
    expect(out.status).toBe(200);
    // Sends the very token that worked above, so the 401 can come only from the sign-out.
    const after = await t.api('GET', '/auth/me', { token });
    expect(after.status).toBe(401);
    expect(after.body.message).toBeTruthy();
  });

  it('ends the other sessions only, counting them', async () => {
    const a = await t.login(STAFF);
    const b = await t.login(STAFF);
    const c = await t.login(STAFF);
    const answer = await t.api('POST', '/auth/logout-other-devices', { token: a, body: {} });
    expect(answer.status).toBe(200);
    // A lower bound, because the earlier token test also signed in as this member and never signed
    // out. That session may be counted along with b and c.
    expect(answer.body.revoked_tokens).toBeGreaterThanOrEqual(2);
    expect((await t.api('GET', '/auth/me', { token: a })).status).toBe(200);
    for (const other of [b, c]) expect((await t.api('GET', '/auth/me', { token: other })).status).toBe(401);
  });

  // Approval does not block signing in: the owner gets a token and can read the own account, but
  // has no permissions, and warehouse data answers 403 rather than 401.
  it('shows a pending warehouse in the approval and refuses warehouse data', async () => {
    const token = await t.login(PENDING_OWNER);
    const me = await t.api('GET', '/auth/me', { token });
    expect(me.body.approval.organizations).toEqual([
      expect.objectContaining({ type: 'warehouse', status: 'pending', id: 3 }),
    ]);
    expect(me.body.user.permissions).toEqual([]);
    const orders = await t.api('GET', '/warehouse/orders', { token });
    expect(orders.status).toBe(403);
    expect(orders.body.message).toBeTruthy();
  });
});

describe('account security', () => {
  it('serves the profile', async () => {
    const token = await t.login(OWNER);
    const answer = await t.api('GET', '/auth/profile', { token });
    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({ name: 'أحمد كريم', phone: OWNER, roles: ['warehouse_owner'] });
    expect(answer.body.user.last_login_at).toBeTruthy();
  });

  it('holds a temporary password user to the account endpoints until the password is changed', async () => {
    // Calls the endpoint itself instead of the login helper, because the helper returns only the
    // token and the flag in the user is needed here.
    const login = await t.api('POST', '/auth/login', { body: { phone: TEMP_STAFF, password: PASSWORD } });
    expect(login.body.user.must_change_password).toBe(true);
    const token = login.body.token as string;
    expect((await t.api('GET', '/warehouse/dashboard', { token })).status).toBe(403);

    // Each body breaks one rule and is paired with the field that must be named: wrong current
    // password, too short, confirmation differs, same as the old one, current password left out.
    const refusals: [Record<string, unknown>, string][] = [
      [
        { current_password: 'wrong-one', password: 'new-pass-1', password_confirmation: 'new-pass-1' },
        'current_password',
      ],
      [{ current_password: PASSWORD, password: 'short', password_confirmation: 'short' }, 'password'],
      [
        { current_password: PASSWORD, password: 'new-pass-1', password_confirmation: 'new-pass-2' },
        'password_confirmation',
      ],
      [{ current_password: PASSWORD, password: PASSWORD, password_confirmation: PASSWORD }, 'password'],
      [{ password: 'new-pass-1', password_confirmation: 'new-pass-1' }, 'current_password'],
    ];
    // None of these may change the password, or the valid request after the loop would fail on its
    // current_password.
    for (const [body, field] of refusals) {
      const answer = await t.api('PUT', '/auth/password', { token, body });
      expect(answer.status).toBe(422);
      expect(Object.keys(answer.body.errors)).toContain(field);
    }

    const changed = await t.api('PUT', '/auth/password', {
      token,
      body: { current_password: PASSWORD, password: 'new-pass-1', password_confirmation: 'new-pass-1' },
    });
    expect(changed.status).toBe(200);
    expect(changed.body.user.must_change_password).toBe(false);
    // The token from before the change still works and is now let through to the warehouse, so no
    // new sign-in is needed.
    expect((await t.api('GET', '/warehouse/dashboard', { token })).status).toBe(200);
    expect(
      (await t.api('POST', '/auth/login', { body: { phone: TEMP_STAFF, password: PASSWORD } })).status,
    ).toBe(401);
    expect(
      (await t.api('POST', '/auth/login', { body: { phone: TEMP_STAFF, password: 'new-pass-1' } })).status,
    ).toBe(200);
  });
});
