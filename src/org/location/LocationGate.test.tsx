/*
 * Drives the location gate through its screens with fake HTTP, geolocation and storage, and checks
 * when the wrapped home screen may appear. The setup helper plays the server: it starts with an
 * unverified or verified place, and a POST makes the place verified for later reads. Cases change
 * the fakes first and render afterwards, because the gate begins its checks on mounting. From
 * there they follow the path a user takes: checking, then an error, a capture or a permission
 * screen, and at last the home screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { STORAGE_KEYS } from '../../auth/storageKeys';
import type { HttpRequest } from '../../platform/http';
import { ScriptedHttpClient, type ScriptedReply } from '../../services/testing/scriptedHttp';
import { createTestServices, renderWithServices } from '../../services/testing/renderWithServices';
import { LocationGate } from './LocationGate';
import { LOCATION_CAPTURE_MESSAGES as C, LOCATION_GATE_SCREEN_TEXTS as T } from './locationTexts';

const ORG = 12;
/**
 * Derived from the BackHandler signature, so the handlers caught by the spy and the event passed
 * to them stay in step with the library's types.
 */
type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];
const backPress: Parameters<BackPressHandler>[0] = { type: 'hardwareBackPress', timeStamp: 0 };

/**
 * Builds the server's answer about a warehouse. Reads and saves use the same shape, so one helper
 * serves both.
 */
const organization = (verified: boolean, id = ORG) =>
  ScriptedHttpClient.json(200, {
    organization: { type: 'warehouse', id, name_ar: ' مذخر النور ', location_verified: verified },
  });

/**
 * Returns show instead of rendering at once, leaving a case time to change the fakes. The stored
 * token and the session token given to the renderer are the same, tok-1.
 */
function setup(options: { verified?: boolean; location?: ScriptedReply } = {}) {
  const built = createTestServices();
  const { fakes } = built;
  fakes.secureStore.values.set(STORAGE_KEYS.accessToken, 'tok-1');
  // Shared by all requests of one case. A save flips it, so a later read sees the verified place,
  // as it would on a real server.
  let verified = options.verified ?? false;
  const saves: HttpRequest[] = [];
  fakes.http.handler = (request) => {
    if (request.method === 'POST') {
      saves.push(request);
      verified = true;
      return organization(true);
    }
    // A reply given by the case takes precedence over the verified flag for every request that
    // isn't a POST. With hold, each such request waits until the case answers it.
    return options.location ?? organization(verified);
  };
  const signOut = jest.fn();
  // Passing null means that the session has no warehouse; leaving the argument out gives the usual
  // id of 12.
  const show = (organizationId: number | null = ORG) =>
    renderWithServices(
      <LocationGate organizationId={organizationId} signOut={signOut}>
        <Text testID="home-shell">home</Text>
      </LocationGate>,
      { services: built.services, sessionToken: 'tok-1' },
    );
  return { ...built, saves, signOut, show };
}

