// Starts the backend stand-in.
//   npx tsx server/main.ts [--port N] [--host H] [--memory] [--test] [--data-dir DIR] [--release-port N]
//     [--page-size N] [--demo-products N] [--demo-catalogue N]
// Settings: PORT, HOST, ZEMDO_DATA_DIR, ZEMDO_RELEASE_PORT, ZEMDO_PUBLIC_HOST, ZEMDO_DEMO_PASSWORD,
// ZEMDO_PAGE_SIZE, ZEMDO_DEMO_PRODUCTS, ZEMDO_DEMO_CATALOGUE, ZEMDO_LOGIN_LIMIT_PHONE, ZEMDO_LOGIN_LIMIT_ADDRESS, ZEMDO_LOGIN_WINDOW_MINUTES.
import { startServer } from './app';
import { MAX_EXTRA_CATALOGUE, MAX_EXTRA_PRODUCTS } from './db/demoScale';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from './db/seed';
import { DEFAULT_THROTTLE } from './security/throttle';

/**
 * Looks up the argument after the first occurrence of the flag, so "--port 1 --port 2" yields "1".
 * An absent flag gives undefined, which lets the ?? at the call sites fall through to the
 * environment variable.
 */
function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

/**
 * Turns a flag or environment text into a port, ending the process with code 2 on a bad one. Zero
 * passes the check because it asks the system for any free port.
 */
function portOf(text: string | undefined, fallback: number): number {
  // An empty variable, as in "PORT=", counts as not given; Number('') would otherwise turn it into
  // port 0.
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`invalid port: ${text}`);
    process.exit(2);
  }
  return n;
}

/** A whole number from `min` to `max`, or the fallback when not given; anything else stops the start. */
function countOf(name: string, text: string | undefined, min: number, max: number): number | undefined {
  // Undefined rather than a number leaves the default to whoever uses the setting: the login
  // limits below fall back to DEFAULT_THROTTLE, and the page size to each list's own.
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  // The digit test is needed beside the range test because Number also reads other notations:
  // "1e3" would become 1000 and "0x10" 16, and both are refused here. Blank text, which Number
  // reads as 0, fails it too.
  if (!/^\d+$/.test(text.trim()) || n < min || n > max) {
    console.error(`invalid ${name}: ${text} (a whole number from ${min} to ${max})`);
    process.exit(2);
  }
  return n;
}

/**
 * Flag names and defaults are written out by hand here, so a change to the flag sets below or to a
 * default in main needs the same change in this text.
 */
const USAGE = `Usage: npx tsx server/main.ts [options]
  --port N          port of the site and the API (PORT; default 8787)
  --host H          address to listen on (HOST; default 127.0.0.1)
  --memory          in-memory database, files in a temporary folder
  --test            enable the fault control under /__test (loopback callers only)
  --data-dir DIR    database, certificate and packages (ZEMDO_DATA_DIR; default .data/)
  --release-port N  HTTPS port of the release packages (ZEMDO_RELEASE_PORT)
  --page-size N     items per page of every list (ZEMDO_PAGE_SIZE; default: each list's own)
  --demo-products N the first demo warehouse holds N products, on a new database (ZEMDO_DEMO_PRODUCTS)
  --demo-catalogue N the master catalogue holds N entries, on a new database (ZEMDO_DEMO_CATALOGUE)
Other settings: ZEMDO_PUBLIC_HOST, ZEMDO_DEMO_PASSWORD, ZEMDO_LOGIN_LIMIT_PHONE, ZEMDO_LOGIN_LIMIT_ADDRESS,
ZEMDO_LOGIN_WINDOW_MINUTES. See server/README.md.`;

/**
 * Flags that are followed by a value. The argument check in main skips one argument after each of
 * them, so a flag missing here would have its value rejected as an unknown option.
 */
const VALUE_FLAGS = new Set([
  '--port',
  '--host',
  '--data-dir',
  '--release-port',
  '--page-size',
  '--demo-products',
  '--demo-catalogue',
]);
/**
 * Built from VALUE_FLAGS, so a new flag with a value is added in one place, and only a plain
 * switch is named here.
 */
const KNOWN_FLAGS = new Set(['--memory', '--test', ...VALUE_FLAGS]);

