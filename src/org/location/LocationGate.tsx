// The verified-location gate between the signed-in session and the home shell. The child is rendered
// only while the controller says both conditions hold; every other state shows one of the gate's own
// screens, which the phone's back button cannot leave.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { BackHandler, ScrollView, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  AppIcon,
  colors,
  FilledButton,
  icons,
  OutlinedButton,
  TextLinkButton,
  textStyles,
  type IconName,
} from '../../design';
import { useSingleFlight, useStore } from '../../lib';
import { ModalDialog } from '../../screen';
import { useAppServices, useSessionClient } from '../../services';
import { locationGateClient } from '../sessionClients';
import {
  LocationGateController,
  type CaptureStatus,
  type LocationGateView,
  type LocationPermissionCheck,
} from './LocationGateController';
import type { LocationGateResult } from './LocationGateService';
import { captureIntroText, LOCATION_GATE_SCREEN_TEXTS as T } from './locationTexts';

/** The gate's glyphs; a button and the dialog that stand for the same thing share one. */
export const GATE_ICONS = {
  position: 'crosshairs-gps',
  permission: 'map-marker-check-outline',
  settings: 'cog-outline',
  gpsSettings: 'map-marker-radius-outline',
  signOut: 'logout',
  error: 'map-marker-alert-outline',
  facility: 'warehouse',
  requirements: ['satellite-variant', 'shield-check-outline', 'target'],
} as const satisfies Record<string, IconName | readonly IconName[]>;

// Lines that start with a Latin word ("GPS ...") would otherwise be set left to right in the browser.
const rtlText = { writingDirection: 'rtl' } as const;

export interface LocationGateProps {
  /** The session's approved warehouse; null when it has none (the gate then stops at its error). */
  organizationId: number | null;
  /** The root's sign-out. */
  signOut: () => Promise<void> | void;
  /** The home shell, shown once the gate is passed. */
  children: ReactNode;
}

/**
 * Builds one controller, starts it after mounting and renders whatever its `view` says. The
 * children stay mounted through the quiet rechecks on a return to the foreground, since the old
 * view holds until a new outcome arrives. If that outcome is a failed check or an unmet condition,
 * a gate screen replaces them, so the shell loses its component state and mounts afresh on the
 * next pass.
 */
