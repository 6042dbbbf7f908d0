// The root of the app: it owns the services of the run, starts the session once, and on every change
// picks exactly one top-level screen. Around it, from outside in: the app lock gate, right-to-left
// direction, and a column of the offline banner above the screen.
import { Suspense, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLockGate } from '../auth/lock/AppLockGate';
import { LoginScreen } from '../auth/login/LoginScreen';
import {
  BrandBackground,
  colors,
  FontGate,
  loadFirstScreenFaces,
  MessagePanel,
  paperTheme,
  ProgressSpinner,
  RightToLeft,
} from '../design';
import { useStore } from '../lib';
import { OfflineBanner } from './offline/OfflineBanner';
import { AppRootController } from './AppBootstrap';
import {
  AppServicesProvider,
  createAppServices,
  SessionScope,
  useAppServices,
  type AppServices,
} from '../services';
import { appConfig, AppConfigError } from './config';
import { AccountSecurityPage, HomeShell, preloadSignedInScreens } from './signedInScreens';
import { appUpdateService, UpdateCheckStarter, UpdateDialog } from '../update';

/** How long the sign-in screen stays alone before the signed-in code is fetched behind it. */
const SIGNED_IN_PREFETCH_MS = 1000;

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

/** The root below the providers; tests render it with their own services. */
export function AppRoot() {
  const services = useAppServices();
  const [root] = useState(
    () =>
      new AppRootController({
        auth: services.authService,
        appLock: services.appLock,
        updateCheck: new UpdateCheckStarter({
          check: () => appUpdateService(services).checkForUpdate(),
          clock: services.clock,
        }),
      }),
  );
  // Created with the root: it starts probing at once and lives as long as the root.
  const [reachability] = useState(() => services.createReachabilityMonitor());
  useEffect(() => root.attach(), [root]);
  useEffect(() => () => reachability.stop(), [reachability]);

  const { booting, session, updateOffer } = useStore(root, (r) => r.snapshot);
  const signedOut = !booting && session === null;
  useEffect(() => {
    if (!signedOut) return;
    const timer = setTimeout(preloadSignedInScreens, SIGNED_IN_PREFETCH_MS);
    return () => clearTimeout(timer);
  }, [signedOut]);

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
    // The verified-location gate goes here, around the home shell, with the same sign-out.
    screen = (
      <SessionScope token={session.token}>
        <HomeShell session={session} signOut={root.signOut} />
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
              <OfflineBanner reachability={reachability} />
              <View style={{ flex: 1 }}>
                <Suspense fallback={<BootingScreen />}>{screen}</Suspense>
              </View>
            </View>
            {updateOffer ? (
              <UpdateDialog
                offer={updateOffer}
                service={appUpdateService(services)}
                onClose={root.closeUpdateDialog}
              />
            ) : null}
          </FontGate>
        )}
      </RightToLeft>
    </AppLockGate>
  );
}

function ConfigErrorScreen() {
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
      <PaperProvider theme={paperTheme}>
        <ConfiguredRoot />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
