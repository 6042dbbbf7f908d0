// Test-mode fault injection: per path pattern, a delay, a status to answer, or a dropped connection.
// Registered only when the server runs with --test, and its control answers loopback callers only.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import { envelope, forbidden } from './http/errors';
import { Fields } from './http/validate';

export interface FaultRule {
  id: number;
  /** Glob on the path without the query: "*" matches any run of characters, "/" included. */
  path: string;
  /** Upper-case method; none matches every method. */
  method?: string;
  delay_ms: number;
  status?: number;
  message?: string;
  drop: boolean;
  /** How many more requests this rule applies to; none means until reset. */
  remaining?: number;
  hits: number;
}

function globToRegExp(glob: string): RegExp {
  const escaped = glob.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

export class FaultRules {
  private rules: (FaultRule & { pattern: RegExp })[] = [];
  private nextId = 1;

  add(rule: Omit<FaultRule, 'id' | 'hits'>): FaultRule {
    const stored = { ...rule, id: this.nextId++, hits: 0, pattern: globToRegExp(rule.path) };
    this.rules.push(stored);
    return this.describe(stored);
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length < before;
  }

  reset(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((r) => this.describe(r));
  }

  /** The first rule for this request, counted as used. Later rules never stack on an earlier one. */
  take(method: string, path: string): FaultRule | undefined {
    const rule = this.rules.find(
      (r) => (!r.method || r.method === method.toUpperCase()) && r.pattern.test(path),
    );
    if (!rule) return undefined;
    rule.hits += 1;
    if (rule.remaining !== undefined) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.remove(rule.id);
    }
    return this.describe(rule);
  }

  private describe(r: FaultRule & { pattern?: RegExp }): FaultRule {
    const { pattern: _pattern, ...rest } = r;
    return { ...rest };
  }
}

export const CONTROL_PREFIX = '/__test';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** "localhost" or a loopback address literal; a name that merely starts with "127." is someone else's. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const host = new URL(origin).hostname.replace(/^\[|\]$/g, '');
    return host === 'localhost' || (isIP(host) !== 0 && isLoopback(host));
  } catch {
    return false;
  }
}

// Unref'd so a pending delay never keeps a closing process alive.
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

export function requestPath(url: string | undefined): string {
  const raw = url ?? '/';
  const q = raw.indexOf('?');
  return q >= 0 ? raw.slice(0, q) : raw;
}

/**
 * Applies a matching rule to a raw Node request: waits, then drops the socket or answers the status.
 * Returns true when the request was answered (or dropped) here.
 */
export async function applyFault(
  rules: FaultRules,
  req: IncomingMessage,
  answer: (status: number, body: unknown) => void,
): Promise<boolean> {
  const path = requestPath(req.url);
  if (path.startsWith(CONTROL_PREFIX)) return false;
  const rule = rules.take(req.method ?? 'GET', path);
  if (!rule) return false;
  if (rule.delay_ms > 0) await sleep(rule.delay_ms);
  if (rule.drop) {
    req.socket.destroy();
    return true;
  }
  if (rule.status !== undefined) {
    answer(rule.status, envelope(rule.message ?? 'عطل مفتعل للاختبار.'));
    return true;
  }
  return false;
}

export function installFaultHook(app: FastifyInstance, rules: FaultRules): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    let answered: { status: number; body: unknown } | undefined;
    const handled = await applyFault(rules, request.raw, (status, body) => {
      answered = { status, body };
    });
    if (!handled) return;
    if (answered) return reply.code(answered.status).send(answered.body);
    reply.hijack();
  });
}

export interface ControlHooks {
  /** Wipes the data and seeds the demo data again. */
  resetData(): Promise<void>;
  /** Publishes a release for the update check (see README). */
  publishRelease(body: Record<string, unknown>): Promise<unknown>;
  /** Removes every release, so the update check answers "configured": false. */
  clearReleases(): void;
  /** Reads and changes the limits on failed password checks. */
  limits(changes?: {
    perAccountAddress?: number;
    perAccount?: number;
    perAddress?: number;
    windowMs?: number;
  }): unknown;
}

export function registerFaultControl(app: FastifyInstance, rules: FaultRules, hooks: ControlHooks): void {
  app.register(
    async (control) => {
      control.addHook('onRequest', async (request) => {
        // A page from elsewhere open in a local browser reaches loopback too: its requests carry its
        // Origin, and even a bodiless POST (no preflight) must not reset the data.
        const origin = request.headers.origin;
        if (
          !isLoopback(request.socket.remoteAddress) ||
          (origin !== undefined && !isLoopbackOrigin(String(origin)))
        )
          throw forbidden('التحكم بالأعطال متاح من هذا الجهاز فقط.');
      });

      control.get('/faults', async () => ({ faults: rules.list() }));

      control.post('/faults', async (request, reply) => {
        const f = Fields.of(request.body);
        const path = f.text('path', { required: true, max: 500, label: 'path' });
        const method = f.text('method', { max: 10, label: 'method' });
        const delay = f.int('delay_ms', { min: 0, max: 600_000, label: 'delay_ms' }) ?? 0;
        const status = f.int('status', { min: 100, max: 599, label: 'status' });
        const drop = f.bool('drop', { label: 'drop' }) ?? false;
        const times = f.int('times', { min: 1, max: 1_000_000, label: 'times' });
        const message = f.text('message', { max: 500, label: 'message' });
        if (f.ok && delay === 0 && status === undefined && !drop)
          f.add('path', 'give delay_ms, status or drop');
        f.done();
        reply.code(201);
        return {
          fault: rules.add({
            path: path!,
            method: method?.toUpperCase(),
            delay_ms: delay,
            status,
            message,
            drop,
            remaining: times,
          }),
        };
      });

      control.delete('/faults', async () => {
        rules.reset();
        return { faults: [] };
      });

      control.delete<{ Params: { id: string } }>('/faults/:id', async (request, reply) => {
        const removed = rules.remove(Number(request.params.id));
        if (!removed) reply.code(404);
        return removed ? { faults: rules.list() } : envelope('no such fault');
      });

      control.post('/reset', async () => {
        rules.reset();
        await hooks.resetData();
        return { message: 'reset' };
      });

      control.post('/release', async (request, reply) => {
        reply.code(201);
        return { release: await hooks.publishRelease(Fields.of(request.body).body) };
      });

      control.get('/limits', async () => ({ limits: hooks.limits() }));

      control.post('/limits', async (request) => {
        const f = Fields.of(request.body);
        const perAccountAddress = f.int('per_phone_address', {
          min: 1,
          max: 1_000_000,
          label: 'per_phone_address',
        });
        const perAccount = f.int('per_phone', { min: 1, max: 1_000_000, label: 'per_phone' });
        const perAddress = f.int('per_address', { min: 1, max: 1_000_000, label: 'per_address' });
        const windowSeconds = f.int('window_seconds', { min: 1, max: 86_400, label: 'window_seconds' });
        f.done();
        return {
          limits: hooks.limits({
            ...(perAccountAddress !== undefined ? { perAccountAddress } : {}),
            ...(perAccount !== undefined ? { perAccount } : {}),
            ...(perAddress !== undefined ? { perAddress } : {}),
            ...(windowSeconds !== undefined ? { windowMs: windowSeconds * 1000 } : {}),
          }),
        };
      });

      control.delete('/release', async () => {
        hooks.clearReleases();
        return { releases: [] };
      });
    },
    { prefix: CONTROL_PREFIX },
  );
}
