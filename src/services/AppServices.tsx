// The process-wide objects of a run, handed down through one React context so that screens never reach
// for platform instances themselves and tests can put fakes in their place.
import { createContext, useContext, type ReactNode } from 'react';

import { AppLockController } from '../auth/AppLockController';
import { AuthService } from '../auth/AuthService';
import { OfflineCacheStore, WAREHOUSE_CACHE_SETTINGS } from '../net/OfflineCacheStore';
import { createOfflineReadStatus, type OfflineReadStatusValue } from '../net/offlineStatus';
import { ReachabilityMonitor } from '../net/ReachabilityMonitor';
import { RouteChanges } from '../net/routeChanges';
import { ServerBackoffGate } from '../net/ServerBackoffGate';
import { WarehouseApi } from '../net/WarehouseApi';
import { appLifecycle as platformLifecycle, type AppLifecycle } from '../platform/appLifecycle';
import { appShell as platformAppShell, type AppShell } from '../platform/appShell';
import { clipboard as platformClipboard, type Clipboard } from '../platform/clipboard';
import {
  documentPrinter as platformDocumentPrinter,
  type DocumentPrinter,
} from '../platform/documentPrinter';
import { deviceTimeZone } from '../lib';
import { systemClock, type Clock } from '../platform/clock';
import { connectivity as platformConnectivity, type Connectivity } from '../platform/connectivity';
import { datePicker as platformDatePicker, type DatePicker } from '../platform/datePicker';
import {
  deviceAuthentication as platformDeviceAuthentication,
  type DeviceAuthentication,
} from '../platform/deviceAuthentication';
import { fileSystem as platformFileSystem, type FileSystem } from '../platform/fileSystem';
import { geolocation as platformGeolocation, type Geolocation } from '../platform/geolocation';
import { httpClient as platformHttp, type HttpClient } from '../platform/http';
import { packageInstaller as platformInstaller, type PackageInstaller } from '../platform/installer';
import { packageInfo as platformPackageInfo, type PackageInfo } from '../platform/packageInfo';
import { preferences as platformPreferences, type Preferences } from '../platform/preferences';
import { randomId as platformRandomId, type RandomId } from '../platform/randomId';
import {
  firstScreenCopy as platformFirstScreenCopy,
  type FirstScreenCopy,
} from '../platform/firstScreenCopy';
import { secureStore as platformSecureStore, type SecureStore } from '../platform/secureStore';
import { scanFeedback as platformScanFeedback, type ScanFeedback } from '../platform/scanFeedback';
import { urlOpener as platformUrlOpener, type UrlOpener } from '../platform/urlOpener';
import type { AppConfig } from './buildConfig';
import { ClientShelf, type ClientKind } from './ClientShelf';
import { LastScannedCode } from './LastScannedCode';

export interface AppServices {
  config: AppConfig;
  secureStore: SecureStore;
  preferences: Preferences;
  fileSystem: FileSystem;
  clock: Clock;
  /** A plain client: no saved copies, no back-off of its own. */
  http: HttpClient;
  urlOpener: UrlOpener;
  clipboard: Clipboard;
  /** Prints a document on the web, shares it as a PDF on Android. */
  documentPrinter: DocumentPrinter;
  /** The beep and buzz of a code taken while scanning on. */
  scanFeedback: ScanFeedback;
  /** The zone the app's times are shown in; the device's own unless a test sets one. */
  timeZone: string | undefined;
  /** The system's calendar for choosing a day. */
  datePicker: DatePicker;
  lifecycle: AppLifecycle;
  /** The app's own files kept for starts without network, and news of a newer build. */
  appShell: AppShell;
  /** The web page's still copy of the sign-in screen, taken over when the app's own is shown. */
  firstScreenCopy: FirstScreenCopy;
  connectivity: Connectivity;
  deviceAuthentication: DeviceAuthentication;
  /** Keys of writes that create records. */
  randomId: RandomId;
  /** The installed version, and the hand-over of a downloaded release to the system installer. */
  packageInfo: PackageInfo;
  installer: PackageInstaller;
  geolocation: Geolocation;
  /** The run's one back-off gate, shared by the auth service, warehouse client and location gate. */
  backoffGate: ServerBackoffGate;
  /** What the latest cacheable read gave; the warehouse client publishes it, the offline banner shows it. */
  readStatus: OfflineReadStatusValue;
  /** The writes the warehouse client sent, told to the loaders whose reads they changed. */
  routeChanges: RouteChanges;
  /** The code the scanner page returned last; the home shell's banner and the inventory list read it. */
  lastScannedCode: LastScannedCode;
  /**
   * The run's one store of saved read answers, over the cache folder and scoped by the auth service's
   * token: the warehouse clients save to it and answer from it, the auth service drops scopes of it.
   */
  offlineCache: OfflineCacheStore;
  authService: AuthService;
  /** The lock of the stored session; the root and its lock gate share it. */
  appLock: AppLockController;
  /**
   * A warehouse client over the offline-aware transport and the "warehouse" cache directory. The home
   * shell calls this once and hands the result to its tabs.
   */
  createWarehouseApi(): WarehouseApi;
  /** A monitor of whether the server can be reached; it starts probing at once. The root builds one. */
  createReachabilityMonitor(): ReachabilityMonitor;
  /** What a feature builds once for the whole run on these services (`appClient`). */
  shelf: ClientShelf<AppServices>;
}

