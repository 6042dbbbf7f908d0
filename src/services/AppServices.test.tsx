/*
 * Checks how createAppServices wires a run: objects that must be shared, such as the gate, the
 * cache store and the read status, are one instance within a run. Each test drives one consumer,
 * through a sign-in or a warehouse read, and looks for the effect in another. Building a second
 * run then shows that nothing leaks between runs through module-level state.
 */
import { ClientRefusalError } from '../net/OfflineAwareHttpClient';
import { OfflineReadMode } from '../net/offlineStatus';
import { ScriptedHttpClient } from './testing/scriptedHttp';
import { warehouseTestServices } from './testing/warehouse';

describe('createAppServices', () => {
  it('holds one back-off gate: a failed sign-in holds the warehouse reads of the same run only', async () => {
    const run = warehouseTestServices();
    // toBe compares identity, so an equal but separate gate would fail here.
    expect(run.services.authService.backoffGate).toBe(run.services.backoffGate);

    await expect(run.services.authService.login('0790000000', 'secret')).rejects.toThrow();
    expect(run.services.backoffGate.isHoldActive()).toBe(true);
    // Counted after the sign-in, whose own requests must not matter; an unchanged count then
    // proves the read was refused before reaching the HTTP client.
    const sent = run.http.requests.length;
    await expect(run.api.getObject('/warehouse/dashboard')).rejects.toBeInstanceOf(ClientRefusalError);
    expect(run.http.requests).toHaveLength(sent);

    const other = warehouseTestServices();
    other.http.handler = () => ScriptedHttpClient.json(200, { data: {} });
    await other.api.getObject('/warehouse/dashboard');
    expect(other.http.requests).toHaveLength(1);
  });

  it('publishes the warehouse reads to the read status and the scans to the code of the same run', async () => {
    const run = warehouseTestServices();
    run.http.handler = () => ScriptedHttpClient.json(200, { data: {} });
    await run.api.getObject('/warehouse/dashboard');
    expect(run.services.readStatus.value.mode).toBe(OfflineReadMode.online);
    expect(warehouseTestServices().services.readStatus.value.mode).toBe(OfflineReadMode.initial);

    run.services.lastScannedCode.set('4006381333931');
    expect(warehouseTestServices().services.lastScannedCode.value).toBeNull();
  });

  it('keeps one cache store: the warehouse clients save into it and the sign-out drops the copies', async () => {
    const run = warehouseTestServices();
    expect(run.api.store).toBe(run.services.offlineCache);
    // Each call builds a new client, but the factory closes over the run's single store.
    expect(run.services.createWarehouseApi().store).toBe(run.services.offlineCache);
    run.http.handler = () => ScriptedHttpClient.json(200, { data: {} });
    await run.api.getObject('/warehouse/dashboard');
    // Lets the transport settle first, so the listing does not race a save still under way.
    await run.api.transport.whenIdle();
    const folder = `${await run.fakes.fileSystem.supportDirectory()}/zemdo_offline_read`;
    expect(await run.fakes.fileSystem.list(folder)).toHaveLength(1);
    await run.services.authService.logout();
    expect(await run.fakes.fileSystem.list(folder)).toEqual([]);
  });
});
