/*
 * Pins down how a parsed server answer becomes a session: which odd values are tolerated, which
 * make reading fail, and which parts of the session feed its access context key. Example tests
 * send JSON text through the project's own parser and then into AuthSession, so the parser's
 * number and object representation is exercised too. A property test then skips the text, builds
 * parsed values directly from random parts, and compares the outcome with a validity rule worked
 * out independently in the test.
 */
import * as fc from 'fast-check';

import { JsonFraction, parseJson, type JsonObject, type JsonValue } from '../net/json';
import { AuthSession, SessionFormatError } from './AuthSession';

/**
 * The cast is unchecked, so the JSON text passed in must have an object at its top level.
 */
const read = (json: string): AuthSession => AuthSession.fromJson(parseJson(json) as JsonObject);
/**
 * `extra` is spliced in raw after the user value, so a non-empty one has to begin with a comma.
 */
const withUser = (user: string, extra = ''): AuthSession => read(`{"token":"t","user":${user}${extra}}`);
const withOrganizations = (orgs: string): AuthSession => read(`{"approval":{"organizations":${orgs}}}`);

describe('reading', () => {
  it('reads a full login answer', () => {
    const session = read(`{
      "token": "abc|123",
      "user": {"id": 7, "name": "سارة", "status": "active", "roles": ["owner", 5, null],
               "permissions": ["orders.view"], "permissions_authoritative": true,
               "must_change_password": true, "phone": "0770"},
      "approval": {"organizations": [{"type": "warehouse", "status": "approved", "id": "12", "name": "مذخر النور", "extra": [1]}]}
    }`);
    // Elements of a text list are converted rather than dropped or refused: 5 becomes '5' and null
    // becomes 'null'. Only the listed properties are compared.
    expect(session).toMatchObject({
      token: 'abc|123',
      userId: 7,
      name: 'سارة',
      status: 'active',
      roles: ['owner', '5', 'null'],
      permissions: ['orders.view'],
      permissionsAuthoritative: true,
      mustChangePassword: true,
    });
    // Organizations stay parsed maps, so keys the session itself does not use remain readable.
    expect(session.organizations[0].get('extra')).toEqual([1]);
    expect(session.approvedWarehouseId).toBe(12);
    expect(session.approvedWarehouseName).toBe('مذخر النور');
  });

  it('falls back to the defaults without "user" or "approval"', () => {
    // An absent key and an explicit null must give the same defaults.
    for (const json of ['{}', '{"user":null,"approval":null,"token":null}']) {
      expect(read(json)).toMatchObject({
        token: '',
        userId: 0,
        name: 'مستخدم',
        status: 'active',
        organizations: [],
        roles: [],
        permissions: [],
        permissionsAuthoritative: false,
        mustChangePassword: false,
      });
    }
  });

  it.each<[string, number]>([
    ['7', 7],
    ['"42"', 42],
    ['" 42 "', 42],
    ['"42a"', 0],
    ['"abc"', 0],
    ['7.0', 0],
    ['true', 0],
    ['9007199254740991', 9007199254740991],
  ])('user id %s reads as %d', (id, expected) => {
    // The id is inserted as raw JSON, so the quotes in the table decide between a string and a
    // number. Text is trimmed and must be an integer as a whole: " 42 " gives 42 but "42a" gives
    // 0. The number 7.0 also gives 0, since a fraction is not accepted as an id even when its
    // value is whole.
    expect(withUser(`{"id":${id}}`).userId).toBe(expected);
  });

  it.each(['"true"', '1', '"1"', 'null', 'false'])('only JSON true is authoritative, not %s', (value) => {
    // Both flags get the same value, so neither can become true through a truthy 1 or the text
    // "true".
    expect(withUser(`{"permissions_authoritative":${value},"must_change_password":${value}}`)).toMatchObject({
      permissionsAuthoritative: false,
      mustChangePassword: false,
    });
  });

  it('reads scalars of other types as text', () => {
    expect(read('{"token":12,"user":{"name":37.0,"status":false}}')).toMatchObject({
      token: '12',
      name: '37.0',
      status: 'false',
    });
  });

  // Null is accepted in place of a whole container, but not as an element of the organizations
  // list, where each entry must be an object.
  it.each([
    '{"user":[]}',
    '{"user":"x"}',
    '{"approval":5}',
    '{"approval":{"organizations":{}}}',
    '{"approval":{"organizations":[1]}}',
    '{"approval":{"organizations":[null]}}',
    '{"user":{"roles":"owner"}}',
    '{"user":{"permissions":{"a":1}}}',
  ])('fails as a whole on a mistyped container: %s', (json) => {
    expect(() => read(json)).toThrow(SessionFormatError);
  });

  it('copies with the password change cleared and nothing else', () => {
    const session = withUser('{"id":3,"must_change_password":true,"permissions":["a"]}');
    const changed = session.withPasswordChanged();
    expect(changed.mustChangePassword).toBe(false);
    // Putting the flag back to true must give the original again, which shows that no other
    // property changed in the copy.
    expect({ ...changed, mustChangePassword: true }).toEqual({ ...session });
    expect(Object.isFrozen(changed)).toBe(true);
  });
});

