// Sign-in, the current user, sign-out and the user's own account security.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { iso } from '../context';
import { ApiError, forbidden, invalid } from '../http/errors';
import { Caller, requireCaller, UserRow } from '../http/scope';
import { Fields } from '../http/validate';
import { hashPassword, verifyAgainstNobody, verifyPassword } from '../security/passwords';
import { newToken } from '../security/tokens';

/**
 * Signs users in with a phone and password, and answers who they are and what they may do. Login
 * normalises the phone, passes the throttle, verifies the password, stores a hashed token and
 * returns the plain one with the session JSON. Later requests go through requireCaller, which
 * yields the user row and the token id that sign-out and the other-devices route work on. Roles,
 * permissions and approval are not stored on the user: they are derived from the membership rows
 * each time, so a changed membership shows in the next answer.
 */
const OWNER_PERMISSIONS = [
  'warehouse.dashboard.view',
  'warehouse.orders.view',
  'warehouse.orders.confirm',
  'warehouse.orders.prepare',
  'warehouse.returns.view',
  'warehouse.returns.manage',
  'warehouse.products.view',
  'warehouse.products.manage',
  'warehouse.stock.adjust',
  'warehouse.offers.manage',
  'warehouse.finance.view',
  'warehouse.team.manage',
  'organization.location.manage',
];
/**
 * Derived by removal, so a permission added to the owner list reaches staff too unless it is
 * filtered out here.
 */
const STAFF_PERMISSIONS = OWNER_PERMISSIONS.filter((p) => p !== 'warehouse.team.manage');

export const MIN_PASSWORD_LENGTH = 8;

interface MembershipRow {
  membership_id: number;
  role: 'owner' | 'staff';
  membership_status: string;
  warehouse_id: number;
  name_ar: string;
  warehouse_status: string;
}

/**
 * Returns memberships of every status, since callers need different subsets: login looks at
 * inactive ones, while userJson and approvalJson keep the active ones. The inner join drops a
 * membership whose warehouse row is gone.
 */
function memberships(ctx: Context, userId: number): MembershipRow[] {
  return ctx.db
    .prepare(
      `SELECT m.id AS membership_id, m.role, m.status AS membership_status,
              w.id AS warehouse_id, w.name_ar, w.status AS warehouse_status
       FROM memberships m JOIN warehouses w ON w.id = m.warehouse_id
       WHERE m.user_id = ? ORDER BY m.id`,
    )
    .all(userId) as MembershipRow[];
}

/** "+964 770 123 4567", "0770-123-4567" and "07701234567" are the same phone. */
export function normalisePhone(phone: string): string {
  // Separators go first because the prefix tests need the compact form: "+964 770 123 4567"
  // becomes "+9647701234567", then "07701234567". A number with neither prefix is returned
  // compacted but otherwise unchecked.
  const compact = phone.replace(/[\s\-()]/g, '');
  if (compact.startsWith('+964')) return `0${compact.slice(4)}`;
  if (compact.startsWith('00964')) return `0${compact.slice(5)}`;
  return compact;
}

/**
 * Roles come from all active memberships, permissions only from those whose warehouse is approved.
 * An owner of a pending warehouse who is also staff in an approved one gets both roles but the
 * staff permissions; with no approved warehouse the permission list is empty.
 */
export function userJson(ctx: Context, user: UserRow): Record<string, unknown> {
  const active = memberships(ctx, user.id).filter((m) => m.membership_status === 'active');
  const roles = [...new Set(active.map((m) => (m.role === 'owner' ? 'warehouse_owner' : 'warehouse_staff')))];
  const approved = active.filter((m) => m.warehouse_status === 'approved');
  const permissions =
    approved.length === 0
      ? []
      : approved.some((m) => m.role === 'owner')
        ? OWNER_PERMISSIONS
        : STAFF_PERMISSIONS;
  return {
    id: user.id,
    name: user.name,
    status: user.status,
    phone: user.phone,
    email: user.email,
    roles,
    permissions,
    permissions_authoritative: true,
    must_change_password: user.must_change_password === 1,
    last_login_at: user.last_login_at,
    password_changed_at: user.password_changed_at,
  };
}

export function approvalJson(ctx: Context, userId: number): Record<string, unknown> {
  const organizations = memberships(ctx, userId)
    .filter((m) => m.membership_status === 'active')
    .map((m) => ({
      type: 'warehouse',
      status: m.warehouse_status,
      id: m.warehouse_id,
      name: m.name_ar,
      name_ar: m.name_ar,
      role: m.role,
      membership_id: m.membership_id,
    }));
  // One approved warehouse is enough for "approved", even beside others that are not. Active
  // memberships without an approved one give "pending", whatever status those warehouses have, and
  // no active membership gives "none".
  const status = organizations.some((o) => o.status === 'approved')
    ? 'approved'
    : organizations.length > 0
      ? 'pending'
      : 'none';
  return { status, organizations };
}

function sessionJson(ctx: Context, user: UserRow): Record<string, unknown> {
  return { user: userJson(ctx, user), approval: approvalJson(ctx, user.id) };
}

function loadUser(ctx: Context, id: number): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

