/*
 * Drives the scanner from a fake camera and checks what reaches the user of each piece. Frames
 * emitted by the camera go through the page, which publishes the accepted code and hands it to
 * `onScanned`; in the route tests that answer travels on through `settleScan` to the promise the
 * opener is waiting on. The header actions and the banner are tested on their own, with hand-made
 * callbacks and a `LastScannedCode` the test sets itself. Frames and presses that change state are
 * wrapped in `act`, so React has caught up before the expectations run.
 */
import { NavigationContainer, NavigationIndependentTree, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { renderWithServices } from '../../services/testing/renderWithServices';
import { loadIconFont, renderWithTheme } from '../../design/testing/renderWithTheme';
import type { ScannedCode } from '../../platform/cameraScanner';
import { createFakeCameraScanner, type FakeCameraScanner } from '../../platform/testing/cameraScanner';
import { LastScannedCode } from '../../services';
import { BarcodeScannerPage } from './BarcodeScannerPage';
import { openScanner, SCANNER_ROUTE, type ScannerRouteParams } from './openScanner';
import { ScanHeaderActions, unreadBadgeText } from './ScanHeaderActions';
import { ScannedCodeBanner } from './ScannedCodeBanner';
import { ScannerRoute } from './ScannerRoute';

beforeAll(loadIconFont);

/**
 * A valid EAN-13: the first twelve digits weigh 17 + 3 × 22 = 83, so the check digit is 7. The
 * same number ending in 8 serves below as the bad one.
 */
const EAN13 = '5901234123457';
/**
 * A GS1 text whose (01) element carries the GTIN; the date and batch elements after it must not
 * end up in the result.
 */
const DATA_MATRIX: ScannedCode = { text: '(01)09501101530003(17)260101(10)AB12', symbology: 'dataMatrix' };
const DATA_MATRIX_GTIN = '09501101530003';

describe('BarcodeScannerPage', () => {
  let camera: FakeCameraScanner;
  let code: LastScannedCode;
  // `published` is what the shared code held at the moment `onScanned` ran, which makes the order
  // of publishing and answering visible.
  let scanned: { code: string; published: string | null }[];
  const onBack = jest.fn();

  // The callbacks merely record, so the page stays mounted after a scan and later frames can still
  // reach it. Set `code` before calling this if the test needs an earlier scan.
  function renderScreen() {
    renderWithTheme(
      <BarcodeScannerPage
        CameraScanner={camera.CameraScanner}
        lastScanned={code}
        onBack={onBack}
        onScanned={(value) => scanned.push({ code: value, published: code.value })}
      />,
    );
  }

  // The camera, code and list are new for each test, but `onBack` is one mock for the whole block
  // and has to be cleared for its call count to mean anything.
  beforeEach(() => {
    camera = createFakeCameraScanner();
    code = new LastScannedCode();
    scanned = [];
    onBack.mockClear();
  });

  it('asks for the back camera reading the six symbologies every 250 ms, under its title', () => {
    renderScreen();
    expect(screen.getByText('مسح الباركود')).toBeOnTheScreen();
    // The list is compared in order, so rearranging `SCANNER_SYMBOLOGIES` fails here too.
    expect(camera.props?.symbologies).toEqual(['ean13', 'ean8', 'upcA', 'itf', 'dataMatrix', 'qrCode']);
    expect(camera.props?.detectionIntervalMs).toBe(250);
  });

  it('takes the DataMatrix GTIN of a frame that also holds an EAN-13, publishes it first, then ignores later frames', () => {
    renderScreen();
    // The EAN-13 comes first in the frame, so taking the DataMatrix proves ranking rather than
    // position. Both frames arrive inside one `act`, before React flushes updates from the first,
    // so ignoring the second cannot depend on a re-render.
    act(() => {
      camera.emit([{ text: EAN13, symbology: 'ean13' }, DATA_MATRIX]);
      camera.emit([{ text: '96385074', symbology: 'ean8' }]);
    });
    expect(scanned).toEqual([{ code: DATA_MATRIX_GTIN, published: DATA_MATRIX_GTIN }]);
    expect(code.value).toBe(DATA_MATRIX_GTIN);
  });

  // Each row is a frame for which `pickScannedCode` gives null, for a different reason: nothing in
  // it, a symbology mapped to `other`, no usable text (the no-break space counts as white space),
  // a wrong check digit, or text with no GTIN.
  it.each<[string, ScannedCode[]]>([
    ['an empty frame', []],
    ['a Code 128 holding a valid GTIN', [{ text: EAN13, symbology: 'other' }]],
    [
      'codes without text or only white space',
      [{ symbology: 'ean13' }, { text: ' \u00a0', symbology: 'qrCode' }],
    ],
    ['a bad check digit', [{ text: '5901234123458', symbology: 'ean13' }]],
    ['a web address without a GTIN', [{ text: 'https://example.test/a', symbology: 'qrCode' }]],
  ])('keeps scanning after %s', (_, codes) => {
    renderScreen();
    act(() => void camera.emit(codes));
    expect(scanned).toEqual([]);
    expect(code.value).toBeNull();
    // A good frame after the refused one shows that the refusal did not stop the page. Its leading
    // space also checks that the reported value is the bare number.
    act(() => void camera.emit([{ text: ` ${EAN13}`, symbology: 'ean13' }]));
    expect(scanned.map((s) => s.code)).toEqual([EAN13]);
  });

  it('leaves by the back button without touching the last code', () => {
    // An earlier scan is put in place first, so the test can tell leaving the page apart from
    // clearing the code.
    code.set(EAN13);
    renderScreen();
    fireEvent.press(screen.getByTestId('zemdo-scanner-title-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(code.value).toBe(EAN13);
  });
});

describe('openScanner', () => {
  type Outcome = (string | null)[];

  // Records each answer when its promise resolves. An opener left waiting keeps the list empty,
  // while leaving without a code adds null, so `[]` and `[null]` mean different things.
  function Opener({ outcomes }: { outcomes: Outcome }) {
    const navigation = useNavigation();
    return (
      <Pressable testID="open" onPress={() => void openScanner(navigation).then((c) => outcomes.push(c))} />
    );
  }

  // Uses a real native stack, because the answer on leaving hangs on the navigator's
  // `beforeRemove` event. `renderWithServices` is needed since `ScannerRoute` takes the last
  // scanned code from the app services.
  function renderStack(camera: FakeCameraScanner, outcomes: Outcome) {
    const Stack = createNativeStackNavigator<{ home: undefined; scanner: ScannerRouteParams }>();
    renderWithServices(
      <NavigationIndependentTree>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home">{() => <Opener outcomes={outcomes} />}</Stack.Screen>
            <Stack.Screen name={SCANNER_ROUTE}>
              {(props) => <ScannerRoute {...props} CameraScanner={camera.CameraScanner} />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>,
    );
  }

  it('returns exactly one code and closes the page; a new page starts afresh', async () => {
    const camera = createFakeCameraScanner();
    const outcomes: Outcome = [];
    renderStack(camera, outcomes);
    await act(async () => fireEvent.press(screen.getByTestId('open')));
    expect(await screen.findByTestId('zemdo-scanner-page')).toBeOnTheScreen();
    // Accepting a code settles the request and then goes back, which fires `beforeRemove` and a
    // second settle with null. The first answer wins, so the outcome is the EAN-13; going back
    // first would have produced null.
    await act(async () => {
      camera.emit([{ text: EAN13, symbology: 'ean13' }]);
      camera.emit([DATA_MATRIX]);
    });
    expect(outcomes).toEqual([EAN13]);
    expect(screen.queryByTestId('zemdo-scanner-page')).toBeNull();
    expect(camera.props).toBeNull();

    // The second press pushes a new page, which takes the very DataMatrix frame that the first
    // page had ignored after its scan.
    await act(async () => fireEvent.press(screen.getByTestId('open')));
    await act(async () => void camera.emit([DATA_MATRIX]));
    expect(outcomes).toEqual([EAN13, DATA_MATRIX_GTIN]);
  });

  it('returns nothing when the page is left with the back button', async () => {
    const camera = createFakeCameraScanner();
    const outcomes: Outcome = [];
    renderStack(camera, outcomes);
    await act(async () => fireEvent.press(screen.getByTestId('open')));
    // No code was accepted here, so the null sent from `beforeRemove` is the first answer and the
    // opener gets it.
    await act(async () => fireEvent.press(await screen.findByTestId('zemdo-scanner-title-bar-back')));
    expect(outcomes).toEqual([null]);
    expect(screen.queryByTestId('zemdo-scanner-page')).toBeNull();
  });
});

describe('ScanHeaderActions', () => {
  // The badge text is exact up to 9 and capped from 10 on; zero gives null, meaning no badge.
  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [7, '7'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('a count of %p shows %p', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  // A promise the test settles by hand. The executor runs synchronously, so `resolve` is already
  // assigned when the object is returned, which is what the `!` relies on.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('reads the count at creation and again after each visit to the notifications page; a failure keeps it', async () => {
    // One answer per read, in order: 12 at creation, a failure after the first visit, 0 after the
    // second. A fourth read would find the list empty and throw.
    const counts: (() => Promise<number>)[] = [
      () => Promise.resolve(12),
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(0),
    ];
    const readUnreadCount = jest.fn(() => counts.shift()!());
    // Reassigned for the second visit, since a promise resolves only once. `openNotifications`
    // looks the variable up when called, so it picks up the new one.
    let closePage = deferred<void>();
    const openNotifications = jest.fn(() => closePage.promise);
    const openScanner = jest.fn(() => Promise.resolve(EAN13));
    renderWithTheme(
      <ScanHeaderActions
        openScanner={openScanner}
        openNotifications={openNotifications}
        readUnreadCount={readUnreadCount}
      />,
    );
    expect(await screen.findByTestId('zemdo-header-notifications-badge')).toHaveTextContent('9+');
    expect(screen.getByLabelText('مسح باركود')).toBeOnTheScreen();

    // Two presses while the notifications page is still open must open it once, and the count is
    // not read again until that page closes.
    await act(async () => fireEvent.press(screen.getByLabelText('الإشعارات')));
    await act(async () => fireEvent.press(screen.getByLabelText('الإشعارات')));
    expect(openNotifications).toHaveBeenCalledTimes(1);
    expect(readUnreadCount).toHaveBeenCalledTimes(1);
    // Closing the page triggers the read that fails; the badge still says 9+, so the old 12 was
    // kept rather than reset.
    await act(async () => closePage.resolve());
    expect(readUnreadCount).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('zemdo-header-notifications-badge')).toHaveTextContent('9+');

    closePage = deferred<void>();
    await act(async () => fireEvent.press(screen.getByLabelText('الإشعارات')));
    await act(async () => closePage.resolve());
    expect(screen.queryByTestId('zemdo-header-notifications-badge')).toBeNull();

    // Opening the scanner is not a visit to the notifications, so the reads stay at three.
    await act(async () => fireEvent.press(screen.getByTestId('zemdo-header-scan')));
    expect(openScanner).toHaveBeenCalledTimes(1);
    expect(readUnreadCount).toHaveBeenCalledTimes(3);
  });
});

describe('ScannedCodeBanner', () => {
  it('takes no space without a code, follows the code, copies it with a 4-second message and hides it', async () => {
    // Fake timers let the message run out without a real wait. They are undone in `finally`, so a
    // failed expectation cannot leave them on for the next test.
    jest.useFakeTimers();
    try {
      const code = new LastScannedCode();
      const { fakes } = renderWithServices(<ScannedCodeBanner code={code} />);
      expect(screen.queryByTestId('zemdo-scanned-code-banner')).toBeNull();

      act(() => code.set(DATA_MATRIX_GTIN));
      expect(screen.getByTestId('zemdo-scanned-code-text')).toHaveTextContent(
        `تم مسح الباركود: ${DATA_MATRIX_GTIN}`,
      );

      await act(async () => fireEvent.press(screen.getByText('نسخ')));
      expect(fakes?.clipboard.text).toBe(DATA_MATRIX_GTIN);
      expect(screen.getByText('تم نسخ الباركود.')).toBeOnTheScreen();
      // The message is still there at 3.9 s and gone at 4.9 s, which brackets the four seconds
      // without pinning the exact moment it disappears.
      await act(async () => jest.advanceTimersByTime(3900));
      expect(screen.getByText('تم نسخ الباركود.')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('تم نسخ الباركود.')).toBeNull();

      fireEvent.press(screen.getByText('إخفاء'));
      expect(code.value).toBeNull();
      expect(screen.queryByTestId('zemdo-scanned-code-banner')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('says so when the clipboard refuses', async () => {
    const code = new LastScannedCode();
    code.set(EAN13);
    // The override replaces the clipboard with one that rejects, sending `copy` into its second
    // handler.
    renderWithServices(<ScannedCodeBanner code={code} />, {
      overrides: { clipboard: { setText: () => Promise.reject(new Error('denied')) } },
    });
    await act(async () => fireEvent.press(screen.getByText('نسخ')));
    expect(screen.getByText('تعذر نسخ الباركود.')).toBeOnTheScreen();
    expect(screen.queryByText('تم نسخ الباركود.')).toBeNull();
  });
});