export function LocationGate({ organizationId, signOut, children }: LocationGateProps) {
  const { geolocation, lifecycle } = useAppServices();
  const service = useSessionClient(locationGateClient)(organizationId);
  // One sign-out at a time, whichever gate screen asked for it. The root's sign-out keeps its
  // identity, so the controller is built once per service.
  const { run: runOnce, busy: signingOut } = useSingleFlight();
  // Each dependency must keep its identity between renders. A changed one builds a new controller
  // whose view begins at `checking`, so a parent passing a fresh arrow function as `signOut` would
  // throw away the gate's progress whenever it renders.
  const controller = useMemo(
    () =>
      new LocationGateController({
        service,
        geolocation,
        lifecycle,
        // The controller takes a plain void callback, so the promise is dealt with here and only
        // `signingOut` tells the screens that a sign-out is running. The dialog's sign-out and the
        // screens' own buttons both end in this callback.
        signOut: () => {
          void runOnce(async () => {
            // Awaiting accepts both a promise and a plain return, and inside the async function a
            // synchronous throw becomes a rejection too.
            await signOut();
          })
            // Only a store that cannot be wiped fails here; the user stays on the gate and may press again.
            .catch(() => undefined);
        },
      }),
    [service, geolocation, lifecycle, signOut, runOnce],
  );
  useEffect(() => {
    // Starting subscribes to the app lifecycle and calls the service, so it belongs in an effect
    // and not in render. The first check emits nothing before its first await, because the view
    // already begins at `checking`.
    controller.start();
    // After disposal late results change nothing, and a running capture stops before its next
    // step, so a position still being read is not sent. A save already on its way is not recalled;
    // only its answer is ignored.
    return () => controller.dispose();
  }, [controller]);

  // `view` hands out a stored snapshot that is replaced by a new object on each emit and stays the
  // same object in between. Building the view inside the getter would make every read look like a
  // change.
  const view = useStore(controller, (c) => c.view);
  const passed = view.screen === 'passed';

  // The gate's screens are left only by passing the gate or signing out.
  useEffect(() => {
    if (passed) return;
    // Returning true marks the press as handled, so React Native does not go on to its default of
    // leaving the app. The effect depends on `passed` alone: the handler survives moves between
    // gate screens, is removed when the shell takes over, and is added again if a later check
    // fails.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [passed]);

  // The hooks all sit above this return because React needs the same hook calls on each render.
  // Testing the `passed` constant also narrows `view`, which is why it fits the GateScreen prop
  // that excludes that state.
  if (passed) return <>{children}</>;
  return <GateScreen view={view} controller={controller} signingOut={signingOut} />;
}

function GateScreen({
  view,
  controller,
  signingOut,
}: {
  view: Exclude<LocationGateView, { screen: 'passed' }>;
  controller: LocationGateController;
  signingOut: boolean;
}) {
  // There is no default branch because the four cases cover the union. A new screen kind in
  // LocationGateView needs its own case here, or the function ends without returning anything to
  // render.
  switch (view.screen) {
    case 'checking':
      return <CheckingScreen />;
    case 'error':
      // Both stages share this screen. `retry` reads the stage from the view: a host failure asks
      // the service again, while a permission failure repeats the device check without prompting.
      return (
        <ErrorScreen
          message={view.message}
          onRetry={() => controller.retry()}
          onSignOut={() => controller.signOut()}
          signingOut={signingOut}
        />
      );
    case 'capture':
      // `result` comes from the latest host check, while the other three values belong to the
      // capture screen's own state. A recheck that is still unverified can therefore refresh the
      // name in the intro without reopening the dialog or interrupting a capture.
      return (
        <CaptureScreen
          result={view.result}
          capturing={view.capturing}
          dialogOpen={view.dialogOpen}
          status={view.status}
          signingOut={signingOut}
          controller={controller}
        />
      );
    case 'permission':
      return (
        <PermissionScreen
          check={view.check}
          prompting={view.prompting}
          notice={view.notice}
          signingOut={signingOut}
          controller={controller}
        />
      );
  }
}

/**
 * The flexible height is what lets the checking screen centre its content and the other screens
 * scroll within the page.
 */
function GatePage({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <SafeAreaView
      testID={testID}
      edges={['top', 'left', 'right', 'bottom']}
      style={{ flex: 1, backgroundColor: colors.pageBackground }}
    >
      {children}
    </SafeAreaView>
  );
}

/**
 * Covers the first host check, the first permission check after it and explicit retries, so the
 * spinner runs on from one stage to the next without a flash of another screen. Rechecks on a
 * return to the foreground keep the current screen instead.
 */
export function CheckingScreen() {
  return (
    <GatePage testID="zemdo-location-checking">
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <View style={{ width: '100%', maxWidth: 360, alignItems: 'center', gap: 16 }}>
          <ActivityIndicator size={36} color={colors.primary} accessibilityLabel={T.checking} />
          <Text style={[textStyles.bodyLarge, { textAlign: 'center', color: colors.onSurfaceVariant }]}>
            {T.checking}
          </Text>
        </View>
      </View>
    </GatePage>
  );
}

/** A large glyph in a rounded square, heading the error and permission screens. */
function LargeIcon({ name, color, background }: { name: IconName; color: string; background: string }) {
  return (
    <View
      style={{
        width: 88,
        height: 88,
        borderRadius: 28,
        backgroundColor: background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon name={name} size={44} color={color} />
    </View>
  );
}

/**
 * `flexGrow` lets short content fill the viewport and be centred, while longer content grows past
 * it and scrolls. With 24 of padding on each side, a 360-wide window gives a 312-wide column; an
 * 800-wide one leaves 752, so the limit of 480 applies and the column is centred.
 */
function CentredColumn({ children }: { children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', padding: 24 }}>
      <View style={{ width: '100%', maxWidth: 480, alignSelf: 'center', alignItems: 'stretch', gap: 12 }}>
        {children}
      </View>
    </ScrollView>
  );
}

export function ErrorScreen({
  message,
  onRetry,
  onSignOut,
  signingOut = false,
}: {
  message: string;
  onRetry: () => void;
  onSignOut: () => void;
  signingOut?: boolean;
}) {
  return (
    <GatePage testID="zemdo-location-error">
      <CentredColumn>
        <View style={{ alignItems: 'center' }}>
          <LargeIcon name={GATE_ICONS.error} color={colors.error} background={colors.errorContainer} />
        </View>
        <Text style={[textStyles.titleLarge, { textAlign: 'center', marginTop: 8 }]}>{T.errorTitle}</Text>
        <Text
          testID="zemdo-location-error-message"
          style={[textStyles.bodyMedium, { textAlign: 'center', color: colors.onSurfaceVariant }]}
        >
          {message}
        </Text>
        <FilledButton
          testID="zemdo-location-error-retry"
          icon={icons.retry}
          onPress={onRetry}
          style={{ marginTop: 8 }}
        >
          {T.retry}
        </FilledButton>
        <TextLinkButton testID="zemdo-location-error-sign-out" onPress={onSignOut} busy={signingOut}>
          {T.signOut}
        </TextLinkButton>
      </CentredColumn>
    </GatePage>
  );
}

/**
 * The single `error` flag picks the test id, glyph and colours together, so a failure is not told
 * by colour alone.
 */
function StatusBox({ status }: { status: CaptureStatus }) {
  return (
    <View
      testID={status.error ? 'zemdo-location-status-error' : 'zemdo-location-status-info'}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        padding: 14,
        borderRadius: 16,
        backgroundColor: status.error ? colors.errorContainer : colors.secondaryContainer,
      }}
    >
      <AppIcon
        name={status.error ? 'alert-circle-outline' : 'information-outline'}
        size={22}
        color={status.error ? colors.error : colors.onSecondaryContainer}
      />
      <Text
        testID="zemdo-location-status-text"
        style={[
          textStyles.bodyMedium,
          rtlText,
          { flex: 1, color: status.error ? colors.onErrorContainer : colors.onSecondaryContainer },
        ]}
      >
        {status.text}
      </Text>
    </View>
  );
}

export function CaptureScreen({
  result,
  capturing,
  dialogOpen,
  status,
  signingOut,
  controller,
}: {
  result: LocationGateResult;
  /**
   * While true, sign-out and both settings buttons are disabled. The controller itself also
   * ignores a second capture or a sign-out during one, but it has no such check for settings: a
   * page that fails to open would overwrite the capture's progress text.
   */
  capturing: boolean;
  /**
   * Closing the dialog succeeds only once in the controller, so a double press on its continue
   * button starts a single capture.
   */
  dialogOpen: boolean;
  /**
   * Null draws no box. A return to the foreground clears an old status, unless a capture is
   * running, whose result will replace the text.
   */
  status: CaptureStatus | null;
  signingOut: boolean;
  /**
   * Picking the methods keeps the class's private members out of the type, so a plain object with
   * these six can be passed in its place.
   */
  controller: Pick<
    LocationGateController,
    | 'capture'
    | 'continueFromDialog'
    | 'signOutFromDialog'
    | 'signOut'
    | 'openAppSettings'
    | 'openLocationSettings'
  >;
}) {
  // The first dialog opens once the screen has been drawn.
  const [drawn, setDrawn] = useState(false);
  // `drawn` never goes back to false while this screen is mounted, so after the first frame
  // `dialogOpen` alone decides. Cancelling the frame avoids setting state after an early unmount.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Requirement texts and glyphs are paired by index, so both lists must keep the same order and
  // length. A saved fix does not leave this screen directly: the controller shows the saved
  // message and asks the host again, and only a verified answer moves the gate on. An accuracy of
  // 100 metres is accepted, 100.5 is refused, and a non-finite one counts as 0 and is refused too.
  return (
    <GatePage testID="zemdo-location-capture">
      <ScrollView contentContainerStyle={{ padding: 16, gap: 14 }}>
        <View style={{ alignItems: 'flex-end' }}>
          <TextLinkButton
            testID="zemdo-location-capture-sign-out"
            icon={GATE_ICONS.signOut}
            onPress={() => controller.signOut()}
            disabled={capturing}
            busy={signingOut}
          >
            {T.signOut}
          </TextLinkButton>
        </View>
        <View
          style={{
            backgroundColor: colors.primaryContainer,
            borderRadius: 24,
            padding: 20,
            alignItems: 'center',
            gap: 10,
          }}
        >
          <View
            style={{
              width: 64,
              height: 64,
              borderRadius: 32,
              backgroundColor: colors.primary,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppIcon name={GATE_ICONS.facility} size={32} color={colors.onPrimary} />
          </View>
          <Text style={[textStyles.titleLarge, { textAlign: 'center', color: colors.onPrimaryContainer }]}>
            {T.captureTitle}
          </Text>
          <Text
            testID="zemdo-location-capture-intro"
            style={[textStyles.bodyMedium, { textAlign: 'center', color: colors.onPrimaryContainer }]}
          >
            {captureIntroText(result.name)}
          </Text>
        </View>
        <View style={{ gap: 10 }}>
          {T.requirements.map((requirement, index) => (
            <View
              key={requirement.title}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 12,
                padding: 14,
                borderRadius: 18,
                borderWidth: 1,
                borderColor: colors.outline,
                backgroundColor: colors.surface,
              }}
            >
              <AppIcon name={GATE_ICONS.requirements[index]} size={24} color={colors.primary} />
              <View style={{ flex: 1 }}>
                <Text style={[textStyles.titleMedium, rtlText, { color: colors.onSurface }]}>
                  {requirement.title}
                </Text>
                <Text style={[textStyles.bodySmall, rtlText, { color: colors.onSurfaceVariant }]}>
                  {requirement.line}
                </Text>
              </View>
            </View>
          ))}
        </View>
        {status ? <StatusBox status={status} /> : null}
        <FilledButton
          testID="zemdo-location-capture-button"
          icon={GATE_ICONS.position}
          onPress={() => void controller.capture()}
          busy={capturing}
          busyLabel={T.capturingButton}
        >
          {T.captureButton}
        </FilledButton>
        <View style={{ flexDirection: 'row', gap: 10 }}>
          <OutlinedButton
            testID="zemdo-location-app-settings"
            icon={GATE_ICONS.settings}
            onPress={() => void controller.openAppSettings()}
            disabled={capturing}
            style={{ flex: 1 }}
          >
            {T.appSettingsButton}
          </OutlinedButton>
          <OutlinedButton
            testID="zemdo-location-gps-settings"
            icon={GATE_ICONS.gpsSettings}
            onPress={() => void controller.openLocationSettings()}
            disabled={capturing}
            style={{ flex: 1 }}
          >
            {T.gpsSettingsButton}
          </OutlinedButton>
        </View>
      </ScrollView>
      <ModalDialog
        testID="zemdo-location-dialog"
        visible={drawn && dialogOpen}
        title={T.dialogTitle}
        icon={GATE_ICONS.permission}
        // Only its two buttons close it: not a tap outside, not the back button, not Escape.
        dismissible={false}
        onDismiss={() => undefined}
        actionLayout="column"
        actions={
          <>
            <FilledButton
              testID="zemdo-location-dialog-continue"
              icon={GATE_ICONS.position}
              onPress={() => controller.continueFromDialog()}
            >
              {T.dialogContinue}
            </FilledButton>
            <TextLinkButton
              testID="zemdo-location-dialog-sign-out"
              onPress={() => controller.signOutFromDialog()}
            >
              {T.signOut}
            </TextLinkButton>
          </>
        }
      >
        <Text style={[textStyles.bodyMedium, { textAlign: 'center', color: colors.onSurfaceVariant }]}>
          {T.dialogText}
        </Text>
      </ModalDialog>
    </GatePage>
  );
}

export function PermissionScreen({
  check,
  prompting,
  notice,
  signingOut,
  controller,
}: {
  /**
   * Holds a refused check here. A permanent denial or reduced accuracy sets `opensSettings`, since
   * a prompt is not the way out; a plain denial leaves it false and can be asked again.
   */
  check: LocationPermissionCheck;
  /**
   * True only for a check started by the grant button. An explicit recheck shows the checking
   * screen instead, and one on a return to the foreground runs unseen.
   */
  prompting: boolean;
  /**
   * Cleared when the next permission check finishes, whatever its outcome.
   */
  notice: string | null;
  signingOut: boolean;
  controller: Pick<
    LocationGateController,
    'grantPermission' | 'recheckPermission' | 'signOut' | 'openAppSettings'
  >;
}) {
  // Both primary buttons share a test id because only one is ever drawn. After a visit to the
  // settings, the return to the foreground repeats the check by itself, so the recheck button is
  // an extra way to ask. If the prompt itself sends the app away and back, the check already
  // running keeps a second one from starting.
  return (
    <GatePage testID="zemdo-location-permission">
      <CentredColumn>
        <View style={{ alignItems: 'center' }}>
          <LargeIcon
            name={GATE_ICONS.permission}
            color={colors.primary}
            background={colors.primaryContainer}
          />
        </View>
        <Text
          testID="zemdo-location-permission-title"
          style={[textStyles.titleLarge, { textAlign: 'center', marginTop: 8 }]}
        >
          {check.title}
        </Text>
        <Text
          testID="zemdo-location-permission-message"
          style={[textStyles.bodyMedium, { textAlign: 'center', color: colors.onSurfaceVariant }]}
        >
          {check.message}
        </Text>
        {notice ? (
          <Text
            testID="zemdo-location-permission-notice"
            style={[textStyles.bodySmall, { textAlign: 'center', color: colors.error }]}
          >
            {notice}
          </Text>
        ) : null}
        {check.opensSettings ? (
          <FilledButton
            testID="zemdo-location-permission-primary"
            icon={GATE_ICONS.settings}
            onPress={() => void controller.openAppSettings()}
            busy={prompting}
            disabled={prompting}
            style={{ marginTop: 8 }}
          >
            {T.openAppSettings}
          </FilledButton>
        ) : (
          <FilledButton
            testID="zemdo-location-permission-primary"
            icon={GATE_ICONS.permission}
            onPress={() => controller.grantPermission()}
            busy={prompting}
            disabled={prompting}
            style={{ marginTop: 8 }}
          >
            {T.grantPermission}
          </FilledButton>
        )}
        <OutlinedButton
          testID="zemdo-location-permission-recheck"
          icon={icons.retry}
          onPress={() => controller.recheckPermission()}
          disabled={prompting}
        >
          {T.recheckPermission}
        </OutlinedButton>
        <TextLinkButton
          testID="zemdo-location-permission-sign-out"
          onPress={() => controller.signOut()}
          disabled={prompting}
          busy={signingOut}
        >
          {T.signOut}
        </TextLinkButton>
      </CentredColumn>
    </GatePage>
  );
}
