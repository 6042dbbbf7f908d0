// Staff accounts of a warehouse. Only the warehouse's owner manages them.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { iso } from '../context';
import { forbidden, invalid, messages, notFound, unprocessable } from '../http/errors';
import { Caller, requireCaller } from '../http/scope';
import { Fields, pathId } from '../http/validate';
import { hashPassword } from '../security/passwords';
import { MIN_PASSWORD_LENGTH, normalisePhone, revokeTokens } from './auth';

/**
 * Lets a warehouse owner list staff, create accounts, issue temporary passwords and suspend or
 * reactivate members. Each route first settles which warehouse the caller owns, and member lookups
 * are then confined to that warehouse. A member is a user row joined with a membership row: login
 * data is changed on the user, job title and status belong to the membership. The routes that
 * change something answer with the member read again after the commit. Issuing a password or
 * suspending a member also revokes that user's tokens.
 */
interface MemberRow {
  membership_id: number;
  warehouse_id: number;
  role: 'owner' | 'staff';
  job_title: string | null;
  status: string;
  created_at: string;
  user_id: number;
  name: string;
  phone: string;
  email: string | null;
  must_change_password: number;
  last_login_at: string | null;
}

/**
 * Shared start of the member queries; callers append their own WHERE. The aliases keep the two id
 * columns apart, and the column names must match MemberRow because the results are cast to it
 * unchecked.
 */
const MEMBER_SELECT = `SELECT m.id AS membership_id, m.warehouse_id, m.role, m.job_title, m.status, m.created_at,
  u.id AS user_id, u.name, u.phone, u.email, u.must_change_password, u.last_login_at
  FROM memberships m JOIN users u ON u.id = m.user_id`;

/**
 * Translates the stored row for the client: the role becomes a one-element list with a prefixed
 * name, and the 0 or 1 of must_change_password becomes a boolean.
 */
function memberJson(m: MemberRow): Record<string, unknown> {
  return {
    membership_id: m.membership_id,
    user_id: m.user_id,
    name: m.name,
    phone: m.phone,
    email: m.email,
    job_title: m.job_title,
    status: m.status,
    roles: [m.role === 'owner' ? 'warehouse_owner' : 'warehouse_staff'],
    must_change_password: m.must_change_password === 1,
    last_login_at: m.last_login_at,
    created_at: m.created_at,
  };
}

/** The approved warehouse the caller owns, or the right refusal: 404 not theirs, 403 not approved or not owner. */
function ownedWarehouse(ctx: Context, caller: Caller, warehouseId?: number): number {
  // Suspended memberships are left out, so they give no access here. The order by membership id
  // makes the choice below repeatable when a caller belongs to several warehouses.
  const rows = ctx.db
    .prepare(
      `SELECT m.role, w.id, w.status FROM memberships m JOIN warehouses w ON w.id = m.warehouse_id
       WHERE m.user_id = ? AND m.status = 'active' ORDER BY m.id`,
    )
    .all(caller.user.id) as { role: string; id: number; status: string }[];
  const approved = rows.filter((r) => r.status === 'approved');
  // Without an id, the first approved membership is taken. With an id, the search covers
  // unapproved warehouses too, so that a caller's own pending warehouse is answered with 403 and
  // not with 404.
  const target = warehouseId === undefined ? approved[0] : rows.find((r) => r.id === warehouseId);
  if (!target)
    throw warehouseId === undefined ? forbidden(messages.noApprovedWarehouse) : notFound('المذخر غير موجود.');
  if (target.status !== 'approved') throw forbidden(messages.noApprovedWarehouse);
  // Ownership is checked last, so a staff member of an approved warehouse learns that only the
  // owner may do this.
  if (target.role !== 'owner') throw forbidden(messages.ownerOnly);
  return target.id;
}

/**
 * The type is only validated, since warehouse is the one accepted value; the id alone is returned.
 * Errors stay in f, so the caller must run done() before using the result.
 */
function organizationOf(f: Fields): number | undefined {
  f.oneOf('organization_type', ['warehouse'] as const, { required: true, label: 'نوع المنشأة' });
  return f.int('organization_id', { required: true, min: 1, label: 'رقم المنشأة' });
}

