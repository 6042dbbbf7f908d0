/*
 * Exercises the team feature from parsed JSON up to real HTTP requests. The first group feeds JSON
 * text through the reader and checks what the cards, menus and status dialogs derive from the
 * resulting member, along with the role labels and the right to manage staff. The second checks
 * the form rules on plain objects. The last runs TeamApi against a local server, reading back the
 * recorded requests to pin paths, headers and exact bodies. Its tests share one server, whose
 * handler is reset before each of them, while the token store, clock and client are built anew.
 */
import { chipColors } from '../../design/colors';
import { canManageStaff, ROLES } from './roles';
import { STORAGE_KEYS } from '../../auth/storageKeys';
import { parseJson, type JsonObject } from '../../net/json';
import { expectApiException, failureAtTimeout, LocalServer } from '../../net/testing/localServer';
import { createFetchHttpClient } from '../../platform/fetchHttp';
import { HttpTimeoutError } from '../../platform/httpErrors';
import { FakeClock } from '../../platform/testing/clock';
import { FakeRandomId } from '../../platform/testing/randomId';
import { FakeSecureStore } from '../../platform/testing/secureStore';
import { TeamApi } from './TeamApi';
import {
  avatarLetter,
  memberMenu,
  memberSubtitle,
  readTeamMember,
  readTeamMembers,
  statusChangeDialog,
  statusColor,
  statusLabel,
  type TeamMember,
} from './TeamMember';
import {
  EMPTY_ADD_MEMBER_FORM,
  TEAM_FORM_MESSAGES as F,
  validateAddMember,
  validateTemporaryPassword,
} from './teamForms';

/**
 * Goes through the app's own parseJson instead of an object literal, so number spellings count:
 * 12.0 and 12 are told apart below, which plain JSON.parse could not do. The cast is unchecked, so
 * pass only JSON objects.
 */
const member = (json: string): TeamMember => readTeamMember(parseJson(json) as JsonObject);