export function revokeTokens(ctx: Context, userId: number, exceptTokenId?: number): number {
  const now = iso(ctx.now());
  // The revoked_at IS NULL condition keeps the time of an earlier revocation and makes the
  // returned count cover only tokens ended by this call. The exception is compared with undefined,
  // so leaving it out revokes every open token of the user.
  const result =
    exceptTokenId === undefined
      ? ctx.db
          .prepare('UPDATE access_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
          .run(now, userId)
      : ctx.db
          .prepare(
            'UPDATE access_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id <> ?',
          )
          .run(now, userId, exceptTokenId);
  return result.changes;
}

export function registerAuth(app: FastifyInstance, ctx: Context): void {
  app.post('/auth/login', async (request) => {
    const f = Fields.of(request.body);
    const phone = f.text('phone', { required: true, max: 32, label: 'رقم الهاتف' });
    const password = f.rawText('password', { required: true, label: 'كلمة المرور' });
    const deviceName = f.text('device_name', { max: 255, label: 'اسم الجهاز' }) ?? 'unknown';
    f.done();

    // The normalised phone is both the throttle key and the lookup value, so different spellings
    // of one number share a count. Users must therefore be stored with the normalised phone to be
    // found.
    const account = normalisePhone(phone!);
    ctx.throttle.check(account, request.ip);
    ctx.throttle.attempt(account, request.ip);
    const user = ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(account) as UserRow | undefined;
    // An unknown phone also awaits a password check before the refusal, and both failures get the
    // same 401 message, so the answer does not tell whether the account exists.
    const right = user
      ? await verifyPassword(password!, user.password_hash)
      : await verifyAgainstNobody(password!);
    if (!user || !right) throw new ApiError(401, 'رقم الهاتف أو كلمة المرور غير صحيحة.');
    ctx.throttle.succeed(account, request.ip);
    const links = memberships(ctx, user.id);
    // Checked after the password, so only someone who knows it learns that the account is stopped.
    // A user with no memberships at all may sign in; one whose memberships are all inactive may
    // not.
    if (
      user.status !== 'active' ||
      (links.length > 0 && links.every((m) => m.membership_status !== 'active'))
    ) {
      throw forbidden('تم إيقاف هذا الحساب. تواصل مع مالك المذخر.');
    }
    // Only the hash goes into the database, so this response is the one place where the plain
    // token can be handed over.
    const { token, hash } = newToken();
    const now = iso(ctx.now());
    ctx.db
      .prepare(
        'INSERT INTO access_tokens (user_id, token_hash, device_name, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(user.id, hash, deviceName, now, now);
    ctx.db.prepare('UPDATE users SET last_login_at = ? WHERE id = ?').run(now, user.id);
    // The user is read again because the row loaded earlier still holds the previous
    // last_login_at.
    return { token, token_type: 'Bearer', ...sessionJson(ctx, loadUser(ctx, user.id)) };
  });

  app.get('/auth/me', async (request) => {
    const { user } = requireCaller(ctx, request, { allowPendingPassword: true });
    return sessionJson(ctx, user);
  });

  app.post('/auth/logout', async (request) => {
    const { tokenId } = requireCaller(ctx, request, { allowPendingPassword: true });
    // Ends the token this request came with; the user's sessions on other devices stay open.
    ctx.db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE id = ?').run(iso(ctx.now()), tokenId);
    return { message: 'تم تسجيل الخروج.' };
  });

  app.get('/auth/profile', async (request) => {
    const { user } = requireCaller(ctx, request, { allowPendingPassword: true });
    return { user: userJson(ctx, user) };
  });

  app.put('/auth/password', async (request) => {
    const caller: Caller = requireCaller(ctx, request, { allowPendingPassword: true });
    const f = Fields.of(request.body);
    const current = f.rawText('current_password', { required: true, label: 'كلمة المرور الحالية' });
    const password = f.rawText('password', { required: true, label: 'كلمة المرور الجديدة' });
    // A confirmation that is missing or not a string becomes undefined and so fails the comparison
    // below as a mismatch.
    const confirmation =
      typeof f.body.password_confirmation === 'string' ? f.body.password_confirmation : undefined;
    // A password of 7 characters is refused and one of 8 passes. The mismatch is reported only
    // when the length is right, and a missing password skips both tests because the field is
    // already required.
    if (password !== undefined && password.length < MIN_PASSWORD_LENGTH) {
      f.add('password', `كلمة المرور الجديدة يجب أن تكون ${MIN_PASSWORD_LENGTH} أحرف على الأقل.`);
    } else if (password !== undefined && confirmation !== password) {
      f.add('password_confirmation', 'تأكيد كلمة المرور غير مطابق.');
    }
    // Must come before the password check: the code below uses both passwords with "!", relying on
    // the required fields being present.
    f.done();
    // The same throttle key as at login, so wrong guesses of the current password here and failed
    // sign-ins count against one account.
    const account = caller.user.phone;
    ctx.throttle.check(account, request.ip);
    ctx.throttle.attempt(account, request.ip);
    if (!(await verifyPassword(current!, caller.user.password_hash))) {
      throw invalid({ current_password: ['كلمة المرور الحالية غير صحيحة.'] });
    }
    ctx.throttle.succeed(account, request.ip);
    // Compared only after the current password is proven right, so this message cannot confirm a
    // guess.
    if (current === password) {
      throw invalid({ password: ['كلمة المرور الجديدة يجب أن تختلف عن الحالية.'] });
    }
    const hash = await hashPassword(password!);
    // The new hash, the cleared must_change_password flag and the change time are written in one
    // statement, so they cannot get out of step.
    ctx.db
      .prepare(
        'UPDATE users SET password_hash = ?, must_change_password = 0, password_changed_at = ? WHERE id = ?',
      )
      .run(hash, iso(ctx.now()), caller.user.id);
    return { message: 'تم تغيير كلمة المرور بنجاح.', user: userJson(ctx, loadUser(ctx, caller.user.id)) };
  });

  app.post('/auth/logout-other-devices', async (request) => {
    const caller = requireCaller(ctx, request, { allowPendingPassword: true });
    const revoked = revokeTokens(ctx, caller.user.id, caller.tokenId);
    return { message: `تم إنهاء ${revoked} جلسة على أجهزة أخرى.`, revoked_tokens: revoked };
  });
}