/**
 * The id in the path is the membership id, not the user id. Matching the warehouse as well means a
 * member of another warehouse is reported as not found.
 */
function findMember(ctx: Context, warehouseId: number, rawId: string): MemberRow {
  const id = pathId(rawId);
  const row =
    id === undefined
      ? undefined
      : (ctx.db.prepare(`${MEMBER_SELECT} WHERE m.id = ? AND m.warehouse_id = ?`).get(id, warehouseId) as
          MemberRow | undefined);
  if (!row) throw notFound('الموظف غير موجود في هذا المذخر.');
  return row;
}

/**
 * Returns the password only if it is long enough and confirmed; otherwise the problem is recorded
 * in f. Callers must therefore run done() before they rely on the value being present.
 */
function checkPasswords(f: Fields): string | undefined {
  const password = f.rawText('password', { required: true, label: 'كلمة المرور' });
  if (password === undefined) return undefined;
  if (password.length < MIN_PASSWORD_LENGTH) {
    f.add('password', `كلمة المرور يجب أن تكون ${MIN_PASSWORD_LENGTH} أحرف على الأقل.`);
    return undefined;
  }
  // The mismatch is reported under the confirmation field, and only once the password itself is
  // long enough.
  if (f.body.password_confirmation !== password) {
    f.add('password_confirmation', 'تأكيد كلمة المرور غير مطابق.');
    return undefined;
  }
  return password;
}

/** Optional text that the form sends as null when untouched and as a possibly empty text otherwise. */
function optionalText(f: Fields, key: string, max: number, label: string): string | null {
  const value = f.body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    f.add(key, `حقل ${label} يجب أن يكون نصاً.`);
    return null;
  }
  // The length is measured after trimming, and text of nothing but spaces is stored as null. A
  // value that is too long is still returned, but the recorded error stops the request at done().
  const trimmed = value.trim();
  if (trimmed.length > max) f.add(key, `حقل ${label} يجب ألا يزيد عن ${max} حرفاً.`);
  return trimmed === '' ? null : trimmed;
}