describe('TeamMember', () => {
  it('reads every field leniently, with its default', () => {
    // toEqual treats an undefined property and a missing one alike, so this does not prove that
    // the undefined keys are present.
    expect(member('{}')).toEqual({
      membershipId: 0,
      name: 'موظف',
      phone: '',
      status: 'active',
      jobTitle: undefined,
      mustChangePassword: false,
      roles: [],
      userId: undefined,
      email: undefined,
    });
    // Values of a neighbouring type are converted: the padded text " 31 " becomes the number 31, a
    // numeric phone becomes text, and the role 2 becomes '2'.
    expect(
      member(
        '{"membership_id":" 31 ","name":"علي","phone":7701234567,"status":"suspended","job_title":"صيدلي",' +
          '"must_change_password":true,"roles":["staff",2],"user_id":"9","email":"a@b.iq"}',
      ),
    ).toEqual({
      membershipId: 31,
      name: 'علي',
      phone: '7701234567',
      status: 'suspended',
      jobTitle: 'صيدلي',
      mustChangePassword: true,
      roles: ['staff', '2'],
      userId: 9,
      email: 'a@b.iq',
    });
    // Leniency has limits. 12.0 is not taken as a whole number and falls to 0, the text "1" does
    // not count as true, and a null name gets the same default as an absent one.
    expect(member('{"membership_id":12.0,"must_change_password":"1","name":null}')).toMatchObject({
      membershipId: 0,
      mustChangePassword: false,
      name: 'موظف',
    });
  });

  // Anything but a list reads as an empty team. In a list, the entry 7 is dropped because it is
  // not an object, and the rest keep the server's order: 2 stays before 1.
  it.each<[string, string]>([
    ['{}', '[]'],
    ['{"members":null}', '[]'],
    ['{"members":{"a":1}}', '[]'],
    ['{"members":[{"membership_id":2},7,{"membership_id":1}]}', '[2,1]'],
  ])('members of %s', (answer, ids) => {
    const members = readTeamMembers(parseJson(answer) as JsonObject);
    expect(JSON.stringify(members.map((m) => m.membershipId))).toBe(ids);
  });

  // An empty name is kept, unlike a null one, and gives the avatar '?'. A blank job title falls
  // back to the general word for staff, while another is trimmed; the first row's title is also
  // replaced by a different wording. An empty phone still leaves its separator, hence the two
  // bullets side by side in the third row.
  it.each<[string, string, string]>([
    // The status is on a chip of its own, not in the subtitle.
    ['{"name":"ع","phone":"0770","job_title":"مالك المخزن"}', 'ع', 'مالك المذخر • 0770'],
    ['{"name":"","status":"pending"}', '?', 'موظف • '],
    [
      '{"name":"سارة","job_title":"  ","must_change_password":true}',
      'س',
      'موظف •  • بانتظار تغيير كلمة المرور',
    ],
    ['{"name":"زيد","job_title":" محاسب ","phone":"0771"}', 'ز', 'محاسب • 0771'],
  ])('%s: avatar %s, subtitle %s', (json, avatar, subtitle) => {
    const m = member(json);
    expect(avatarLetter(m)).toBe(avatar);
    expect(memberSubtitle(m)).toBe(subtitle);
  });

  // A status outside the vocabulary, such as pending, looks suspended instead of showing its raw
  // code. Unknown roles do the opposite in the next table: platform_admin is shown as it came.
  it.each([
    ['active', 'نشط', chipColors.done],
    ['suspended', 'موقوف', chipColors.refused],
    ['pending', 'موقوف', chipColors.refused],
  ])('the status %p reads %p on its chip', (status, label, color) => {
    expect(statusLabel({ status })).toBe(label);
    expect(statusColor({ status })).toBe(color);
  });

  it.each([
    ['warehouse_owner', 'مالك المذخر'],
    ['warehouse_staff', 'موظف المذخر'],
    ['owner', 'مالك'],
    ['staff', 'موظف'],
    ['platform_admin', 'platform_admin'],
  ])('the role %p reads %p', (role, label) => {
    expect(ROLES.label(role)).toBe(label);
  });

  // The permission wins whatever the role. In the second row the owner role does not help, because
  // the permissions are authoritative and lack the right; the role decides only in the last two
  // rows, where they are not.
  it.each([
    ['the manage permission', ['warehouse_staff'], ['warehouse.team.manage'], true, true],
    ['authoritative permissions without it', ['warehouse_owner'], ['warehouse.orders.view'], true, false],
    ['unverified permissions: the owner role', ['warehouse_owner'], [], false, true],
    ['unverified permissions: a staff role', ['warehouse_staff'], [], false, false],
  ])('%s: may manage staff %p', (_, roles, permissions, permissionsAuthoritative, may) => {
    expect(canManageStaff({ roles, permissions, permissionsAuthoritative })).toBe(may);
  });

  it('a member not active is offered activation, which sends active', () => {
    const pending = member('{"name":"علي","status":"pending"}');
    expect(memberMenu(pending).map((e) => e.label)).toEqual(['تفعيل الحساب', 'إعادة كلمة المرور']);
    expect(statusChangeDialog(pending)).toEqual({
      status: 'active',
      title: 'تفعيل حساب الموظف',
      text: 'هل تريد تفعيل حساب علي؟',
      confirm: 'تفعيل',
      cancel: 'إلغاء',
    });
    // With no status in the JSON the reader fills in active, so the same menu entry now offers
    // suspension.
    const active = member('{"name":"علي"}');
    expect(memberMenu(active)[0]).toEqual({ action: 'toggle', label: 'إيقاف الحساب' });
    expect(statusChangeDialog(active)).toMatchObject({ status: 'suspended', title: 'إيقاف حساب الموظف' });
  });
});

