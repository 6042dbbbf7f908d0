/*
 * Exercises the starter with inline checks that resolve, reject or never settle, and a fresh
 * starter serves each case because the started flag is never reset. Outcomes are read from the
 * promise of `start()`, and the time limit runs on a fake clock that the test advances by hand.
 */
import { FakeClock } from '../platform/testing/clock';
import { UpdateCheckStarter } from './UpdateCheckStarter';
import { updatePackageOf, type UpdateInfo } from './UpdateInfo';
import { updateInfo as info } from './testing/updateFixtures';

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('UpdateCheckStarter', () => {
  const offered = info();

  it('checks once per run, whatever the first check gave', async () => {
    let calls = 0;
    const starter = new UpdateCheckStarter({
      // A second call would give an offer, so the later null shows that the check was not run
      // again, even after a failure.
      check: async () => (calls++ === 0 ? Promise.reject(new Error('x')) : offered),
    });
    expect(starter.started).toBe(false);
    expect(await starter.start()).toBeNull();
    expect(starter.started).toBe(true);
    expect(await starter.start()).toBeNull();
    expect(calls).toBe(1);
  });

  it.each<[string, UpdateInfo | null, boolean]>([
    ['an available update', offered, true],
    ['a required one', info({ updateAvailable: false, forceUpdate: true }), true],
    ['an announcement of nothing new', info({ updateAvailable: false }), false],
    ['no announcement', null, false],
  ])('offers %s: %p', async (_, result, offers) => {
    const offer = await new UpdateCheckStarter({ check: async () => result }).start();
    expect(offer === null ? null : offer.pkg).toEqual(offers ? updatePackageOf(result!) : null);
  });

  it('gives up after 8 s', async () => {
    const clock = new FakeClock();
    const starter = new UpdateCheckStarter({ check: () => new Promise(() => undefined), clock });
    const outcome = starter.start();
    await clock.advanceAsync(7_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Lets queued promise callbacks run, so `settled` would be true had the limit fired before
    // 8,000 ms.
    await settle();
    expect(settled).toBe(false);
    await clock.advanceAsync(1);
    expect(await outcome).toBeNull();
  });
});
