/*
 * Renders the dialog and drives it through its test IDs, with a fake service whose download and
 * install finish or fail when the test says so. A press starts the controller's run, the service
 * then reports bytes or settles a promise, and the assertions read the resulting text, colour and
 * disabled state. Steps that settle a promise sit in an awaited `act`, so the controller's
 * continuation and the re-render are done before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { colors } from '../design';
import { HttpConnectionError, HttpTimeoutError } from '../platform/httpErrors';
import { INSTALL_PERMISSION_REQUIRED, InstallerError } from '../platform/installerError';
import { renderWithServices } from '../services/testing/renderWithServices';
import { UpdateDialog } from './UpdateDialog';
import { UPDATE_DIALOG_TEXTS as T } from './UpdateDialogController';
import { UPDATE_MESSAGES, UpdateError } from './UpdateError';
import { updatePackageOf, type UpdateInfo } from './UpdateInfo';
import { HeldUpdateService, updateInfo } from './testing/updateFixtures';

/**
 * The fields in `change` override the fixture's release, and the package is derived from that same
 * release, as the starter does for its offer.
 */
function show(change: Partial<UpdateInfo> = {}) {
  const service = new HeldUpdateService();
  const onClose = jest.fn();
  const i = updateInfo(change);
  renderWithServices(
    <UpdateDialog offer={{ info: i, pkg: updatePackageOf(i) }} service={service} onClose={onClose} />,
    {
      sessionToken: null,
    },
  );
  return { service, onClose };
}

const text = (id: string) => screen.getByTestId(id).props.children as string;
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
/**
 * Flattens nested style arrays and keeps the last colour found, which is how React Native resolves
 * them. For the status text that is the tone's colour, placed after `textStyles.bodyMedium`;
 * entries without a colour leave the earlier one standing.
 */
const colourOf = (id: string) => {
  const style = [screen.getByTestId(id).props.style].flat(3) as { color?: string }[];
  return style.reduce<string | undefined>((found, s) => s?.color ?? found, undefined);
};
const tapOutside = () => fireEvent.press(screen.getByTestId('zemdo-update-dialog-backdrop'));
const escape = () =>
  fireEvent(screen.getByTestId('zemdo-update-dialog-body'), 'keyDown', { nativeEvent: { key: 'Escape' } });