describe('approved warehouse', () => {
  // Columns are the organizations JSON, whether an approved warehouse exists, its id and its name.
  // Type and status match case-sensitively. The first approved warehouse decides alone: in the
  // last row its id "x" is unreadable, so the id is undefined and the 9 of the second entry is not
  // used. An unreadable id does not cancel the approval.
  it.each<[string, boolean, number | undefined, string | undefined]>([
    ['[]', false, undefined, undefined],
    ['[{"type":"pharmacy","status":"approved","id":1}]', false, undefined, undefined],
    ['[{"type":"Warehouse","status":"approved","id":1}]', false, undefined, undefined],
    ['[{"type":"warehouse","status":"APPROVED","id":1}]', false, undefined, undefined],
    [
      '[{"type":"warehouse","status":"pending","id":1,"name":"أ"},{"type":"warehouse","status":"approved","id":2,"name":"ب"}]',
      true,
      2,
      'ب',
    ],
    ['[{"type":"warehouse","status":"approved","id":"abc","name":5}]', true, undefined, '5'],
    [
      '[{"type":"warehouse","status":"approved","id":"x"},{"type":"warehouse","status":"approved","id":9}]',
      true,
      undefined,
      undefined,
    ],
  ])('%s', (orgs, has, id, name) => {
    const session = withOrganizations(orgs);
    expect(session.hasApprovedWarehouse).toBe(has);
    expect(session.approvedWarehouseId).toBe(id);
    expect(session.approvedWarehouseName).toBe(name);
  });
});

describe('access context key', () => {
  // `extra` lands inside the user object after the default members, so an "id" given there repeats
  // a key, and the later value has to win for the variants below to differ.
  const base = (permissions: string, extra = ''): AuthSession =>
    read(`{"user":{"id":7,"permissions":${permissions},"permissions_authoritative":true${extra}},
           "approval":{"organizations":[{"type":"warehouse","status":"approved","id":12}]}}`);

  it('hashes warehouse, user, flag and sorted distinct permissions over UTF-16 units', () => {
    // The literal keys fix the hash itself. AuthService stores this key and compares it at a later
    // sign-in or revalidation, so a changed algorithm would make unchanged access look different
    // and drop the token's cached answers.
    expect(base('["طلبات","orders.view","orders.confirm","orders.view"]').accessContextKey).toBe(
      'warehouse_72dfc44a5bb7d8b4',
    );
    expect(read('{}').accessContextKey).toBe('warehouse_301dcfae303bfba7');
  });

  it('ignores order and repetition, and changes with every part', () => {
    const key = base('["b","a"]').accessContextKey;
    expect(base('["a","b","a"]').accessContextKey).toBe(key);
    // Compared with permissions a and b, these variants in turn remove a permission, add one,
    // change the user id, clear the flag and leave out the warehouse.
    const others = [
      base('["a"]'),
      base('["a","b","c"]'),
      base('["a","b"]', ',"id":8'),
      base('["a","b"]', ',"permissions_authoritative":false'),
      read('{"user":{"id":7,"permissions":["a","b"],"permissions_authoritative":true}}'),
    ].map((s) => s.accessContextKey);
    // A set of full size means the keys also differ from one another, not just from the base key.
    expect(new Set([key, ...others]).size).toBe(others.length + 1);
  });
});