describe('the form checks', () => {
  // Valid at the lower limits: phone and password have exactly 8 characters. Each row below
  // overrides only what it tests, so an unexpected message points to that change.
  const form = {
    ...EMPTY_ADD_MEMBER_FORM,
    name: 'علي',
    phone: '07701234',
    password: '12345678',
    confirmation: '12345678',
  };

  // Where the password itself is tested, the confirmation changes with it, so a mismatch cannot
  // blur the result. Eight spaces fail as a phone, which is trimmed to length 0, but pass as a
  // password. The empty form gets no mismatch message because two empty texts are equal.
  it.each<[string, Partial<typeof form>, object]>([
    ['a valid form, password of exactly 8', {}, {}],
    ['no name', { name: '   ' }, { name: F.nameRequired }],
    ['phone of seven digits', { phone: '0770123' }, { phone: F.phoneInvalid }],
    ['eight spaces for a phone', { phone: '        ' }, { phone: F.phoneInvalid }],
    ['password of seven', { password: '1234567', confirmation: '1234567' }, { password: F.passwordTooShort }],
    ['spaces count in a password', { password: '        ', confirmation: '        ' }, {}],
    [
      'confirmation differing by a space',
      { confirmation: '12345678 ' },
      { confirmation: F.confirmationMismatch },
    ],
    [
      'everything empty',
      EMPTY_ADD_MEMBER_FORM,
      { name: F.nameRequired, phone: F.phoneInvalid, password: F.passwordTooShort },
    ],
  ])('%s', (_label, change, errors) => {
    expect(validateAddMember({ ...form, ...change })).toEqual(errors);
  });

  it('the temporary password dialog', () => {
    expect(validateTemporaryPassword({ password: 'abcdefgh', confirmation: 'abcdefgh' })).toEqual({});
    // Both rules report at once: 'abc' has 3 characters, under the minimum of 8, and it also
    // differs from 'abd'.
    expect(validateTemporaryPassword({ password: 'abc', confirmation: 'abd' })).toEqual({
      password: F.passwordTooShort,
      confirmation: F.confirmationMismatch,
    });
  });
});