describe('UpdateDialog', () => {
  // Empty `releaseNotes` fall back to the default notes, and an empty `latestVersion` drops the
  // version line with its line break, so the third row's body is the notes alone.
  it.each<[string, Partial<UpdateInfo>, string, string, boolean]>([
    ['optional', {}, T.titleOptional, `الإصدار 1.4.0\n${T.defaultNotes}`, true],
    [
      'required',
      { forceUpdate: true, releaseNotes: 'إصلاحات مهمة' },
      T.titleRequired,
      'الإصدار 1.4.0\nإصلاحات مهمة',
      false,
    ],
    ['unnamed', { latestVersion: '', releaseNotes: 'ملاحظات' }, T.titleOptional, 'ملاحظات', true],
  ])('shows the %s update with its notes and buttons', (_, change, title, body, later) => {
    show(change);
    expect(text('zemdo-update-dialog-title')).toBe(title);
    expect(text('zemdo-update-notes')).toBe(body);
    expect(screen.queryByTestId('zemdo-update-later') !== null).toBe(later);
    expect(screen.getByText(T.updateNow)).toBeOnTheScreen();
    expect(screen.queryByTestId('zemdo-update-progress')).toBeNull();
    expect(screen.queryByTestId('zemdo-update-status')).toBeNull();
  });

  it('closes through "لاحقاً", a tap outside or Escape when optional', () => {
    for (const close of [
      () => fireEvent.press(screen.getByTestId('zemdo-update-later')),
      tapOutside,
      escape,
    ]) {
      // Closing is final for a controller, so each way out gets a newly rendered dialog.
      const { onClose } = show();
      close();
      expect(onClose).toHaveBeenCalledTimes(1);
      screen.unmount();
    }
  });

  it('cannot be dismissed when required', () => {
    const { onClose } = show({ forceUpdate: true });
    tapOutside();
    escape();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('zemdo-update-dialog')).toBeOnTheScreen();
  });

  it('shows the progress, holds while downloading, then says where the browser put the package', async () => {
    // With no announced size the total is unknown until the service reports one, so the run starts
    // with the indeterminate bar.
    const { service, onClose } = show({ sizeBytes: null });
    fireEvent.press(screen.getByTestId('zemdo-update-now'));
    expect(screen.getByTestId('zemdo-update-progress-bar').props.accessibilityValue).toEqual({});
    expect(text('zemdo-update-progress-text')).toBe(T.progressIndeterminate);
    expect(screen.getByText(T.downloading)).toBeOnTheScreen();
    expect(disabled('zemdo-update-now')).toBe(true);
    expect(disabled('zemdo-update-later')).toBe(true);

    // 250 of 1,000 bytes is a fraction of 0.25; the reported total replaces the unknown one and
    // the bar switches to the measured variant.
    act(() => service.progress(250, 1000));
    expect(text('zemdo-update-progress-text')).toBe(`${T.progressPrefix}25%`);
    expect(screen.getByTestId('zemdo-update-progress-bar').props.accessibilityValue).toMatchObject({
      now: 25,
    });
    act(() => service.progress(1000, 1000));
    expect(text('zemdo-update-progress-text')).toBe(`${T.progressPrefix}100%`);
    // All bytes have arrived but the download promise is still pending, so the state is still
    // downloading: no way out works and another press starts no second download.
    tapOutside();
    escape();
    fireEvent.press(screen.getByTestId('zemdo-update-now'));
    expect(onClose).not.toHaveBeenCalled();
    expect(service.downloads).toBe(1);

    // The hand-over message appears while the install is still pending, and the button stays
    // disabled because only a failure or the browser outcome clears `downloading`.
    await act(async () => service.finishDownload('/tmp/zemdo_updates/p.apk'));
    expect(text('zemdo-update-status')).toBe(T.handedOver);
    expect(colourOf('zemdo-update-status')).toBe(colors.primary);
    expect(disabled('zemdo-update-now')).toBe(true);

    await act(async () => service.finishInstall('offeredAsDownload'));
    expect(text('zemdo-update-status')).toBe(T.offeredAsDownload);
    expect(colourOf('zemdo-update-status')).toBe(colors.primary);
    expect(screen.queryByTestId('zemdo-update-progress')).toBeNull();
    expect(disabled('zemdo-update-now')).toBe(false);
    expect(screen.getByText(T.updateNow)).toBeOnTheScreen();
  });

  it('stays on the hand-over message once the installer was started', async () => {
    const { service } = show({ forceUpdate: true });
    fireEvent.press(screen.getByTestId('zemdo-update-now'));
    await act(async () => service.finishDownload('/tmp/p.apk'));
    await act(async () => service.finishInstall('installerStarted'));
    expect(text('zemdo-update-status')).toBe(T.handedOver);
    expect(disabled('zemdo-update-now')).toBe(true);
  });

  // The second column says which promise rejects; both failures end in the same catch. The
  // installer rows show that the code is looked at before the message, and that the message is
  // trimmed.
  it.each<[string, 'download' | 'install', unknown, string]>([
    [
      'a refused package',
      'download',
      new UpdateError(UPDATE_MESSAGES.digestMismatch),
      UPDATE_MESSAGES.digestMismatch,
    ],
    [
      'a missing digest',
      'download',
      new UpdateError(UPDATE_MESSAGES.unverifiable),
      UPDATE_MESSAGES.unverifiable,
    ],
    [
      'the install permission',
      'install',
      new InstallerError(INSTALL_PERMISSION_REQUIRED, 'x'),
      T.permissionRequired,
    ],
    [
      'another installer failure',
      'install',
      new InstallerError('E', '  تعذر فتح المثبت  '),
      'تعذر فتح المثبت',
    ],
    ['a slow server', 'download', new HttpTimeoutError('https://h.example/a.apk', 25_000), T.tooSlow],
    ['anything else', 'download', new HttpConnectionError('gone'), T.failed],
  ])('shows %s in the error colour and lets the user try again', async (_, where, error, message) => {
    const { service } = show();
    fireEvent.press(screen.getByTestId('zemdo-update-now'));
    if (where === 'install') {
      await act(async () => service.finishDownload('/tmp/p.apk'));
      await act(async () => service.failInstall(error));
    } else {
      await act(async () => service.failDownload(error));
    }
    expect(text('zemdo-update-status')).toBe(message);
    expect(colourOf('zemdo-update-status')).toBe(colors.error);
    expect(disabled('zemdo-update-now')).toBe(false);
    expect(disabled('zemdo-update-later')).toBe(false);

    // Retrying clears the old message at once, before the new download reports anything.
    fireEvent.press(screen.getByTestId('zemdo-update-now'));
    expect(service.downloads).toBe(2);
    expect(screen.queryByTestId('zemdo-update-status')).toBeNull();
  });

  it('drops a result that arrives after the dialog went away', async () => {
    const { service } = show();
    fireEvent.press(screen.getByTestId('zemdo-update-now'));
    // Unmounting runs the effect's cleanup, which detaches the controller. The rejection and the
    // late progress then reach `patch` with `open` false and change no state; the test passes when
    // neither throws.
    screen.unmount();
    await act(async () => service.failDownload(new UpdateError(UPDATE_MESSAGES.empty)));
    act(() => service.progress(1, 2));
  });
});
