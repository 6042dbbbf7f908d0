/*
 * Drives the fake clock over short spans and compares the callbacks that ran, and the time each
 * one saw, with literal lists. Both cases set a timer from inside another timer, once directly and
 * once after an awaited promise.
 */
import { FakeClock } from './clock';

describe('FakeClock', () => {
  it('fires due timers in order as time is advanced, each at its due time', () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`b@${clock.now()}`), 20);
    clock.setTimeout(() => {
      fired.push(`a@${clock.now()}`);
      clock.setTimeout(() => fired.push(`c@${clock.now()}`), 5);
    }, 10);
    const cancelled = clock.setTimeout(() => fired.push('never'), 15);
    clock.clearTimeout(cancelled);
    clock.advance(14);
    expect(fired).toEqual(['a@10']);
    // Time goes from 14 to 20: c was set at 10 for 5 more and is due at 15, and b, due exactly at
    // the end, still fires.
    clock.advance(6);
    expect(fired).toEqual(['a@10', 'c@15', 'b@20']);
    expect(clock.now()).toBe(20);
    expect(clock.pendingTimers).toBe(0);
  });

  it('lets async work started by a timer run within advanceAsync', async () => {
    const clock = new FakeClock(0);
    const seen: number[] = [];
    clock.setTimeout(async () => {
      await Promise.resolve();
      clock.setTimeout(() => seen.push(clock.now()), 30);
    }, 30);
    await clock.advanceAsync(60);
    expect(seen).toEqual([60]);
  });
});
