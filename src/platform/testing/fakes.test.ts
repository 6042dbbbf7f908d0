// What the simple fakes promise the code that uses them.
import { FakeAppLifecycle } from './appLifecycle';
import { FakeConnectivity } from './connectivity';
import { FakeDeviceAuthentication } from './deviceAuthentication';
import { FakePreferences } from './preferences';
import { FakeRandomId } from './randomId';
import { FakeSecureStore } from './secureStore';

describe('FakeSecureStore', () => {
  it('reads back what was written, null when absent or deleted', async () => {
    const store = new FakeSecureStore({ seeded: 'x' });
    expect(await store.read('seeded')).toBe('x');
    expect(await store.read('warehouse_access_token')).toBeNull();
    await store.write('warehouse_access_token', 'tok');
    await store.write('warehouse_access_token', 'tok2');
    expect(await store.read('warehouse_access_token')).toBe('tok2');
    await store.delete('warehouse_access_token');
    // Deleting a key that was never written must resolve; a rejection would fail the test here.
    await store.delete('never');
    expect(await store.read('warehouse_access_token')).toBeNull();
  });
});

describe('FakePreferences', () => {
  // Columns are the stored value, then what getBool and getInt make of it. A value of another type
  // reads as null, without conversion: '90' is not parsed and 12.5 is not rounded.
  it.each([
    [true, true, null],
    [90, null, 90],
    [-5, null, -5],
    [12.5, null, null],
    ['90', null, null],
    [undefined, null, null],
  ])('stored %p reads as bool %p and int %p', async (stored, asBool, asInt) => {
    // The undefined row means a key that was never stored, so the record is empty instead of
    // holding an undefined entry.
    const prefs = new FakePreferences(stored === undefined ? {} : { key: stored });
    expect(await prefs.getBool('key')).toBe(asBool);
    expect(await prefs.getInt('key')).toBe(asInt);
  });
});

describe('FakeDeviceAuthentication', () => {
  it('answers queued results, keeps a prompt waiting otherwise, and is unavailable on demand', async () => {
    const auth = new FakeDeviceAuthentication();
    auth.queue({ status: 'cancelled' });
    expect(await auth.authenticate('r1')).toEqual({ status: 'cancelled' });
    // The queue is used up by now, so this promise stays pending until answerPrompt settles it;
    // awaiting it on this line would hang the test.
    const running = auth.authenticate('r2');
    expect(auth.promptsWaiting).toBe(1);
    auth.answerPrompt({ status: 'authenticated' });
    expect(await running).toEqual({ status: 'authenticated' });
    expect(auth.reasons).toEqual(['r1', 'r2']);
    auth.available = false;
    expect(await auth.canAuthenticate()).toBe(false);
    // While unavailable, authenticate answers before it records the reason or takes from the
    // queue.
    expect(await auth.authenticate('r3')).toEqual({ status: 'unavailable' });
  });
});

it('FakeAppLifecycle and FakeConnectivity report every emitted value, repeats included, until unsubscribed', () => {
  const lifecycle = new FakeAppLifecycle();
  const net = new FakeConnectivity();
  const seen: unknown[] = [];
  // Both subscriptions push into one array, so `seen` also shows the order across the two fakes.
  const stops = [lifecycle.subscribe((s) => seen.push(s)), net.subscribe((k) => seen.push(k))];
  lifecycle.emit('paused');
  lifecycle.emit('paused');
  net.emit(['wifi', 'vpn']);
  net.emit(['wifi', 'vpn']);
  stops.forEach((stop) => stop());
  // These emits come after unsubscribing and must leave `seen` alone, yet current() still follows
  // them.
  lifecycle.emit('resumed');
  net.emit([]);
  expect(seen).toEqual(['paused', 'paused', ['wifi', 'vpn'], ['wifi', 'vpn']]);
  expect(lifecycle.current()).toBe('resumed');
  expect(lifecycle.listenerCount + net.listenerCount).toBe(0);
});

it('FakeConnectivity answers its kinds and can fail the query', async () => {
  const net = new FakeConnectivity([]);
  expect(await net.current()).toEqual([]);
  net.emit(['mobile']);
  expect(await net.current()).toEqual(['mobile']);
  // The error takes precedence over the kinds, which stay set.
  net.fail = new Error('down');
  await expect(net.current()).rejects.toThrow('down');
});

describe('FakeRandomId', () => {
  it('hands out distinct version 4 UUIDs', () => {
    const random = new FakeRandomId();
    // Going past 255 makes the counter need a second byte: for 256 the last byte is 0 and 1 is
    // carried into the byte before it. Without that carry, the 257th id would equal the first.
    const ids = Array.from({ length: 300 }, () => random.uuid());
    expect(new Set(ids).size).toBe(300);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
