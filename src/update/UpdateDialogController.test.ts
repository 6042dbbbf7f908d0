/*
 * Drives the controller without rendering and reads `view` and `current` after each step. The fake
 * service holds the download and the install open, so a test can look at the state between them;
 * the promise of `updateNow()` is kept as `running` and awaited where the outcome must have been
 * applied. The cases follow a run from idle through progress and hand-over to its end, then cover
 * failures, closing and detaching.
 */
import { HttpConnectionError, HttpTimeoutError } from '../platform/httpErrors';
import { InstallerError } from '../platform/installerError';
import {
  UPDATE_DIALOG_TEXTS as T,
  UpdateDialogController,
  updateFailureMessage,
} from './UpdateDialogController';
import { UPDATE_MESSAGES, UpdateError } from './UpdateError';
import { updatePackageOf, type UpdateInfo } from './UpdateInfo';
import { HeldUpdateService, updateInfo } from './testing/updateFixtures';

const settle = () => new Promise((resolve) => setImmediate(resolve));

function dialog(change: Partial<UpdateInfo> = {}) {
  const service = new HeldUpdateService();
  let closed = 0;
  const i = updateInfo(change);
  const controller = new UpdateDialogController({
    info: i,
    pkg: updatePackageOf(i),
    service,
    onClose: () => closed++,
  });
  // The counter is returned through a function because a plain number would be copied as 0 and
  // never show a later close.
  return { controller, service, closed: () => closed };
}