/** A kind of object built once per run on its services, as its feature declares it (the update service). */
export type AppClient<T> = ClientKind<AppServices, T>;

export function appClient<T>(build: (services: AppServices) => T): AppClient<T> {
  return { build };
}

/**
 * Builds the services of a run from the build's configuration: the platform's own instances, except
 * where `overrides` gives one. Objects built on others (auth service, lock, warehouse client) use the
 * overridden parts.
 */
export function createAppServices(overrides: Partial<AppServices> & { config: AppConfig }): AppServices {
  const config = overrides.config;
  const secureStore = overrides.secureStore ?? platformSecureStore;
  const preferences = overrides.preferences ?? platformPreferences;
  const fileSystem = overrides.fileSystem ?? platformFileSystem;
  const clock = overrides.clock ?? systemClock;
  const http = overrides.http ?? platformHttp;
  const deviceAuthentication = overrides.deviceAuthentication ?? platformDeviceAuthentication;
  const connectivity = overrides.connectivity ?? platformConnectivity;
  const backoffGate = overrides.backoffGate ?? new ServerBackoffGate(clock);
  const readStatus = overrides.readStatus ?? createOfflineReadStatus();
  const routeChanges = overrides.routeChanges ?? new RouteChanges();
  const randomId = overrides.randomId ?? platformRandomId;

  const offlineCache: OfflineCacheStore =
    overrides.offlineCache ??
    new OfflineCacheStore({
      ...WAREHOUSE_CACHE_SETTINGS,
      // Read at each use, by which time the auth service below exists.
      readScope: () => authService.readToken(),
      fileSystem,
      clock,
    });

  const authService: AuthService =
    overrides.authService ??
    new AuthService({
      http,
      baseUrl: config.backendBaseUrl,
      store: secureStore,
      clock,
      gate: backoffGate,
      offlineCache,
    });

  const appLock = overrides.appLock ?? new AppLockController({ preferences, deviceAuthentication, clock });

  const createWarehouseApi =
    overrides.createWarehouseApi ??
    (() =>
      new WarehouseApi({
        baseUrl: config.backendBaseUrl,
        readToken: () => authService.readToken(),
        http,
        store: offlineCache,
        gate: backoffGate,
        clock,
        status: readStatus,
        randomId,
        changes: routeChanges,
      }));

  const createReachabilityMonitor =
    overrides.createReachabilityMonitor ??
    (() =>
      new ReachabilityMonitor({
        http,
        baseUrl: config.backendBaseUrl,
        connectivity,
        clock,
      }));

  const services: Omit<AppServices, 'shelf'> & { shelf?: ClientShelf<AppServices> } = {
    config,
    secureStore,
    preferences,
    fileSystem,
    clock,
    http,
    urlOpener: overrides.urlOpener ?? platformUrlOpener,
    clipboard: overrides.clipboard ?? platformClipboard,
    documentPrinter: overrides.documentPrinter ?? platformDocumentPrinter,
    scanFeedback: overrides.scanFeedback ?? platformScanFeedback,
    timeZone: 'timeZone' in overrides ? overrides.timeZone : deviceTimeZone(),
    datePicker: overrides.datePicker ?? platformDatePicker,
    lifecycle: overrides.lifecycle ?? platformLifecycle,
    appShell: overrides.appShell ?? platformAppShell,
    firstScreenCopy: overrides.firstScreenCopy ?? platformFirstScreenCopy,
    connectivity,
    deviceAuthentication,
    randomId,
    packageInfo: overrides.packageInfo ?? platformPackageInfo,
    installer: overrides.installer ?? platformInstaller,
    geolocation: overrides.geolocation ?? platformGeolocation,
    backoffGate,
    readStatus,
    routeChanges,
    lastScannedCode: overrides.lastScannedCode ?? new LastScannedCode(),
    offlineCache,
    authService,
    appLock,
    createWarehouseApi,
    createReachabilityMonitor,
  };
  services.shelf = overrides.shelf ?? new ClientShelf<AppServices>(services as AppServices);
  return services as AppServices;
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices needs an AppServicesProvider above it');
  return services;
}

/**
 * The run's published writes; none outside the app's providers (a component tested on its own), where
 * nothing writes either.
 */
export function useRouteChanges(): RouteChanges | undefined {
  return useContext(AppServicesContext)?.routeChanges;
}

/** The run's object of that kind, built on first use. */
export function useAppClient<T>(kind: AppClient<T>): T {
  return useAppServices().shelf.get(kind);
}
