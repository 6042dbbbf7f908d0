/*
 * Runs the organisation location and team endpoints against one test server shared by the whole
 * file, so what one test writes is there for the next. The location tests read warehouse 1 as
 * already verified, then try refused fixes on warehouse 2 before a good one verifies it. The team
 * tests act as the owner of warehouse 1 on its staff, taking membership ids from the member list
 * to build the paths they call. Order matters: the password set by the reset test is the one the
 * suspension test signs in with.
 */
import {
  OWNER,
  PASSWORD,
  SECOND_OWNER,
  STAFF,
  startTestServer,
  SUSPENDED_STAFF,
  TestApi,
  type Json,
} from './harness';

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while describe bodies or
 * it.each tables are being built.
 */
let t: TestApi;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

/**
 * A body that is accepted as it stands: the last location test posts it unchanged. Refusal cases
 * spread one change over it, so a new required field belongs here, or those cases would fail for a
 * second reason.
 */
const fix = {
  organization_type: 'warehouse',
  organization_id: 2,
  latitude: 33.38,
  longitude: 44.34,
  accuracy_meters: 100,
  location_accuracy_status: 'precise',
  source: 'gps',
  captured_at: '2026-01-01T10:00:00.000Z',
  is_mocked: false,
};

describe('organisation location', () => {
  it('tells whether the caller warehouse location is verified', async () => {
    const token = await t.login(OWNER);
    const answer = await t.api('GET', '/organization/location', {
      token,
      query: { organization_type: 'warehouse', organization_id: '1' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.organization).toMatchObject({
      type: 'warehouse',
      id: 1,
      name_ar: 'مذخر الرافدين للأدوية',
      location_verified: true,
      location_verified_at: expect.any(String),
    });
  });

  // Each row spoils one field and names the error key it must cause. The accuracy limit is tested
  // from both sides: 100.4 is refused here, while exactly 100 passes in the next test, and 0 is
  // refused although it is below the limit.
  it.each([
    ['a fix worse than 100 m', { accuracy_meters: 100.4 }, 'accuracy_meters'],
    ['a zero accuracy', { accuracy_meters: 0 }, 'accuracy_meters'],
    ['a mocked fix', { is_mocked: true }, 'is_mocked'],
    ['an approximate fix', { location_accuracy_status: 'reduced' }, 'location_accuracy_status'],
    ['a latitude off the globe', { latitude: 91 }, 'latitude'],
    ['no capture time', { captured_at: undefined }, 'captured_at'],
    ['another organisation type', { organization_type: 'pharmacy' }, 'organization_type'],
  ])('refuses %s with 422', async (_name, change, field) => {
    const token = await t.login(SECOND_OWNER);
    // The change is spread last so that it wins over the same key in the base fix; an undefined
    // value also overrides, which is how the capture time is taken away.
    const answer = await t.api('POST', '/organization/location', { token, body: { ...fix, ...change } });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toContain(field);
  });

  it('verifies a precise, real fix of 100 m', async () => {
    const token = await t.login(SECOND_OWNER);
    const query = { organization_type: 'warehouse', organization_id: '2' };
    // Still false here only if none of the refused fixes above was stored, so this also checks
    // that a 422 leaves the warehouse untouched.
    expect(
      (await t.api('GET', '/organization/location', { token, query })).body.organization.location_verified,
    ).toBe(false);
    const answer = await t.api('POST', '/organization/location', { token, body: fix });
    expect(answer.status).toBe(200);
    expect(answer.body.organization).toMatchObject({
      id: 2,
      location_verified: true,
      latitude: 33.38,
      location_accuracy_meters: 100,
    });
    // Read again with a separate request: the POST answer alone would not show that the
    // verification was kept.
    expect(
      (await t.api('GET', '/organization/location', { token, query })).body.organization.location_verified,
    ).toBe(true);
  });
});

describe('team', () => {
  const org = { organization_type: 'warehouse', organization_id: '1' };
  const members = async (token: string): Promise<Json[]> =>
    (await t.api('GET', '/team', { token, query: org })).body.members;

  it('lists the warehouse staff for the owner and refuses staff members', async () => {
    const owner = await t.login(OWNER);
    const list = await members(owner);
    // arrayContaining ignores order and extra members, so the list may grow, as it does when a
    // later test creates a member.
    expect(list.map((m) => m.phone)).toEqual(expect.arrayContaining([OWNER, STAFF, SUSPENDED_STAFF]));
    expect(list.find((m) => m.phone === OWNER)).toMatchObject({
      job_title: 'مالك المخزن',
      status: 'active',
      roles: ['warehouse_owner'],
    });
    expect(list.find((m) => m.phone === SUSPENDED_STAFF)!.status).toBe('suspended');
    // Later tests put this id in their paths. The check above already guarantees at least three
    // members, so every() cannot pass on an empty list.
    expect(list.every((m) => typeof m.membership_id === 'number')).toBe(true);

    const staff = await t.login(STAFF);
    const refused = await t.api('GET', '/team', { token: staff, query: org });
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe('إدارة موظفي المذخر متاحة لمالك المذخر فقط.');
    // The form is complete, so the 403 comes from the caller's role and not from a missing field.
    // The numeric organization_id after the spread replaces the string '1' that org carries for
    // query strings.
    const create = await t.api('POST', '/team', {
      token: staff,
      body: {
        ...org,
        organization_id: 1,
        name: 'x',
        phone: '07711111111',
        password: 'abcdefgh',
        password_confirmation: 'abcdefgh',
      },
    });
    expect(create.status).toBe(403);
    // The refusal comes before the form is checked, so a staff member never reads field errors.
    const incomplete = await t.api('POST', '/team', {
      token: staff,
      body: { organization_type: 'warehouse', organization_id: 1 },
    });
    expect(incomplete.status).toBe(403);
    expect(incomplete.body.errors).toBeUndefined();
  });

  it('creates a member who must change the temporary password, refusing bad forms', async () => {
    const owner = await t.login(OWNER);
    // Valid but untidy on purpose: padded name, spaces in the phone, blank job title. The created
    // member must come back with the name trimmed, the phone as 07712223333 and the job title as
    // null.
    const body = {
      organization_type: 'warehouse',
      organization_id: 1,
      name: '  حسين فاضل ',
      phone: '0771 222 3333',
      email: null,
      job_title: '  ',
      password: 'temp-pass',
      password_confirmation: 'temp-pass',
    };
    // Each change must yield exactly one error key. The short password is therefore changed
    // together with its confirmation, since a mismatch could add a second key, and 'temp-pasS'
    // differs from the password by case alone.
    for (const [change, field] of [
      [{ name: ' ' }, 'name'],
      [{ phone: '0771234' }, 'phone'],
      [{ phone: OWNER }, 'phone'],
      [{ email: 'not-mail' }, 'email'],
      [{ password: 'short', password_confirmation: 'short' }, 'password'],
      [{ password_confirmation: 'temp-pasS' }, 'password_confirmation'],
    ] as const) {
      const answer = await t.api('POST', '/team', { token: owner, body: { ...body, ...change } });
      // The field is compared along with the status so that a failure message shows which case of
      // the loop broke.
      expect({ field, status: answer.status }).toEqual({ field, status: 422 });
      expect(Object.keys(answer.body.errors)).toEqual([field]);
    }
    // Runs after the refusals with the same phone. A taken phone is refused, so this 201 also
    // shows that the bad forms which carried that number created nobody.
    const created = await t.api('POST', '/team', { token: owner, body });
    expect(created.status).toBe(201);
    expect(created.body.member).toMatchObject({
      name: 'حسين فاضل',
      phone: '07712223333',
      job_title: null,
      must_change_password: true,
    });

    // Signs in with the phone in its stored form, without the spaces typed into the form.
    const login = await t.api('POST', '/auth/login', {
      body: { phone: '07712223333', password: 'temp-pass' },
    });
    expect(login.body.user.must_change_password).toBe(true);
    expect(login.body.approval.organizations[0]).toMatchObject({ id: 1, status: 'approved' });
  });

  it('issues a temporary password that ends the member sessions', async () => {
    const owner = await t.login(OWNER);
    // Taken before the reset, because the test needs a session that was alive when the password
    // changed.
    const staffToken = await t.login(STAFF);
    const member = (await members(owner)).find((m) => m.phone === STAFF)!;
    const answer = await t.api('POST', `/team/warehouse/${member.membership_id}/reset-password`, {
      token: owner,
      body: { password: 'fresh-temp-1', password_confirmation: 'fresh-temp-1' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.member.must_change_password).toBe(true);
    expect((await t.api('GET', '/auth/me', { token: staffToken })).status).toBe(401);
    // The old password must stop working as well as the old session; the temporary one then signs
    // in.
    expect((await t.api('POST', '/auth/login', { body: { phone: STAFF, password: PASSWORD } })).status).toBe(
      401,
    );
    expect(
      (await t.api('POST', '/auth/login', { body: { phone: STAFF, password: 'fresh-temp-1' } })).status,
    ).toBe(200);

    // The owner is also in the member list, but a reset aimed at the owner's own membership is
    // refused with 422.
    const self = (await members(owner)).find((m) => m.phone === OWNER)!;
    const onOwner = await t.api('POST', `/team/warehouse/${self.membership_id}/reset-password`, {
      token: owner,
      body: { password: 'fresh-temp-1', password_confirmation: 'fresh-temp-1' },
    });
    expect(onOwner.status).toBe(422);
  });

  it('suspends a member, who can no longer sign in, and activates them again', async () => {
    const owner = await t.login(OWNER);
    // Depends on the reset test before it, which replaced the staff password. Run alone, this
    // login would use a password that was never set.
    const staffToken = await t.login(STAFF, 'fresh-temp-1');
    const member = (await members(owner)).find((m) => m.phone === STAFF)!;
    const path = `/team/warehouse/${member.membership_id}/status`;
    expect((await t.api('PATCH', path, { token: owner, body: { status: 'gone' } })).status).toBe(422);

    const suspended = await t.api('PATCH', path, { token: owner, body: { status: 'suspended' } });
    expect(suspended.status).toBe(200);
    expect(suspended.body.member.status).toBe('suspended');
    expect((await t.api('GET', '/auth/me', { token: staffToken })).status).toBe(401);
    // The password is correct here, so a suspended member gets 403, unlike the 401 that a wrong
    // password gets in the reset test.
    expect(
      (await t.api('POST', '/auth/login', { body: { phone: STAFF, password: 'fresh-temp-1' } })).status,
    ).toBe(403);

    expect(
      (await t.api('PATCH', path, { token: owner, body: { status: 'active' } })).body.member.status,
    ).toBe('active');
    // Activation brings the same password back into use; no new reset is needed.
    expect(
      (await t.api('POST', '/auth/login', { body: { phone: STAFF, password: 'fresh-temp-1' } })).status,
    ).toBe(200);
    expect(
      (await t.api('PATCH', '/team/warehouse/99999/status', { token: owner, body: { status: 'active' } }))
        .status,
    ).toBe(404);
  });
});