export function registerTeam(app: FastifyInstance, ctx: Context): void {
  app.get('/team', async (request) => {
    const caller = requireCaller(ctx, request);
    const f = Fields.of(request.query);
    const orgId = organizationOf(f);
    f.done();
    const warehouseId = ownedWarehouse(ctx, caller, orgId);
    // The comparison yields 1 for the owner and 0 for others, so descending order puts the owner
    // first and the rest follow by membership id.
    const members = ctx.db
      .prepare(`${MEMBER_SELECT} WHERE m.warehouse_id = ? ORDER BY m.role = 'owner' DESC, m.id`)
      .all(warehouseId) as MemberRow[];
    return { organization: { type: 'warehouse', id: warehouseId }, members: members.map(memberJson) };
  });

  app.post('/team', async (request, reply) => {
    // Who may manage this warehouse's staff is settled before the form is looked at.
    const caller = requireCaller(ctx, request);
    const org = Fields.of(request.body);
    const orgId = organizationOf(org);
    org.done();
    const warehouseId = ownedWarehouse(ctx, caller, orgId);
    const f = Fields.of(request.body);
    const name = f.text('name', { required: true, max: 120, label: 'اسم الموظف' });
    const rawPhone = f.text('phone', { required: true, max: 32, label: 'رقم الهاتف' });
    // The phone is normalised before it is validated, compared and stored, so that the duplicate
    // check sees the same form as the saved value.
    const phone = rawPhone === undefined ? undefined : normalisePhone(rawPhone);
    // Accepts an optional plus sign and 8 to 15 digits: +12345678 passes, 1234567 is one digit
    // short.
    if (phone !== undefined && !/^\+?\d{8,15}$/.test(phone)) f.add('phone', 'رقم الهاتف غير صحيح.');
    const email = optionalText(f, 'email', 190, 'البريد الإلكتروني');
    if (email !== null && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
      f.add('email', 'البريد الإلكتروني غير صحيح.');
    const jobTitle = optionalText(f, 'job_title', 120, 'المسمى الوظيفي');
    const password = checkPasswords(f);
    f.done();
    // Hashed before the phone check, so no await lies between the check and the insert.
    const hash = await hashPassword(password!);
    if (ctx.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone)) {
      throw invalid({ phone: ['رقم الهاتف مسجل لحساب آخر.'] });
    }
    const now = iso(ctx.now());
    // The user and the membership are created together, so a failure of the second insert leaves
    // no account without a warehouse. The account starts with must_change_password set to 1,
    // because the owner chose its first password.
    const membershipId = ctx.db.transaction(() => {
      const userId = ctx.db
        .prepare(
          `INSERT INTO users (name, phone, email, password_hash, status, must_change_password, created_at)
           VALUES (?, ?, ?, ?, 'active', 1, ?)`,
        )
        .run(name, phone, email, hash, now).lastInsertRowid;
      return Number(
        ctx.db
          .prepare(
            `INSERT INTO memberships (warehouse_id, user_id, role, job_title, status, created_at)
             VALUES (?, ?, 'staff', ?, 'active', ?)`,
          )
          .run(warehouseId, userId, jobTitle, now).lastInsertRowid,
      );
    })();
    reply.code(201);
    return {
      message: 'تم إنشاء حساب الموظف.',
      member: memberJson(findMember(ctx, warehouseId, String(membershipId))),
    };
  });

  app.post<{ Params: { id: string } }>('/team/warehouse/:id/reset-password', async (request) => {
    // This path carries no warehouse id, so the caller's first approved membership decides the
    // warehouse, and the caller must be its owner.
    const warehouseId = ownedWarehouse(ctx, requireCaller(ctx, request));
    const member = findMember(ctx, warehouseId, request.params.id);
    const f = Fields.of(request.body);
    const password = checkPasswords(f);
    f.done();
    // Owners are refused here and have to change their own password through account security
    // instead.
    if (member.role === 'owner') {
      throw unprocessable('لا يمكن إصدار كلمة مرور مؤقتة لمالك المذخر. غيّر كلمة مرورك من أمان الحساب.');
    }
    // The hash is awaited before the transaction because the transaction's callback is synchronous
    // and cannot wait for it.
    const hash = await hashPassword(password!);
    // Replacing the password and revoking the tokens belong together: otherwise sessions opened
    // with the old password could outlive it. The count of revoked tokens is passed on to the
    // answer.
    const revoked = ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE users SET password_hash = ?, must_change_password = 1 WHERE id = ?')
        .run(hash, member.user_id);
      return revokeTokens(ctx, member.user_id);
    })();
    // The new temporary password is the owner's answer to a locked-out member: let them use it at once.
    const phone = ctx.db.prepare('SELECT phone FROM users WHERE id = ?').get(member.user_id) as {
      phone: string;
    };
    ctx.throttle.clearAccount(phone.phone);
    return {
      message: 'تم إصدار كلمة مرور مؤقتة وإلغاء الجلسات السابقة.',
      revoked_tokens: revoked,
      member: memberJson(findMember(ctx, warehouseId, request.params.id)),
    };
  });

  app.patch<{ Params: { id: string } }>('/team/warehouse/:id/status', async (request) => {
    const warehouseId = ownedWarehouse(ctx, requireCaller(ctx, request));
    const member = findMember(ctx, warehouseId, request.params.id);
    const f = Fields.of(request.body);
    const status = f.oneOf('status', ['active', 'suspended'] as const, {
      required: true,
      label: 'حالة الحساب',
    });
    f.done();
    // An owner cannot be suspended, so a warehouse does not lose the only role that may manage its
    // staff.
    if (member.role === 'owner') throw unprocessable('لا يمكن تغيير حالة حساب مالك المذخر.');
    // Only the membership status changes; the user row keeps its own. Suspension and the revoking
    // of tokens are committed together, so a suspended member does not keep a running session.
    // Reactivation restores no tokens, so the member has to log in again.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE memberships SET status = ? WHERE id = ?').run(status, member.membership_id);
      if (status === 'suspended') revokeTokens(ctx, member.user_id);
    })();
    return {
      message: status === 'suspended' ? 'تم إيقاف حساب الموظف.' : 'تم تفعيل حساب الموظف.',
      member: memberJson(findMember(ctx, warehouseId, request.params.id)),
    };
  });
}
