// Renders a tree the way the app does (theme, safe area, services), with fakes of every platform part.
import { render, type RenderOptions } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperTheme } from '../../design';
import { FakeAppLifecycle } from '../../platform/testing/appLifecycle';
import { FakeAppShell } from '../../platform/testing/appShell';
import { FakeFirstScreenCopy } from '../../platform/testing/firstScreenCopy';
import { FakeClipboard } from '../../platform/testing/clipboard';
import { FakeDocumentPrinter } from '../../platform/testing/documentPrinter';
import { FakeClock } from '../../platform/testing/clock';
import { FakeConnectivity } from '../../platform/testing/connectivity';
import { FakeDatePicker } from '../../platform/testing/datePicker';
import { FakeDeviceAuthentication } from '../../platform/testing/deviceAuthentication';
import { FakeRandomId } from '../../platform/testing/randomId';
import { MemoryFileSystem } from '../../platform/testing/fileSystem';
import { FakePackageInstaller } from '../../platform/testing/installer';
import { fakePackageInfo } from '../../platform/testing/packageInfo';
import { FakeGeolocation } from '../../platform/testing/geolocation';
import { FakePreferences } from '../../platform/testing/preferences';
import { FakeSecureStore } from '../../platform/testing/secureStore';
import { FakeUrlOpener } from '../../platform/testing/urlOpener';
import type { PackageInfo } from '../../platform/packageInfo';
import { AppServicesProvider, createAppServices, type AppServices } from '../AppServices';
import { SessionServices, SessionServicesProvider } from '../SessionServices';
import { resolveAppConfig } from '../buildConfig';
import { ScriptedHttpClient } from './scriptedHttp';

/**
 * Must be HTTPS: createTestServices resolves it as a release build, which throws for plain HTTP to
 * a host that is not loopback.
 */
export const testSiteBaseUrl = 'https://zemdo.test';

export interface FakePlatform {
  secureStore: FakeSecureStore;
  preferences: FakePreferences;
  fileSystem: MemoryFileSystem;
  clock: FakeClock;
  http: ScriptedHttpClient;
  urlOpener: FakeUrlOpener;
  clipboard: FakeClipboard;
  documentPrinter: FakeDocumentPrinter;
  datePicker: FakeDatePicker;
  lifecycle: FakeAppLifecycle;
  appShell: FakeAppShell;
  firstScreenCopy: FakeFirstScreenCopy;
  connectivity: FakeConnectivity;
  deviceAuthentication: FakeDeviceAuthentication;
  randomId: FakeRandomId;
  packageInfo: PackageInfo;
  installer: FakePackageInstaller;
  geolocation: FakeGeolocation;
}

/**
 * A set of services with the fakes made for it. When an override replaces a platform part, the
 * fake listed here is still created, but it is not the one passed to the services.
 */
export interface TestServices {
  services: AppServices;
  fakes: FakePlatform;
}

/**
 * Services over fresh fakes; the auth service, lock and warehouse client are the real ones on top of
 * them unless `overrides` replaces them.
 */
export function createTestServices(overrides: Partial<AppServices> = {}): TestServices {
  const clock = new FakeClock(Date.UTC(2026, 0, 1, 8));
  const fakes: FakePlatform = {
    secureStore: new FakeSecureStore(),
    preferences: new FakePreferences(),
    fileSystem: new MemoryFileSystem(clock),
    clock,
    http: new ScriptedHttpClient(),
    urlOpener: new FakeUrlOpener(),
    clipboard: new FakeClipboard(),
    documentPrinter: new FakeDocumentPrinter(),
    datePicker: new FakeDatePicker(),
    lifecycle: new FakeAppLifecycle(),
    appShell: new FakeAppShell(),
    firstScreenCopy: new FakeFirstScreenCopy(),
    connectivity: new FakeConnectivity(),
    deviceAuthentication: new FakeDeviceAuthentication(),
    randomId: new FakeRandomId(),
    packageInfo: fakePackageInfo(),
    installer: new FakePackageInstaller(),
    geolocation: new FakeGeolocation(),
  };
  const services = createAppServices({
    config: resolveAppConfig({ siteBaseUrlSetting: testSiteBaseUrl, releaseBuild: true }),
    // Times read the same on every machine the tests run on.
    timeZone: 'Asia/Baghdad',
    ...fakes,
    ...overrides,
  });
  return { services, fakes };
}

/** The token of the signed-in session `renderWithServices` provides unless told otherwise. */
export const testSessionToken = 'tok-1';

/** Puts the test's own clients in the session's place (`session.provide(kind, client)`). */
export type ProvideClients = (session: SessionServices) => void;

/**
 * The providers the app puts around every screen: theme, safe area, services, and the services of a
 * signed-in session with `sessionToken` (none when it is null), with `provide`'s clients in it.
 */
export function TestProviders({
  services,
  sessionToken = testSessionToken,
  provide,
  children,
}: {
  services: AppServices;
  sessionToken?: string | null;
  provide?: ProvideClients;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={paperTheme}>
        <AppServicesProvider services={services}>
          {sessionToken === null ? (
            children
          ) : (
            <TestSession services={services} token={sessionToken} provide={provide}>
              {children}
            </TestSession>
          )}
        </AppServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function TestSession({
  services,
  token,
  provide,
  children,
}: {
  services: AppServices;
  token: string;
  provide: ProvideClients | undefined;
  children: ReactNode;
}) {
  const [session] = useState(() => {
    const built = new SessionServices(services, token);
    provide?.(built);
    return built;
  });
  return <SessionServicesProvider session={session}>{children}</SessionServicesProvider>;
}

/**
 * Renders `ui` inside the app's providers; give `services` to share them with the test, `provide` for
 * clients of the test's own.
 */
export function renderWithServices(
  ui: ReactElement,
  options: {
    services?: AppServices;
    overrides?: Partial<AppServices>;
    sessionToken?: string | null;
    provide?: ProvideClients;
  } & Omit<RenderOptions, 'wrapper'> = {},
) {
  const { services: given, overrides, sessionToken, provide, ...renderOptions } = options;
  const built = given ? null : createTestServices(overrides);
  const services = given ?? built!.services;
  const result = render(ui, {
    ...renderOptions,
    wrapper: ({ children }) => (
      <TestProviders services={services} sessionToken={sessionToken} provide={provide}>
        {children}
      </TestProviders>
    ),
  });
  return { ...result, services, fakes: built?.fakes };
}