describe('TeamApi', () => {
  let server: LocalServer;
  let store: FakeSecureStore;
  let clock: FakeClock;
  let api: TeamApi;

  beforeAll(async () => {
    server = await LocalServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Puts back the plain 200 answer, so a handler set by one test does not reach the next.
    server.reset(() => LocalServer.json(200, {}));
    store = new FakeSecureStore({ [STORAGE_KEYS.accessToken]: 'tok-1' });
    clock = new FakeClock();
    api = new TeamApi({
      http: createFetchHttpClient({ clock }),
      baseUrl: `${server.origin}/api/v1`,
      // Reads the store when called, not when the client is built, so a test can clear the token
      // later and the same api notices.
      readToken: () => store.read(STORAGE_KEYS.accessToken),
    });
  });
  // A function, because the newest request changes with each call; use it only after awaiting the
  // call under test.
  const last = () => server.requests[server.requests.length - 1];

  it('lists the members with the query in order', async () => {
    server.handler = () => LocalServer.json(200, { members: [{ membership_id: 4, name: 'علي' }] });
    expect((await api.listMembers(12)).map((m) => m.name)).toEqual(['علي']);
    expect(last().method).toBe('GET');
    expect(last().url).toBe('/api/v1/team?organization_type=warehouse&organization_id=12');
    expect(last().headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer tok-1' });
    // A GET has no body here, so no content type may be announced.
    expect(last().headers['content-type']).toBeUndefined();
  });

  // Untouched and blank are different on the wire: '' is sent as null, while '  ' is not empty, is
  // trimmed and goes out as "".
  it.each<[string, string, string, string]>([
    ['untouched optional fields', '', '', '"email":null,"job_title":null'],
    ['spaces only', '  ', ' ', '"email":"","job_title":""'],
    ['trimmed texts', ' a@b.iq ', ' صيدلي ', '"email":"a@b.iq","job_title":"صيدلي"'],
  ])('creates a member, %s, with the extra headers', async (_label, email, jobTitle, optional) => {
    // The password's leading space must survive although name and phone are trimmed. The extra
    // headers may add an idempotency key, but their authorization must lose to the session's own
    // token.
    await api.createMember(
      12,
      {
        name: ' علي ',
        phone: ' 07701234 ',
        email,
        jobTitle,
        password: ' pass 123',
        confirmation: ' pass 123',
      },
      { extraHeaders: { 'Idempotency-Key': 'k-1', authorization: 'Bearer other' } },
    );
    expect(last().method).toBe('POST');
    expect(last().url).toBe('/api/v1/team');
    expect(last().headers).toMatchObject({
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
      'idempotency-key': 'k-1',
    });
    // Compared as text, so the order of the keys and the organization id being a number are pinned
    // too.
    expect(last().body.toString()).toBe(
      `{"organization_type":"warehouse","organization_id":12,"name":"علي","phone":"07701234",${optional},` +
        '"password":" pass 123","password_confirmation":" pass 123"}',
    );
  });

  it('gives each new member request a key of its own', async () => {
    const random = new FakeRandomId();
    const keyed = new TeamApi({
      http: createFetchHttpClient(),
      baseUrl: `${server.origin}/api/v1`,
      readToken: async () => 'tok-1',
      randomId: random,
    });
    // The phone '0770' is too short for the sheet's check yet is still sent: createMember does not
    // repeat the form rules.
    const form = { ...EMPTY_ADD_MEMBER_FORM, name: 'علي', phone: '0770' };
    await keyed.createMember(12, form);
    await keyed.createMember(12, form);
    const keys = server.requests.slice(-2).map((request) => request.headers['idempotency-key']);
    // The keys must be the issued ones in order; the next line also requires that they differ,
    // even though both calls pass the same form.
    expect(keys).toEqual(random.issued);
    expect(new Set(keys).size).toBe(2);
  });

  it('resets a password and switches a status on the membership paths', async () => {
    await api.resetMemberPassword(31, 'abcdefgh', 'abcdefgh');
    expect([last().method, last().url, last().body.toString()]).toEqual([
      'POST',
      '/api/v1/team/warehouse/31/reset-password',
      '{"password":"abcdefgh","password_confirmation":"abcdefgh"}',
    ]);
    await api.setMemberStatus(31, 'suspended');
    expect([last().method, last().url, last().body.toString()]).toEqual([
      'PATCH',
      '/api/v1/team/warehouse/31/status',
      '{"status":"suspended"}',
    ]);
    expect(last().headers['content-type']).toBe('application/json');
  });

  it('a refusal is an ApiException with the envelope message; no token sends nothing', async () => {
    // The text listed under a field becomes the exception's message. The empty 500 answer further
    // down has none, so the general failure text takes its place.
    server.handler = () => LocalServer.json(403, { errors: { phone: ['الرقم مستخدم.'] } });
    await expectApiException(api.createMember(12, EMPTY_ADD_MEMBER_FORM), 'الرقم مستخدم.');
    server.handler = () => LocalServer.json(500, {});
    await expectApiException(api.setMemberStatus(1, 'active'), 'تعذر إتمام العملية.');
    store.values.clear();
    // Counted before the call, so an unchanged length proves that the missing token stopped it
    // before anything reached the server.
    const before = server.requests.length;
    await expectApiException(api.listMembers(12), 'انتهت جلسة الدخول. سجّل الدخول من جديد.');
    expect(server.requests).toHaveLength(before);
  });

  it('waits 15 seconds for an answer', async () => {
    // The clock must be the one the client received in beforeEach, since the limit of 15,000
    // milliseconds is measured on it.
    expect(await failureAtTimeout(server, clock, 15_000, () => api.listMembers(12))).toBeInstanceOf(
      HttpTimeoutError,
    );
  });
});