describe('LocationGate', () => {
  it('shows the checking screen, then the error with its retry and sign-out', async () => {
    const { fakes, show, signOut } = setup({ location: 'hold' });
    show();
    expect(screen.getByText(T.checking)).toBeOnTheScreen();
    // The request has to be in the held list before it can be answered; the checking text can
    // appear earlier than that.
    await waitFor(() => expect(fakes.http.held).toHaveLength(1));
    // Answering inside act lets the state updates that follow settle before the next expectation.
    await act(async () =>
      fakes.http.held[0].answer(ScriptedHttpClient.json(422, { errors: { id: ['المذخر غير موجود.'] } })),
    );
    expect(await screen.findByTestId('zemdo-location-error')).toBeOnTheScreen();
    expect(screen.getByText('تعذر التحقق من موقع المنشأة')).toBeOnTheScreen();
    // The text comes from the field error in the 422 body, while the title above it is the
    // screen's own.
    expect(screen.getByTestId('zemdo-location-error-message')).toHaveTextContent('المذخر غير موجود.');

    fireEvent.press(screen.getByTestId('zemdo-location-error-retry'));
    expect(await screen.findByTestId('zemdo-location-checking')).toBeOnTheScreen();
    // The second held request proves that retry asks the server again instead of repeating the old
    // result.
    await waitFor(() => expect(fakes.http.held).toHaveLength(2));
    await act(async () => fakes.http.held[1].answer(organization(true)));
    expect(await screen.findByTestId('home-shell')).toBeOnTheScreen();
    expect(signOut).not.toHaveBeenCalled();
  });

  it('without an approved warehouse stops at the error screen without a request; sign-out works', async () => {
    const { fakes, show, signOut } = setup();
    show(null);
    expect(await screen.findByTestId('zemdo-location-error-message')).toHaveTextContent(
      'لا يوجد مذخر معتمد محدد في الجلسة الحالية.',
    );
    // The gate already knows that there is no id to ask about, so it must stop before the network.
    expect(fakes.http.requests).toHaveLength(0);
    fireEvent.press(screen.getByTestId('zemdo-location-error-sign-out'));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  });

  it('opens the capture screen with its dialog, and a capture of 100 metres passes the gate', async () => {
    const { fakes, show, saves } = setup();
    // With no position ready, the capture stays pending until resolvePosition is called, which
    // gives the case time to look at the busy screen.
    fakes.geolocation.position = null;
    show();
    expect(await screen.findByTestId('zemdo-location-capture')).toBeOnTheScreen();
    expect(screen.getByTestId('zemdo-location-capture-intro')).toHaveTextContent(
      'يلزم تسجيل الموقع الفعلي لـ مذخر النور قبل استخدام النظام.',
    );
    for (const requirement of T.requirements) {
      expect(screen.getByText(requirement.title)).toBeOnTheScreen();
      expect(screen.getByText(requirement.line)).toBeOnTheScreen();
    }
    // No status is shown before a capture has begun; it appears after the dialog is accepted.
    expect(screen.queryByTestId('zemdo-location-status-text')).toBeNull();
    // The first dialog, right after the first frame.
    expect(await screen.findByText(T.dialogTitle)).toBeOnTheScreen();
    expect(screen.getByText(T.dialogText)).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('zemdo-location-dialog-continue'));
    // Busy while the fix is awaited: the button says so, and nothing else can be pressed.
    expect(await screen.findByText(T.capturingButton)).toBeOnTheScreen();
    expect(screen.getByTestId('zemdo-location-status-text')).toHaveTextContent(C.checkingGps);
    expect(screen.getByTestId('zemdo-location-capture-button')).toBeDisabled();
    expect(screen.getByTestId('zemdo-location-capture-sign-out')).toBeDisabled();
    expect(screen.getByTestId('zemdo-location-app-settings')).toBeDisabled();
    expect(screen.getByTestId('zemdo-location-gps-settings')).toBeDisabled();
    // Presses the disabled button on purpose. The single save counted at the end shows that this
    // started no second capture.
    fireEvent.press(screen.getByTestId('zemdo-location-capture-button'));

    // Exactly 100 metres is the edge of what is accepted, so this fix passes, while 100.6 in the
    // next case doesn't.
    await act(async () =>
      fakes.geolocation.resolvePosition({
        latitude: 33.3,
        longitude: 44.4,
        accuracyMeters: 100,
        timestampMs: Date.UTC(2026, 0, 1, 8),
        mocked: false,
      }),
    );
    expect(await screen.findByTestId('home-shell')).toBeOnTheScreen();
    // One POST, carrying the accuracy and the mocked flag as the device gave them.
    expect(saves).toHaveLength(1);
    expect(JSON.parse(saves[0].body as string)).toMatchObject({ accuracy_meters: 100, is_mocked: false });
  });

  it('a fix of 101 metres is refused with the rounded accuracy, and nothing is sent', async () => {
    const { fakes, show, saves } = setup();
    // The limit is applied to the measured 100.6, which is shown as 101. Printed as 100 it would
    // contradict the message's own rule of 100 metres or less.
    fakes.geolocation.position = { ...fakes.geolocation.position!, accuracyMeters: 100.6 };
    show();
    fireEvent.press(await screen.findByTestId('zemdo-location-dialog-continue'));
    expect(await screen.findByTestId('zemdo-location-status-error')).toBeOnTheScreen();
    expect(screen.getByTestId('zemdo-location-status-text')).toHaveTextContent(
      'دقة الموقع الحالية 101 متر. انتقل قرب نافذة أو إلى مكان مفتوح حتى تصبح الدقة 100 متر أو أقل.',
    );
    expect(saves).toHaveLength(0);
    // A refused fix must leave the button usable, as the user is asked to move and try again.
    expect(screen.getByTestId('zemdo-location-capture-button')).toBeEnabled();
  });

  it('the dialog signs out; the screen has no name line without a name', async () => {
    const { fakes, show, signOut } = setup();
    // A name made of blanks counts as no name, so the intro drops the part that would mention it.
    // This handler replaces the one from setup, so every request gets the unverified place.
    fakes.http.handler = () =>
      ScriptedHttpClient.json(200, {
        organization: { type: 'warehouse', id: ORG, name_ar: '  ', location_verified: false },
      });
    show();
    expect(await screen.findByTestId('zemdo-location-capture-intro')).toHaveTextContent(
      'يلزم تسجيل الموقع الفعلي قبل استخدام النظام.',
    );
    fireEvent.press(await screen.findByTestId('zemdo-location-dialog-sign-out'));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  });

  // The three rows cover a permission that can still be asked for, one that is blocked for good,
  // and one that is granted without precise location. The first offers the prompt; the other two
  // lead to the app settings.
  it.each([
    ['denied', 'denied', 'precise', 'صلاحية الموقع مطلوبة', T.grantPermission],
    ['denied forever', 'deniedForever', 'precise', 'صلاحية الموقع متوقفة', T.openAppSettings],
    ['reduced accuracy', 'whileInUse', 'reduced', 'الموقع الدقيق مطلوب', T.openAppSettings],
  ] as const)(
    'permission %s: its screen and primary button',
    async (_, permission, accuracy, title, button) => {
      // The place is already verified, so no capture is due and the permission alone keeps the
      // home screen closed.
      const { fakes, show } = setup({ verified: true });
      fakes.geolocation.permission = permission;
      fakes.geolocation.accuracy = accuracy;
      show();
      expect(await screen.findByTestId('zemdo-location-permission-title')).toHaveTextContent(title);
      expect(screen.getByText(button)).toBeOnTheScreen();
      expect(screen.getByText(T.recheckPermission)).toBeOnTheScreen();
      expect(screen.getByTestId('zemdo-location-permission-sign-out')).toBeOnTheScreen();
      expect(screen.queryByTestId('home-shell')).toBeNull();
      // Shown without a prompt.
      expect(fakes.geolocation.calls).not.toContain('requestPermission');
    },
  );

  it('a granted prompt from the permission screen passes the gate', async () => {
    const { fakes, show } = setup({ verified: true });
    fakes.geolocation.permission = 'denied';
    // What the fake reports once it has been asked. The gate starts from denied and should pass
    // after the prompt without a further press.
    fakes.geolocation.permissionAfterRequest = 'whileInUse';
    show();
    fireEvent.press(await screen.findByTestId('zemdo-location-permission-primary'));
    expect(await screen.findByTestId('home-shell')).toBeOnTheScreen();
  });

  it('holds the back button on its screens and lets it go once passed', async () => {
    const handlers: BackPressHandler[] = [];
    const removed: number[] = [];
    // Records each handler in place of registering it, and notes its index when its subscription
    // is removed. The first one registered has index 0.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      const index = handlers.push(handler) - 1;
      return { remove: () => removed.push(index) };
    });
    try {
      const { show } = setup();
      show();
      await screen.findByTestId('zemdo-location-capture');
      expect(handlers.length).toBeGreaterThan(0);
      // Returning true tells React Native that the press was handled, so it doesn't leave the app.
      // Every handler registered so far has to do so while the gate is closed.
      expect(handlers.every((handler) => handler(backPress) === true)).toBe(true);
      fireEvent.press(await screen.findByTestId('zemdo-location-dialog-continue'));
      expect(await screen.findByTestId('home-shell')).toBeOnTheScreen();
      // Once the home screen shows, the first handler must be unsubscribed; otherwise it would go
      // on swallowing back presses meant for the app. The removal is awaited because effects may
      // be cleaned up after the screen appears.
      await waitFor(() => expect(removed).toContain(0));
    } finally {
      // Restored even when an expectation fails, so that later cases get the real BackHandler
      // method.
      spy.mockRestore();
    }
  });
});
