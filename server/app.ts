// Builds and starts the stand-in: the API under /api/v1, the legal pages, the web build with SPA fallback,
// the HTTPS release server, and in test mode the fault control.
import fastifyCors from '@fastify/cors';
import Fastify, { FastifyError, FastifyInstance } from 'fastify';
import { chmodSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Context } from './context';
import { iso } from './context';
import { seedExtraCatalogue, seedExtraProducts } from './db/demoScale';
import { DEFAULT_DEMO_PASSWORD, MAIN_WAREHOUSE_ID, seedDemoData } from './db/seed';
import { Db, isEmpty, openDatabase } from './db/schema';
import { FaultRules, installFaultHook, isLoopbackOrigin, registerFaultControl } from './faults';
import { ApiError, envelope, messages } from './http/errors';
import { installIdempotency } from './http/idempotency';
import { serveSite } from './http/staticSite';
import { toInteger } from './http/validate';
import { announced, ReleaseServer } from './release/releases';
import { DEFAULT_THROTTLE, FailureThrottle, ThrottleSettings, TooManyAttempts } from './security/throttle';
import { registerAuth } from './routes/auth';
import { registerCatalog } from './routes/catalog';
import { registerDashboard } from './routes/dashboard';
import { registerFinance } from './routes/finance';
import { registerLegal } from './routes/legal';
import { registerNotifications } from './routes/notifications';
import { registerOffers } from './routes/offers';
import { registerOrders } from './routes/orders';
import { registerOrganization } from './routes/organization';
import { registerProducts } from './routes/products';
import { registerReleases } from './routes/releases';
import { registerReturns } from './routes/returns';
import { registerTeam } from './routes/team';

export const API_PREFIX = '/api/v1';
const PROJECT_ROOT = resolve(__dirname, '..');

/** The release the demo starts with: the version of the app as built, so no update is offered by default. */
const INITIAL_RELEASE = {
  version: '1.0.0',
  build: 1,
  minimumBuild: 1,
  notes: 'الإصدار الحالي من تطبيق المذخر.',
};
const PACKAGE_BYTES = 393_216;

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Keep the database in memory and every file in a temporary folder removed on close. */
  memory?: boolean;
  /** Enables the fault control under /__test (loopback callers only). */
  testMode?: boolean;
  dataDir?: string;
  distDir?: string;
  /** Port of the HTTPS release server; 0 picks a free one. */
  releasePort?: number;
  /** Host written into update URLs and named by the certificate. */
  publicHost?: string;
  demoPassword?: string;
  /** Limits on failed password checks; each member defaults to `DEFAULT_THROTTLE`. */
  throttle?: Partial<ThrottleSettings>;
  /** Items per page of every list; none keeps each list's own size. */
  pageSize?: number;
  /**
   * Products the first demo warehouse holds in all: above its usual stock, generated products (with
   * catalogue entries to match) make up the number. Applied when the data is first created.
   */
  demoProducts?: number;
  /**
   * Entries the master catalogue holds in all: generated entries, held by no warehouse, make up the number
   * above the demo catalogue and the generated products' entries. Applied when the data is first created.
   */
  demoCatalogue?: number;
  now?: () => Date;
  logger?: boolean;
}

export interface RunningServer {
  url: string;
  apiUrl: string;
  releaseUrl: string;
  releaseCertificatePem: string;
  releaseCertificateFile: string;
  dataDir: string;
  app: FastifyInstance;
  readonly db: Db;
  close(): Promise<void>;
}

async function freshDatabase(
  file: string,
  password: string,
  now: Date,
  releases: ReleaseServer,
  demo: { products: number; catalogue: number },
): Promise<Db> {
  const db = openDatabase(file);
  if (isEmpty(db)) {
    await seedDemoData(db, { password, now });
    const held = db
      .prepare('SELECT COUNT(*) AS n FROM warehouse_products WHERE warehouse_id = ?')
      .get(MAIN_WAREHOUSE_ID) as { n: number };
    const generated = seedExtraProducts(db, demo.products - held.n, now).length;
    const listed = db.prepare('SELECT COUNT(*) AS n FROM master_products').get() as { n: number };
    seedExtraCatalogue(db, demo.catalogue - listed.n, generated);
    releases.publish(db, { ...INITIAL_RELEASE, fileBytes: PACKAGE_BYTES, at: iso(now) });
  } else {
    releases.restoreFiles(db);
  }
  return db;
}