describe('UpdateDialogController', () => {
  it.each<[string, Partial<UpdateInfo>, string, string, boolean]>([
    ['optional', {}, T.titleOptional, 'الإصدار 1.4.0\nيتضمن التحديث تحسينات واستقراراً أفضل.', true],
    [
      'required',
      { forceUpdate: true, releaseNotes: 'إصلاحات مهمة' },
      T.titleRequired,
      'الإصدار 1.4.0\nإصلاحات مهمة',
      false,
    ],
    ['without a version', { latestVersion: '', releaseNotes: 'ملاحظات' }, T.titleOptional, 'ملاحظات', true],
  ])('opens idle for an %s update', (_, change, title, body, optional) => {
    // `laterEnabled` is true even for the required update, because it follows `downloading` alone;
    // `showLater` is what keeps the button away.
    const { view } = dialog(change).controller;
    expect(view).toEqual({
      title,
      body,
      progress: null,
      status: null,
      showLater: optional,
      laterEnabled: true,
      updateLabel: T.updateNow,
      updateEnabled: true,
      dismissible: optional,
    });
  });

  it('downloads with progress, hands over, and then stays disabled and undismissable', async () => {
    const { controller, service } = dialog({ sizeBytes: null });
    const running = controller.updateNow();
    // `updateNow` sets `downloading` before its first await, so this second call returns at the
    // guard and no second download starts.
    void controller.updateNow();
    expect(service.downloads).toBe(1);
    expect(controller.view).toMatchObject({
      progress: { fraction: null, text: T.progressIndeterminate },
      updateLabel: T.downloading,
      updateEnabled: false,
      laterEnabled: false,
      dismissible: false,
    });
    // A null total leaves the stored one untouched, here null, so the fraction stays unknown
    // whatever has been received.
    service.progress(10, null);
    expect(controller.view.progress).toEqual({ fraction: null, text: T.progressIndeterminate });
    service.progress(333, 1000);
    expect(controller.view.progress).toEqual({ fraction: 0.333, text: 'جارٍ تنزيل التحديث 33%' });
    // More bytes than announced: 1,200 / 1,000 is 1.2, clamped to a fraction of 1 and so to 100%.
    service.progress(1200, 1000);
    expect(controller.view.progress).toEqual({ fraction: 1, text: 'جارٍ تنزيل التحديث 100%' });
    expect(controller.dismiss()).toBe(false);
    controller.later();
    expect(controller.current.open).toBe(true);

    service.finishDownload('/tmp/zemdo_updates/p.apk');
    // Lets `updateNow` resume after the download, set the message and call `installPackage`, which
    // must happen before the install can be finished.
    await settle();
    expect(service.installed).toEqual(['/tmp/zemdo_updates/p.apk']);
    expect(controller.view.status).toEqual({ message: T.handedOver, tone: 'primary' });
    service.finishInstall('installerStarted');
    await running;
    // `installerStarted` ends the run without clearing `downloading`, so the buttons stay disabled
    // although nothing is pending any more.
    expect(controller.view).toMatchObject({
      updateEnabled: false,
      dismissible: false,
      status: { tone: 'primary' },
    });
  });

  it('says in the browser that the verified file was saved, and lets the dialog go again', async () => {
    const { controller, service } = dialog();
    const running = controller.updateNow();
    service.finishDownload('/tmp/p.apk');
    await settle();
    service.finishInstall('offeredAsDownload');
    await running;
    expect(controller.view).toMatchObject({
      progress: null,
      status: { message: T.offeredAsDownload, tone: 'primary' },
      updateEnabled: true,
      dismissible: true,
    });
  });

  // A message of blanks counts as none and falls through to the general text. The permission row
  // matches on its code, so its message 'no' is not shown.
  it.each<[string, 'download' | 'install', unknown, string]>([
    [
      'an update error',
      'download',
      new UpdateError(UPDATE_MESSAGES.digestMismatch),
      UPDATE_MESSAGES.digestMismatch,
    ],
    [
      'a refused install',
      'install',
      new InstallerError('INSTALL_PERMISSION_REQUIRED', 'no'),
      T.permissionRequired,
    ],
    ['another native error', 'install', new InstallerError('X', '  تعذر فتح المثبت.  '), 'تعذر فتح المثبت.'],
    ['a native error without a message', 'install', new InstallerError('X', ' '), T.failed],
    ['the head time-out', 'download', new HttpTimeoutError('u', 25_000), T.tooSlow],
    ['a broken connection', 'download', new HttpConnectionError('x'), T.failed],
    ['anything else', 'download', new TypeError('x'), T.failed],
  ])('shows %s in the error colour and enables the buttons again', async (_, where, error, message) => {
    // With a required update, a failure brings back `updateEnabled` while `dismissible` stays
    // false, so trying again is the only action left.
    const { controller, service } = dialog({ forceUpdate: true });
    const running = controller.updateNow();
    if (where === 'download') service.failDownload(error);
    else {
      service.finishDownload('/tmp/p.apk');
      await settle();
      service.failInstall(error);
    }
    await running;
    expect(controller.view).toMatchObject({
      progress: null,
      status: { message, tone: 'error' },
      updateEnabled: true,
      showLater: false,
      dismissible: false,
    });
    void controller.updateNow();
    expect(service.downloads).toBe(2);
    expect(controller.view.status).toBeNull();
  });

  it('closes through "لاحقاً" or a dismissal only when optional, and drops what arrives later', async () => {
    const optional = dialog();
    expect(optional.controller.dismiss()).toBe(true);
    expect(optional.closed()).toBe(1);
    // Closing has already set `open` to false, so this returns before `onClose` and the count
    // stays at 1.
    optional.controller.later();
    expect(optional.closed()).toBe(1);

    const required = dialog({ forceUpdate: true });
    required.controller.later();
    expect(required.controller.dismiss()).toBe(false);
    expect(required.closed()).toBe(0);

    const { controller, service } = dialog();
    const running = controller.updateNow();
    service.progress(100, 1000);
    controller.detach();
    // The `toBe` below compares identity: once detached, `patch` returns without storing a new
    // object, so even an equal copy would fail.
    const seen = controller.current;
    service.progress(900, 1000);
    // `updateNow` checks `open` again after the download, so the path is not passed on to
    // `installPackage`.
    service.finishDownload('/tmp/p.apk');
    await running;
    expect(controller.current).toBe(seen);
    expect(service.installed).toEqual([]);
  });

  it('reads the failure table in order', () => {
    expect(updateFailureMessage(new UpdateError('رسالة'))).toBe('رسالة');
    // A thrown value that is no error object matches no row and gets the general text.
    expect(updateFailureMessage('text')).toBe(T.failed);
  });
});
