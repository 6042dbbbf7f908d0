// The root of the app: it owns the services of the run, starts the session once, and on every change
// picks exactly one top-level screen. Around it, from outside in: the app lock gate, right-to-left
// direction, and a column of the offline banner and the new-version notice above the screen.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthSession } from '../auth/AuthSession';
import { AppLockGate } from '../auth/lock/AppLockGate';
import { LoginScreen } from '../auth/login/LoginScreen';
import {
  BrandBackground,
  colors,
  FontGate,
  loadFirstScreenFaces,
  MessagePanel,
  paperSettings,
  paperTheme,
  ProgressSpinner,
  RightToLeft,
} from '../design';
import { useStore } from '../lib';
import { NewVersionBanner } from './offline/NewVersionBanner';
import { OfflineBanner } from './offline/OfflineBanner';
import { AppRootController } from './AppBootstrap';
import {
  AppServicesProvider,
  createAppServices,
  ServerReturnProvider,
  ServerReturnSignal,
  SessionScope,
  useAppClient,
  useAppServices,
  type AppServices,
} from '../services';
import { appConfig, AppConfigError } from './config';
import { firstScreenCopy } from '../platform/firstScreenCopy';
import { forgetPageAddress } from '../platform/runtime';
import { HomeShell } from './home/HomeShell';
import { AccountSecurityPage, LocationGate } from '../org';
import { UpdateCheckStarter, UpdateDialog, updateServiceClient } from '../update';

function BootingScreen() {
  return (
    <View
      testID="zemdo-booting"
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colors.pageBackground,
      }}
    >
      <ProgressSpinner />
    </View>
  );
}

/** The warehouse the gate checks; none without an approved one (an id that does not parse counts as none). */
function gateOrganizationId(session: AuthSession): number | null {
  return session.hasApprovedWarehouse && session.approvedWarehouseId !== undefined
    ? session.approvedWarehouseId
    : null;
}

/** The root below the providers; tests render it with their own services. */
export function AppRoot() {
  const services = useAppServices();
  const updates = useAppClient(updateServiceClient);
  const [root] = useState(
    () =>
      new AppRootController({
        auth: services.authService,
        appLock: services.appLock,
        readStatus: services.readStatus,
        updateCheck: new UpdateCheckStarter({
          check: () => updates.checkForUpdate(),
          clock: services.clock,
        }),
      }),
  );
  // Created with the root: it starts probing at once and lives as long as the root.
  const [reachability] = useState(() => services.createReachabilityMonitor());
  useEffect(() => root.attach(), [root]);
  useEffect(() => () => reachability.stop(), [reachability]);
  const [serverReturn] = useState(
    () => new ServerReturnSignal(reachability, services.backoffGate, services.clock),
  );
  useEffect(() => () => serverReturn.stop(), [serverReturn]);
  useEffect(() => services.appShell.start(), [services.appShell]);

  const { booting, session, updateOffer } = useStore(root, (r) => r.snapshot);
  const signedIn = session !== null;
  // A page's address belongs to the sign-in it was opened in: signed out, the next sign-in (perhaps
  // someone else's) starts at the first tab. An address given before any sign-in is kept for it.
  const wasSignedIn = useRef(false);
  useEffect(() => {
    if (booting) return;
    if (wasSignedIn.current && !signedIn) forgetPageAddress();
    wasSignedIn.current = signedIn;
  }, [booting, signedIn]);
  useEffect(() => {
    if (booting) return;
    services.firstScreenCopy.remember(signedIn ? 'signed-in' : 'sign-in');
    // The sign-in screen takes over the page's copy of itself; any other first screen simply drops it.
    if (signedIn) services.firstScreenCopy.take();
  }, [booting, signedIn, services.firstScreenCopy]);

  // The spinner draws no text, so the boot (stored session, lock settings) runs while the faces load;
  // what comes after it waits for them.
  let screen;
  if (session === null) {
    screen = <LoginScreen authService={services.authService} onLoggedIn={root.onLoggedIn} />;
  } else if (session.mustChangePassword) {
    screen = (
      <SessionScope token={session.token}>
        <AccountSecurityPage
          mode="forced"
          onPasswordChanged={root.onPasswordChanged}
          onSignOut={root.signOut}
        />
      </SessionScope>
    );
  } else {
    // The home shell exists only inside the verified-location gate, which shows it once the
    // warehouse's site is verified and precise location is granted.
    screen = (
      <SessionScope token={session.token}>
        <LocationGate organizationId={gateOrganizationId(session)} signOut={root.signOut}>
          <HomeShell session={session} signOut={root.signOut} />
        </LocationGate>
      </SessionScope>
    );
  }

  return (
    <AppLockGate
      controller={services.appLock}
      lifecycle={services.lifecycle}
      retryUnlock={root.retryUnlock}
      useServerLogin={root.useServerLogin}
    >
      <RightToLeft>
        {booting ? (
          <BootingScreen />
        ) : (
          <FontGate>
            <View style={{ flex: 1 }}>
              <OfflineBanner reachability={reachability} status={services.readStatus} />
              <NewVersionBanner shell={services.appShell} />
              <View style={{ flex: 1 }}>
                <ServerReturnProvider signal={serverReturn}>{screen}</ServerReturnProvider>
              </View>
            </View>
            {updateOffer ? (
              <UpdateDialog offer={updateOffer} service={updates} onClose={root.closeUpdateDialog} />
            ) : null}
          </FontGate>
        )}
      </RightToLeft>
    </AppLockGate>
  );
}

function ConfigErrorScreen() {
  useLayoutEffect(() => {
    firstScreenCopy.take();
  }, []);
  return (
    <FontGate>
      <RightToLeft>
        <BrandBackground style={{ justifyContent: 'center' }}>
          <MessagePanel
            icon="cog-off-outline"
            title="إعدادات التطبيق غير صالحة"
            text="عنوان الموقع في إعدادات هذه النسخة غير صالح."
            testID="zemdo-config-error"
          />
        </BrandBackground>
      </RightToLeft>
    </FontGate>
  );
}

function ConfiguredRoot() {
  const services = useMemo((): AppServices | AppConfigError => {
    try {
      return createAppServices({ config: appConfig() });
    } catch (error) {
      if (error instanceof AppConfigError) return error;
      throw error;
    }
  }, []);
  if (services instanceof AppConfigError) return <ConfigErrorScreen />;
  return (
    <AppServicesProvider services={services}>
      <AppRoot />
    </AppServicesProvider>
  );
}

export default function WarehouseApp() {
  // The faces start loading with the app, beside the boot; the gates below only wait for them.
  useEffect(() => {
    loadFirstScreenFaces().catch(() => undefined);
  }, []);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <ConfiguredRoot />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
