/*
 * Takes the gate through its states on a fake clock: open, where requests pass side by side; held
 * after a failure; and, once the hold has run out, one probe at a time until a success opens it
 * again. Time moves only through clock.advance, so the end of a hold can be tested to the
 * millisecond.
 */
import { FakeClock } from '../platform/testing/clock';
import { BACKOFF_HOLD_MS, ServerBackoffGate } from './ServerBackoffGate';

describe('ServerBackoffGate', () => {
  let clock: FakeClock;
  let gate: ServerBackoffGate;
  beforeEach(() => {
    clock = new FakeClock();
    gate = new ServerBackoffGate(clock);
  });

  it('admits requests side by side until a contact fails', () => {
    expect(gate.admitRequest()).toBe(true);
    expect(gate.admitRequest()).toBe(true);
    expect(gate.probeInFlight).toBeNull();
    expect(gate.isBusy()).toBe(false);
  });

  it('holds everything for 30 seconds after a failure, then lets one probe through', () => {
    gate.markFailure();
    expect(gate.holdUntil).toBe(clock.now() + BACKOFF_HOLD_MS);
    clock.advance(BACKOFF_HOLD_MS - 1);
    expect([gate.isHoldActive(), gate.isBusy(), gate.admitRequest(), gate.tryBegin()]).toEqual([
      true,
      true,
      false,
      false,
    ]);

    // The end of the hold does not reopen the gate: the next request is admitted as the probe, and
    // a second is refused while that one is in flight.
    clock.advance(1);
    expect(gate.isHoldActive()).toBe(false);
    expect(gate.admitRequest()).toBe(true);
    expect(gate.probeInFlight).not.toBeNull();
    expect(gate.admitRequest()).toBe(false);
    expect(gate.isBusy()).toBe(true);

    gate.markFailure();
    expect(gate.admitRequest()).toBe(false);
    clock.advance(BACKOFF_HOLD_MS);
    // Admitted without a call to release(), so the failure has freed the probe's slot as well.
    expect(gate.admitRequest()).toBe(true);
    gate.markSuccess();
    expect(gate.holdUntil).toBeNull();
    expect(gate.admitRequest()).toBe(true);
    expect(gate.probeInFlight).toBeNull();
  });

  it('serialises probes and completes the handle on release', async () => {
    expect(gate.tryBegin()).toBe(true);
    // Taken before release(), after which the gate no longer holds it.
    const handle = gate.probeInFlight;
    expect(gate.tryBegin()).toBe(false);
    expect(gate.admitRequest()).toBe(false);
    gate.release();
    await expect(handle?.done).resolves.toBeUndefined();
    expect(handle?.completed).toBe(true);
    expect(gate.tryBegin()).toBe(true);
    gate.release();
    gate.release();
    expect(gate.probeInFlight).toBeNull();
  });

  it('tells its listeners when a success ends a hold, and only then', () => {
    let cleared = 0;
    const stop = gate.onCleared(() => cleared++);
    gate.markSuccess();
    gate.markFailure();
    expect(cleared).toBe(0);
    clock.advance(BACKOFF_HOLD_MS);
    expect(gate.admitRequest()).toBe(true);
    // Only the first success finds a hold to end, and waiting the hold out told nobody, so the
    // count is 1.
    gate.markSuccess();
    gate.markSuccess();
    expect(cleared).toBe(1);
    stop();
    gate.markFailure();
    gate.markSuccess();
    expect(cleared).toBe(1);
  });
});
