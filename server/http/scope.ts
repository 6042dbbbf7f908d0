// Who is calling, and which approved warehouse they act for. Every warehouse route starts here.
import type { FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { iso } from '../context';
import { tokenHash } from '../security/tokens';
import { forbidden, messages, unauthenticated } from './errors';

/**
 * A whole `users` row with the database's own column names. It includes `password_hash`, so pick
 * out single fields for an answer instead of sending the row.
 */
export interface UserRow {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  password_hash: string;
  status: string;
  must_change_password: number;
  last_login_at: string | null;
  password_changed_at: string | null;
  created_at: string;
}

export interface Caller {
  user: UserRow;
  tokenId: number;
}

export interface WarehouseScope {
  warehouseId: number;
  warehouseName: string;
  membershipId: number;
  role: 'owner' | 'staff';
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  // The scheme matches in any letter case and exactly one token may follow: "bearer  abc " gives
  // "abc", while "Bearer a b" gives undefined.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}

/**
 * The signed-in user behind the bearer token: 401 when the token is missing, unknown or revoked.
 * Until a temporary password is changed only the account endpoints are open (`allowPendingPassword`).
 */
export function requireCaller(
  ctx: Context,
  request: FastifyRequest,
  opts: { allowPendingPassword?: boolean } = {},
): Caller {
  const token = bearerToken(request);
  if (!token) throw unauthenticated();
  // The token is looked up by its hash. Its id is aliased because `u.*` brings an `id` of its own,
  // and the inner join yields no row for a token without a user.
  const row = ctx.db
    .prepare(
      `SELECT t.id AS token_id, u.* FROM access_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL`,
    )
    .get(tokenHash(token)) as (UserRow & { token_id: number }) | undefined;
  if (!row || row.status !== 'active') throw unauthenticated(messages.tokenRejected);
  // Written before the password check below, so a call refused for a pending password change still
  // counts as a use of the token.
  ctx.db.prepare('UPDATE access_tokens SET last_used_at = ? WHERE id = ?').run(iso(ctx.now()), row.token_id);
  // Takes the alias out again so that `user` holds only columns of `users`.
  const { token_id: tokenId, ...user } = row;
  if (user.must_change_password && !opts.allowPendingPassword) throw forbidden(messages.mustChangePassword);
  return { user, tokenId };
}

/** The caller's first active membership of an approved warehouse; 403 when there is none. */
export function requireWarehouse(ctx: Context, caller: Caller): WarehouseScope {
  // Ordering by membership id keeps the choice the same on each request: if 4 is inactive while 7
  // and 9 qualify, 7 is used.
  const row = ctx.db
    .prepare(
      `SELECT m.id AS membership_id, m.role, w.id AS warehouse_id, w.name_ar
       FROM memberships m JOIN warehouses w ON w.id = m.warehouse_id
       WHERE m.user_id = ? AND m.status = 'active' AND w.status = 'approved'
       ORDER BY m.id LIMIT 1`,
    )
    .get(caller.user.id) as
    { membership_id: number; role: 'owner' | 'staff'; warehouse_id: number; name_ar: string } | undefined;
  if (!row) throw forbidden(messages.noApprovedWarehouse);
  return {
    warehouseId: row.warehouse_id,
    warehouseName: row.name_ar,
    membershipId: row.membership_id,
    role: row.role,
  };
}

export function requireWarehouseCaller(
  ctx: Context,
  request: FastifyRequest,
): { caller: Caller; scope: WarehouseScope } {
  // No options are passed, so a pending password change is refused here, before the warehouse is
  // looked up.
  const caller = requireCaller(ctx, request);
  return { caller, scope: requireWarehouse(ctx, caller) };
}
