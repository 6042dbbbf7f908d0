// A warehouse client against a real local server, with its offline cache in a temporary directory,
// for the tests of the calls made through it.
import { ServerBackoffGate } from '../ServerBackoffGate';
import { createFetchHttpClient } from '../../platform/fetchHttp';
import { FakeClock } from '../../platform/testing/clock';
import { NodeFileSystem } from '../../platform/testing/nodeFileSystem';
import { Observable } from '../../lib/Observable';
import { initialOfflineReadStatus, type OfflineReadStatus } from '../offlineStatus';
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
    fileSystem: fs,
    gate: new ServerBackoffGate(clock),
    clock,
    status: new Observable<OfflineReadStatus>(initialOfflineReadStatus),
  });
  return {
    server,
    api,
    close: async () => {
      await server.close();
      await fs.dispose();
    },
  };
}
