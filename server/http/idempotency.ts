// A write sent again with the same Idempotency-Key (a retry after a connection closed without an answer)
// gets the first answer back instead of being applied twice. Keys belong to the signed-in user; each kept
// answer carries a digest of the request it answered (method, route with its parsed ids, query, body), so
// the same key on a request that differs is refused rather than answered with another request's success,
// and `/products/01/...` or `/products/%31/...` are the same request as `/products/1/...`. A retry that
// arrives while the first request is still running waits for it.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { iso } from '../context';
import { requestPath } from '../faults';
import { tokenHash } from '../security/tokens';
import { ApiError } from './errors';
import { bearerToken } from './scope';
import { pathId } from './validate';

const HEADER = 'idempotency-key';
const MAX_KEY_LENGTH = 255;
/** How long a first answer is kept for its retries. */
const KEEP_MS = 24 * 60 * 60 * 1000;

interface Pending {
  userId: number;
  key: string;
  route: string;
  digest: string;
  done: () => void;
}

interface StoredAnswer {
  request_digest: string;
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

/**
 * The matched route with each parameter as the routes read it: an id by its number, anything else as
 * decoded. Without a matched route (an unknown path) the path text stands for itself.
 */
export function resolvedRoute(request: FastifyRequest): string {
  const pattern = request.routeOptions.url;
  if (!pattern) return requestPath(request.url);
  const params = (request.params ?? {}) as Record<string, string>;
  return pattern.replace(/:(\w+)/g, (whole, name: string) => {
    const value = params[name];
    if (value === undefined) return whole;
    const id = pathId(value);
    return id === undefined ? encodeURIComponent(value) : String(id);
  });
}

/** JSON with the members of every object in name order, so equal values give equal text. */
function canonicalJson(value: unknown): string {
  return JSON.stringify(value ?? null, (_name, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(
          Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
        )
      : v,
  );
}

function requestDigest(request: FastifyRequest, route: string): string {
  return createHash('sha256')
    .update(canonicalJson([request.method, route, request.query ?? {}, request.body ?? null]))
    .digest('hex');
}

export function installIdempotency(api: FastifyInstance, ctx: Context): void {
  const running = new Map<string, Promise<void>>();

  const stored = (userId: number, key: string): StoredAnswer | undefined =>
    ctx.db
      .prepare(
        `SELECT request_digest, status, body FROM idempotent_requests
         WHERE user_id = ? AND idempotency_key = ? AND created_at >= ?`,
      )
      .get(userId, key, iso(new Date(ctx.now().getTime() - KEEP_MS))) as StoredAnswer | undefined;

  api.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST') return;
    const key = keyOf(request);
    if (key === undefined) return;
    // Without a valid sign-in the route refuses anyway, and there is no one to keep the answer for.
    const userId = userOf(ctx, request);
    if (userId === undefined) return;
    const route = resolvedRoute(request);
    const digest = requestDigest(request, route);
    const slot = JSON.stringify([userId, key]);
    for (let earlier = running.get(slot); earlier; earlier = running.get(slot)) await earlier;
    const first = stored(userId, key);
    if (first && first.request_digest !== digest) {
      throw new ApiError(422, 'مفتاح تكرار الطلب مستخدم لطلب مختلف.');
    }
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
    pendingOf.set(request, { userId, key, route, digest, done });
  });

  api.addHook('onSend', async (request, reply, payload) => {
    const pending = pendingOf.get(request);
    if (!pending) return payload;
    pendingOf.delete(request);
    // Only a write that went through is kept: a refusal may be sent again once its cause is fixed.
    if (reply.statusCode >= 200 && reply.statusCode <= 299 && typeof payload === 'string') {
      const now = ctx.now();
      ctx.db
        .prepare('DELETE FROM idempotent_requests WHERE created_at < ?')
        .run(iso(new Date(now.getTime() - KEEP_MS)));
      ctx.db
        .prepare(
          `INSERT OR REPLACE INTO idempotent_requests
             (user_id, idempotency_key, route, request_digest, status, body, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(pending.userId, pending.key, pending.route, pending.digest, reply.statusCode, payload, iso(now));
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
