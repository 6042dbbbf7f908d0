// A write sent again with the same Idempotency-Key (a retry after a connection closed without an answer)
// gets the first answer back instead of being applied twice. Keys belong to the signed-in user and the
// path; a retry that arrives while the first request is still running waits for it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { iso } from '../context';
import { requestPath } from '../faults';
import { tokenHash } from '../security/tokens';
import { ApiError } from './errors';
import { bearerToken } from './scope';

const HEADER = 'idempotency-key';
const MAX_KEY_LENGTH = 255;
/** How long a first answer is kept for its retries. */
const KEEP_MS = 24 * 60 * 60 * 1000;

interface Pending {
  userId: number;
  method: string;
  path: string;
  key: string;
  done: () => void;
}

interface StoredAnswer {
  status: number;
  body: string;
}

const pendingOf = new WeakMap<FastifyRequest, Pending>();

function keyOf(request: FastifyRequest): string | undefined {
  const raw = request.headers[HEADER];
  const key = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  if (!key) return undefined;
  if (key.length > MAX_KEY_LENGTH || !/^[\x21-\x7e]+$/.test(key))
    throw new ApiError(422, 'مفتاح عدم تكرار الطلب غير صالح.');
  return key;
}

function userOf(ctx: Context, request: FastifyRequest): number | undefined {
  const token = bearerToken(request);
  if (!token) return undefined;
  const row = ctx.db
    .prepare('SELECT user_id FROM access_tokens WHERE token_hash = ? AND revoked_at IS NULL')
    .get(tokenHash(token)) as { user_id: number } | undefined;
  return row?.user_id;
}

export function installIdempotency(api: FastifyInstance, ctx: Context): void {
  const running = new Map<string, Promise<void>>();

  const stored = (p: Omit<Pending, 'done'>): StoredAnswer | undefined =>
    ctx.db
      .prepare(
        `SELECT status, body FROM idempotent_answers
         WHERE user_id = ? AND method = ? AND path = ? AND idempotency_key = ?`,
      )
      .get(p.userId, p.method, p.path, p.key) as StoredAnswer | undefined;

  api.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST') return;
    const key = keyOf(request);
    if (key === undefined) return;
    // Without a valid sign-in the route refuses anyway, and there is no one to keep the answer for.
    const userId = userOf(ctx, request);
    if (userId === undefined) return;
    const ident = { userId, method: request.method, path: requestPath(request.url), key };
    const slot = JSON.stringify([userId, ident.method, ident.path, key]);
    for (let earlier = running.get(slot); earlier; earlier = running.get(slot)) await earlier;
    const first = stored(ident);
    if (first) {
      return reply
        .code(first.status)
        .header('Content-Type', 'application/json; charset=utf-8')
        .header('Idempotent-Replayed', 'true')
        .send(first.body);
    }
    let done!: () => void;
    running.set(
      slot,
      new Promise<void>((resolve) => {
        done = () => {
          running.delete(slot);
          resolve();
        };
      }),
    );
    pendingOf.set(request, { ...ident, done });
  });

  api.addHook('onSend', async (request, reply, payload) => {
    const pending = pendingOf.get(request);
    if (!pending) return payload;
    pendingOf.delete(request);
    // Only a write that went through is kept: a refusal may be sent again once its cause is fixed.
    if (reply.statusCode >= 200 && reply.statusCode <= 299 && typeof payload === 'string') {
      const now = ctx.now();
      ctx.db
        .prepare('DELETE FROM idempotent_answers WHERE created_at < ?')
        .run(iso(new Date(now.getTime() - KEEP_MS)));
      ctx.db
        .prepare(
          `INSERT OR REPLACE INTO idempotent_answers (user_id, method, path, idempotency_key, status, body, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(pending.userId, pending.method, pending.path, pending.key, reply.statusCode, payload, iso(now));
    }
    pending.done();
    return payload;
  });

  // A request whose connection closed before the answer must not hold its retries forever.
  api.addHook('onResponse', async (request) => {
    pendingOf.get(request)?.done();
    pendingOf.delete(request);
  });
  api.addHook('onRequestAbort', async (request) => {
    pendingOf.get(request)?.done();
    pendingOf.delete(request);
  });
}
