// Shows the 0.9-second rule against the backend stand-in: with a saved copy and a server that needs
// 3 seconds, the copy is answered within the budget, writes are held back meanwhile, and the late
// answer refreshes the copy and clears the hold.
// Run: npx tsx bench/offlineBudget.ts
import { performance } from 'node:perf_hooks';

import { startServer } from '../server/app';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../server/db/seed';
import { ServerBackoffGate } from '../src/net/ServerBackoffGate';
import { readJsonObject } from '../src/net/apiClient';
import { textForm } from '../src/net/json';
import { CACHE_SAVED_AT_HEADER, OFFLINE_CACHE_HEADER } from '../src/net/OfflineAwareHttpClient';
import { formatUtcInstant } from '../src/net/instants';
import { OfflineCacheStore, WAREHOUSE_CACHE_SETTINGS } from '../src/net/OfflineCacheStore';
import { createOfflineReadStatus, offlineReadModeText } from '../src/net/offlineStatus';
import { WarehouseApi } from '../src/net/WarehouseApi';
import { systemClock } from '../src/platform/clock';
import { createFetchHttpClient } from '../src/platform/fetchHttp';
import { NodeFileSystem } from '../src/platform/testing/nodeFileSystem';

const DELAY_MS = 3000;
const PATH = '/warehouse/dashboard';

/**
 * A failed check only sets the exit code and returns, so later checks still run and print, and the
 * process ends with 1 even if they pass.
 */
function check(ok: boolean, what: string): void {
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) process.exitCode = 1;
}

async function main(): Promise<void> {
  const server = await startServer({ port: 0, memory: true, testMode: true, logger: false });
  const fs = await NodeFileSystem.createTemporary();
  const http = createFetchHttpClient();
  try {
    // Signs in through the plain HTTP client, because the API object built below needs the token
    // this returns.
    const login = await http.send({
      method: 'POST',
      url: `${server.apiUrl}/auth/login`,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        phone: DEMO_ACCOUNTS[0].phone,
        password: process.env.ZEMDO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
        device_name: 'zemdo-pharma-warehouse',
      }),
      timeoutMs: 10_000,
    });
    const token = textForm(readJsonObject(login).get('token'));
    if (login.status !== 200) throw new Error(`login answered ${login.status}`);

    // The gate and the status are kept in local names because the checks read them directly after
    // the transport has changed them.
    const gate = new ServerBackoffGate();
    const offlineReadStatus = createOfflineReadStatus();
    const api = new WarehouseApi({
      baseUrl: server.apiUrl,
      readToken: async () => token,
      http,
      store: new OfflineCacheStore({
        ...WAREHOUSE_CACHE_SETTINGS,
        // The scope is the same fixed token for the whole run, so the copy saved in step 1 is
        // looked up under the same scope in step 2.
        readScope: async () => token,
        fileSystem: fs,
        clock: systemClock,
      }),
      gate,
      status: offlineReadStatus,
    });
    const url = api.url(PATH);
    const headers = await api.client.authorizedHeaders();

    console.log(`1. GET ${PATH} with the server answering at once`);
    // This has to come before the delay is set: it leaves the saved copy that step 2 is answered
    // from.
    await api.transport.send({ method: 'GET', url, headers });
    const first = await api.store.readEntry(url);
    check(first !== null, `copy saved at ${first ? formatUtcInstant(first.savedAtMs) : '-'}`);
    check(offlineReadStatus.value.mode === 'online', offlineReadModeText(offlineReadStatus.value.mode));

    console.log(`2. the stand-in now delays ${PATH} by ${DELAY_MS} ms (fault control, one request)`);
    // The path carries the /api/v1 prefix that the API object's own paths leave out. With times at
    // 1 the delay is spent on the next GET of the dashboard.
    const fault = await http.send({
      method: 'POST',
      url: `${server.url}/__test/faults`,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: `/api/v1${PATH}`, method: 'GET', delay_ms: DELAY_MS, times: 1 }),
      timeoutMs: 5000,
    });
    if (fault.status !== 201) throw new Error(`fault control answered ${fault.status}`);

    // Both later durations count from here: the answer from the copy and, after the transport is
    // idle, the late server answer.
    const started = performance.now();
    const response = await api.transport.send({ method: 'GET', url, headers });
    const answeredMs = performance.now() - started;
    check(
      response.headers[OFFLINE_CACHE_HEADER] === 'hit',
      `answered from the copy after ${answeredMs.toFixed(0)} ms`,
    );
    check(answeredMs < DELAY_MS, 'well before the server answered');
    check(response.reason === 'Zemdo Offline Cache', `reason phrase "${response.reason}"`);
    console.log(`     ${CACHE_SAVED_AT_HEADER}: ${response.headers[CACHE_SAVED_AT_HEADER]}`);
    check(offlineReadStatus.value.mode === 'cachedFresh', offlineReadModeText(offlineReadStatus.value.mode));

    // Both outcomes become a string, so a refusal is compared below instead of ending the run. It
    // has to be tried before the wait for idle, since the late answer clears the hold.
    const write = await api.writeObject('POST', '/warehouse/offers/1/toggle').then(
      () => 'sent',
      (error: Error) => error.message,
    );
    check(
      write === 'تعذر الوصول إلى الخادم مؤقتاً.',
      `a write meanwhile is refused without being sent: ${write}`,
    );

    // Waits for the delayed GET still under way. Read earlier, the entry could still be the one
    // from step 1, with an equal save time, and the strict comparison below would fail.
    await api.transport.whenIdle();
    const lateMs = performance.now() - started;
    const refreshed = await api.store.readEntry(url);
    check(
      refreshed !== null && first !== null && refreshed.savedAtMs > first.savedAtMs,
      `the late answer after ${lateMs.toFixed(0)} ms refreshed the copy (saved at ${
        refreshed ? formatUtcInstant(refreshed.savedAtMs) : '-'
      })`,
    );
    check(gate.holdUntil === null, 'and cleared the hold');
  } finally {
    await fs.dispose();
    await server.close();
  }
}

// Thrown errors, such as a refused login, end here after the cleanup in main has run.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