/**
 * Reads and checks the settings, starts the server, prints where it can be reached, then installs
 * the signal handlers that close it.
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Help is answered before the flags are checked, so it works beside an unknown option and starts
  // nothing.
  if (args.includes('--help') || args.includes('-h')) {
    console.log(USAGE);
    return;
  }
  // An unknown flag must not quietly start a server on the lasting data folder.
  for (let i = 0; i < args.length; i += 1) {
    if (!KNOWN_FLAGS.has(args[i])) {
      console.error(`unknown option: ${args[i]}\n\n${USAGE}`);
      process.exit(2);
    }
    // Steps over the value: for "--port 8080" the loop goes from index 0 to 2 and never tests
    // "8080" as a flag. "--port=8080" is a single argument, matches no known flag and stops the
    // start.
    if (VALUE_FLAGS.has(args[i])) i += 1;
  }
  const memory = args.includes('--memory');
  const testMode = args.includes('--test');
  // A flag wins over its variable. With --port 9000 and PORT=8000 the site gets 9000, and the
  // release port below becomes 9001 unless it is set itself or --memory is given.
  const port = portOf(argValue(args, '--port') ?? process.env.PORT, 8787);
  // A fixed second port for a lasting setup; any free one for throw-away (memory) runs.
  const releasePort = portOf(
    argValue(args, '--release-port') ?? process.env.ZEMDO_RELEASE_PORT,
    memory || port === 0 ? 0 : port + 1,
  );
  // Kept apart from the default because the start-up text must know whether a password was set; a
  // set one is mentioned there but not printed. An empty value counts as unset.
  const envPassword = process.env.ZEMDO_DEMO_PASSWORD;
  const env = process.env;
  // At most a day, in minutes. It is turned into milliseconds below, so 15 becomes 900000.
  const windowMinutes = countOf('ZEMDO_LOGIN_WINDOW_MINUTES', env.ZEMDO_LOGIN_WINDOW_MINUTES, 1, 24 * 60);
  // The whole options object is evaluated before the call, so an invalid setting ends the process
  // before startServer runs.
  const server = await startServer({
    port,
    host: argValue(args, '--host') ?? process.env.HOST ?? '127.0.0.1',
    memory,
    testMode,
    dataDir: argValue(args, '--data-dir') ?? process.env.ZEMDO_DATA_DIR,
    releasePort,
    publicHost: process.env.ZEMDO_PUBLIC_HOST,
    demoPassword: envPassword || DEFAULT_DEMO_PASSWORD,
    pageSize: countOf('page size', argValue(args, '--page-size') ?? env.ZEMDO_PAGE_SIZE, 1, 1000),
    demoProducts: countOf(
      'demo products',
      argValue(args, '--demo-products') ?? env.ZEMDO_DEMO_PRODUCTS,
      0,
      MAX_EXTRA_PRODUCTS,
    ),
    demoCatalogue: countOf(
      'demo catalogue',
      argValue(args, '--demo-catalogue') ?? env.ZEMDO_DEMO_CATALOGUE,
      0,
      MAX_EXTRA_CATALOGUE,
    ),
    throttle: {
      perAccount:
        countOf('ZEMDO_LOGIN_LIMIT_PHONE', env.ZEMDO_LOGIN_LIMIT_PHONE, 1, 1_000_000) ??
        DEFAULT_THROTTLE.perAccount,
      perAddress:
        countOf('ZEMDO_LOGIN_LIMIT_ADDRESS', env.ZEMDO_LOGIN_LIMIT_ADDRESS, 1, 1_000_000) ??
        DEFAULT_THROTTLE.perAddress,
      windowMs: windowMinutes === undefined ? DEFAULT_THROTTLE.windowMs : windowMinutes * 60_000,
    },
  });

  // Built after the server has started, since the addresses are read from the running server.
  const lines = [
    '',
    'زمدو zezur - المذخر: backend stand-in',
    // The browser's device authentication refuses an IP address as its party, so the app lock needs a host name.
    `  Site:      ${server.url.replace('//127.0.0.1:', '//localhost:')}/`,
    `  API:       ${server.apiUrl}`,
    `  Releases:  ${server.releaseUrl}/releases/ (self-signed certificate: ${server.releaseCertificateFile})`,
    `  Data:      ${memory ? 'in memory (lost on exit)' : server.dataDir}`,
    ...(testMode ? [`  Test mode: fault control at ${server.url}/__test/faults (loopback only)`] : []),
    '',
    'Demo sign-ins (phone / password):',
    ...DEMO_ACCOUNTS.map((a) => `  ${a.phone}  ${a.name}: ${a.description}`),
    envPassword
      ? '  Password: the one set in ZEMDO_DEMO_PASSWORD when the data was first created.'
      : `  Password: ${DEFAULT_DEMO_PASSWORD} (set ZEMDO_DEMO_PASSWORD before the first start to choose another)`,
    '',
  ];
  console.log(lines.join('\n'));

  // Guards against a second signal during shutdown, which would otherwise call close again.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    // The exit is explicit because handling these signals turns off Node's default of ending the
    // process. A failed close is reported as exit code 1.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Failures while starting end with code 1, while mistakes in the options end with code 2.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
