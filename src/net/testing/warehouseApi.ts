// A warehouse client against a real local server, with its offline cache in a temporary directory,
// for the tests of the calls made through it.
import type { PagedList } from '../paging';
import { ServerBackoffGate } from '../ServerBackoffGate';
import { createFetchHttpClient } from '../../platform/fetchHttp';
import { FakeClock } from '../../platform/testing/clock';
import { NodeFileSystem } from '../../platform/testing/nodeFileSystem';
import { FakeRandomId } from '../../platform/testing/randomId';
import { OfflineCacheStore, WAREHOUSE_CACHE_SETTINGS } from '../OfflineCacheStore';
import { createOfflineReadStatus } from '../offlineStatus';
import { WarehouseApi } from '../WarehouseApi';
import { LocalServer } from './localServer';

export interface WarehouseApiFixture {
  server: LocalServer;
  api: WarehouseApi;
  /** Stops the server and removes the directory. */
  close(): Promise<void>;
}

export async function startWarehouseApi(
  readToken: () => Promise<string | null>,
): Promise<WarehouseApiFixture> {
  const server = await LocalServer.start();
  const fs = await NodeFileSystem.createTemporary();
  const clock = new FakeClock(Date.now());
  const api = new WarehouseApi({
    baseUrl: `${server.origin}/api/v1`,
    readToken,
    http: createFetchHttpClient({ clock }),
    store: new OfflineCacheStore({
      ...WAREHOUSE_CACHE_SETTINGS,
      readScope: readToken,
      fileSystem: fs,
      clock,
    }),
    gate: new ServerBackoffGate(clock),
    clock,
    status: createOfflineReadStatus(),
    randomId: new FakeRandomId(),
  });
  return {
    server,
    api,
    close: async () => {
      // A copy still being saved would write into the directory as it is removed.
      await api.transport.whenIdle();
      await server.close();
      await fs.dispose();
    },
  };
}

export interface WarehouseApiPerTest {
  readonly server: LocalServer;
  readonly api: WarehouseApi;
  /** Each request the server got, as "METHOD url body". */
  sent(): string[];
}

/** A fresh fixture before each test of the file or block that calls this, closed after it. */
export function warehouseApiPerTest(): WarehouseApiPerTest {
  let fixture: WarehouseApiFixture | undefined;
  beforeEach(async () => {
    fixture = await startWarehouseApi(async () => 'tok-1');
  });
  afterEach(() => fixture?.close());
  const current = () => {
    if (!fixture) throw new Error('the fixture runs inside a test only');
    return fixture;
  };
  return {
    get server() {
      return current().server;
    },
    get api() {
      return current().api;
    },
    sent: () => current().server.requests.map((r) => `${r.method} ${r.url} ${r.body.toString()}`.trim()),
  };
}

/** The elements of a paged list's first page. */
export async function firstPage<T>(list: PagedList<T>): Promise<T[]> {
  return (await list.readNext()).items;
}