/** Random scalars in the parsed representation. */
const scalar: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true }).map((d) => new JsonFraction(d)),
  fc.string(),
);
/**
 * Objects are built as Map because that is the parsed form; a plain object would not count as a
 * JSON object here.
 */
const anyValue: fc.Arbitrary<JsonValue> = fc.oneof(
  scalar,
  fc.array(scalar, { maxLength: 3 }),
  fc.dictionary(fc.string(), scalar, { maxKeys: 3 }).map((d) => new Map(Object.entries(d))),
);

describe('over random answers', () => {
  it('never fails on scalars, and fails exactly when a container has the wrong type', () => {
    // Undefined stands for a missing key, while null is generated separately as a real JSON value.
    const member = fc.option(anyValue, { nil: undefined });
    fc.assert(
      fc.property(
        fc.record({ token: member, id: member, name: member, status: member, pa: member, mcp: member }),
        fc.record({ user: member, approval: member, orgs: member, roles: member, permissions: member }),
        (scalars, containers) => {
          const user = new Map<string, JsonValue>();
          const put = (target: Map<string, JsonValue>, key: string, value: JsonValue | undefined): void => {
            if (value !== undefined) target.set(key, value);
          };
          put(user, 'id', scalars.id);
          put(user, 'name', scalars.name);
          put(user, 'status', scalars.status);
          put(user, 'permissions_authoritative', scalars.pa);
          put(user, 'must_change_password', scalars.mcp);
          put(user, 'roles', containers.roles);
          put(user, 'permissions', containers.permissions);
          const approval = new Map<string, JsonValue>();
          put(approval, 'organizations', containers.orgs);
          const answer = new Map<string, JsonValue>();
          put(answer, 'token', scalars.token);
          // Undefined here means "use the map built above", not "leave the key out". Any other
          // value replaces that map entirely, and the members put into it no longer reach the
          // answer.
          answer.set('user', containers.user === undefined ? user : containers.user);
          answer.set('approval', containers.approval === undefined ? approval : containers.approval);

          const isMissing = (v: JsonValue | undefined): boolean => v === undefined || v === null;
          const isObject = (v: JsonValue | undefined): boolean => v instanceof Map;
          const userOk =
            containers.user === undefined || isMissing(containers.user) || isObject(containers.user);
          const approvalOk =
            containers.approval === undefined ||
            isMissing(containers.approval) ||
            isObject(containers.approval);
          const listOk = (v: JsonValue | undefined): boolean => isMissing(v) || Array.isArray(v);
          // Organizations are stricter than roles and permissions, whose elements may be anything.
          // An empty list passes because `every` holds on it.
          const orgsOk =
            isMissing(containers.orgs) || (Array.isArray(containers.orgs) && containers.orgs.every(isObject));
          const usesUser = containers.user === undefined;
          const usesApproval = containers.approval === undefined;
          // Inner lists count only when their built parent is in use. With user null and roles
          // true the answer is still valid, because that roles value was never sent.
          const valid =
            userOk &&
            approvalOk &&
            (!usesUser || (listOk(containers.roles) && listOk(containers.permissions))) &&
            (!usesApproval || orgsOk);

          // Requiring the error here and a normal return below tests the rule in both directions:
          // no bad container slips through and no good answer is refused.
          if (!valid) {
            expect(() => AuthSession.fromJson(answer)).toThrow(SessionFormatError);
            return;
          }
          const session = AuthSession.fromJson(answer);
          expect(Number.isInteger(session.userId)).toBe(true);
          expect(typeof session.token).toBe('string');
          expect(session.permissionsAuthoritative).toBe(usesUser && scalars.pa === true);
          expect(session.mustChangePassword).toBe(usesUser && scalars.mcp === true);
          // The hash part has a fixed width of 16 lowercase hex digits, so a small hash value must
          // keep its leading zeros.
          expect(session.accessContextKey).toMatch(/^warehouse_[0-9a-f]{16}$/);
          if (session.approvedWarehouseId !== undefined) expect(session.hasApprovedWarehouse).toBe(true);
        },
      ),
    );
  });
});
