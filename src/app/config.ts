import { pageOrigin } from '../platform/runtime';
import { resolveAppConfig, type AppConfig } from '../services/buildConfig';

// Build-time configuration. Nothing here changes while the app runs.
export { AppConfigError, resolveAppConfig, type AppConfig, type ConfigInputs } from '../services/buildConfig';

let cached: AppConfig | undefined;

/** The configuration of this build; throws `AppConfigError` when the build is misconfigured. */
export function appConfig(): AppConfig {
  cached ??= resolveAppConfig({
    // Written out in full: the bundler replaces exactly this expression at build time.
    siteBaseUrlSetting: process.env.EXPO_PUBLIC_SITE_BASE_URL,
    // The web build is served by the site itself, so its origin is the site base URL.
    pageOrigin: pageOrigin(),
    releaseBuild: !__DEV__,
  });
  return cached;
}
