// Build-time configuration: checking and normalising the settings a build was made with.

export interface AppConfig {
  /** Site base URL without a trailing slash; the legal pages live under it. */
  siteBaseUrl: string;
  /** Backend base URL: the site base URL followed by "/api/v1". */
  backendBaseUrl: string;
  /** Sent as the device name at login and the prefix of downloaded package files. */
  applicationId: 'zemdo-pharma-warehouse';
  /** Sent with the release check. */
  appKey: 'warehouse';
}

export interface ConfigInputs {
  /** The build setting EXPO_PUBLIC_SITE_BASE_URL, if any. */
  siteBaseUrlSetting?: string;
  /** On the web, the origin the page was served from. */
  pageOrigin?: string;
  /** A release build (not a development bundle). */
  releaseBuild: boolean;
}

export class AppConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppConfigError';
  }
}

const URL_PATTERN = /^(https?):\/\/([^/?#@\s]+)(\/[^?#\s]*)?$/i;

function isLoopbackHost(hostAndPort: string): boolean {
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.replace(/:\d*$/, '');
  const lower = host.toLowerCase();
  return lower === 'localhost' || lower === '[::1]' || /^127(\.\d{1,3}){3}$/.test(lower);
}

/** Validates and normalises the site base URL; throws `AppConfigError` for a build that must not run. */
export function resolveAppConfig(inputs: ConfigInputs): AppConfig {
  const setting = inputs.siteBaseUrlSetting?.trim();
  const raw = setting || inputs.pageOrigin?.trim();
  if (!raw) {
    throw new AppConfigError('The site base URL is not set (EXPO_PUBLIC_SITE_BASE_URL).');
  }
  const match = URL_PATTERN.exec(raw);
  if (!match) {
    throw new AppConfigError(
      `The site base URL is not an http(s) address without query or credentials: ${raw}`,
    );
  }
  const scheme = match[1].toLowerCase();
  const host = match[2];
  // A release build talks to the server only over HTTPS; plain HTTP is tolerated for a server on
  // this same machine (the local stand-in), and in development bundles.
  if (inputs.releaseBuild && scheme !== 'https' && !isLoopbackHost(host)) {
    throw new AppConfigError(`A release build needs an HTTPS site base URL: ${raw}`);
  }
  const path = (match[3] ?? '').replace(/\/+$/, '');
  const siteBaseUrl = `${scheme}://${host.toLowerCase()}${path}`;
  return {
    siteBaseUrl,
    backendBaseUrl: `${siteBaseUrl}/api/v1`,
    applicationId: 'zemdo-pharma-warehouse',
    appKey: 'warehouse',
  };
}