function fastifyErrorMessage(error: FastifyError): { status: number; message: string } {
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return { status: 413, message: messages.bodyTooLarge };
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
    return { status: 415, message: 'نوع البيانات المرسلة غير مدعوم.' };
  if (error.statusCode === 400 || error.code?.startsWith('FST_ERR_CTP'))
    return { status: 400, message: messages.unreadableBody };
  return { status: 500, message: messages.serverError };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const now = options.now ?? (() => new Date());
  const password = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const host = options.host ?? '127.0.0.1';
  const publicHost = options.publicHost ?? (host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host);
  const dataDir = options.memory
    ? mkdtempSync(join(tmpdir(), 'zemdo-server-'))
    : resolve(options.dataDir ?? join(PROJECT_ROOT, '.data'));
  // Accounts, tokens and the TLS key live here: the owner only.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  const distDir = resolve(options.distDir ?? join(PROJECT_ROOT, 'dist'));
  const dbFile = options.memory ? ':memory:' : join(dataDir, 'zemdo.sqlite');

  const faults = new FaultRules();
  let db: Db | undefined;
  const releases = new ReleaseServer({
    dir: dataDir,
    listenHost: host,
    port: options.releasePort ?? 0,
    publicHost,
    faults: options.testMode ? faults : undefined,
    db: () => db!,
  });
  const demo = { products: options.demoProducts ?? 0, catalogue: options.demoCatalogue ?? 0 };
  db = await freshDatabase(dbFile, password, now(), releases, demo);

  const throttle = new FailureThrottle({ ...DEFAULT_THROTTLE, ...options.throttle }, now);
  const ctx: Context = {
    get db() {
      return db!;
    },
    now,
    testMode: options.testMode === true,
    throttle,
    pageSize: options.pageSize,
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
  });

  // An empty body sent as JSON (a POST without content) reads as an empty object.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, messages.unreadableBody), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof TooManyAttempts) reply.header('Retry-After', String(error.retryAfterSeconds));
    if (error instanceof ApiError)
      return reply.code(error.status).send(envelope(error.message, error.errors));
    const { status, message } = fastifyErrorMessage(error as FastifyError);
    if (status >= 500) request.log.error(error);
    if (status >= 500 && !options.logger) console.error(error);
    return reply.code(status).send(envelope(message));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') && !path.startsWith('/api/') && path !== '/api';
    if (!wantsPage) return reply.code(404).send(envelope(messages.routeNotFound));
    return serveSite(distDir, request, reply);
  });

  await app.register(fastifyCors, {
    // Loopback pages only: the web build on another port (the Expo dev server) may call the API.
    origin: (origin, cb) => cb(null, origin === undefined ? false : isLoopbackOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type', 'Idempotency-Key'],
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });

  if (options.testMode) {
    installFaultHook(app, faults);
    registerFaultControl(app, faults, {
      async resetData() {
        const old = db!;
        if (!options.memory) {
          old.close();
          for (const suffix of ['', '-wal', '-shm']) rmSync(`${dbFile}${suffix}`, { force: true });
        }
        db = await freshDatabase(dbFile, password, now(), releases, demo);
        if (options.memory) old.close();
        throttle.reset();
      },
      async publishRelease(body) {
        const build = toInteger(body.latest_build) ?? 2;
        const release = releases.publish(db!, {
          version: typeof body.latest_version === 'string' ? body.latest_version : `1.0.${build}`,
          build,
          minimumBuild: toInteger(body.minimum_build) ?? 1,
          notes: typeof body.release_notes === 'string' ? body.release_notes : null,
          fileBytes: Math.max(0, toInteger(body.file_bytes) ?? PACKAGE_BYTES),
          announcedSize: body.size_bytes === null ? null : toInteger(body.size_bytes),
          announcedSha256:
            body.sha256 === null ? null : typeof body.sha256 === 'string' ? body.sha256 : undefined,
          delivery: {
            bytesPerSecond: Math.max(0, toInteger(body.bytes_per_second) ?? 0) || undefined,
            withoutLength: body.without_length === true,
          },
          at: iso(now()),
        });
        return { ...release, ...announced(release), update_url: releases.urlFor(release.file_name) };
      },
      clearReleases() {
        db!.prepare('DELETE FROM releases').run();
      },
      limits(changes) {
        const s = changes ? throttle.configure(changes) : throttle.current;
        return { per_phone: s.perAccount, per_address: s.perAddress, window_seconds: s.windowMs / 1000 };
      },
    });
  }

  await app.register(
    async (api) => {
      installIdempotency(api, ctx);
      // The reachability probe: HEAD (and GET) of the base URL itself.
      api.get('/', async () => ({ name: 'zemdo-warehouse-api', status: 'ok', time: iso(ctx.now()) }));
      registerAuth(api, ctx);
      registerDashboard(api, ctx);
      registerOrders(api, ctx);
      registerReturns(api, ctx);
      registerProducts(api, ctx);
      registerCatalog(api, ctx);
      registerOffers(api, ctx);
      registerFinance(api, ctx);
      registerOrganization(api, ctx);
      registerTeam(api, ctx);
      registerNotifications(api, ctx);
      registerReleases(api, ctx, releases);
    },
    { prefix: API_PREFIX },
  );

  registerLegal(app);

  await releases.start();
  await app.listen({ port: options.port ?? 8787, host });
  const port = (app.server.address() as AddressInfo).port;
  const urlHost = publicHost.includes(':') ? `[${publicHost}]` : publicHost;
  const url = `http://${urlHost}:${port}`;

  return {
    url,
    apiUrl: `${url}${API_PREFIX}`,
    releaseUrl: releases.baseUrl,
    releaseCertificatePem: releases.certificatePem,
    releaseCertificateFile: releases.certificateFile,
    dataDir,
    app,
    get db() {
      return db!;
    },
    async close() {
      await app.close();
      await releases.close();
      db!.close();
      if (options.memory) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
