// The release announcement as the app reads it, and the package the update dialog downloads.
import { readText, readWholeNumber, type JsonObject } from '../net/json';

export const APPLICATION_ID = 'zemdo-pharma-warehouse';

export interface UpdateInfo {
  readonly updateAvailable: boolean;
  /** A required update: the dialog cannot be put off or dismissed. */
  readonly forceUpdate: boolean;
  readonly updateUrl: string;
  readonly releaseNotes: string;
  readonly latestVersion: string;
  /** 0 when absent. */
  readonly latestBuild: number;
  /** Trimmed and lower-cased; empty when absent. */
  readonly sha256: string;
  /** null when absent. */
  readonly sizeBytes: number | null;
}

export interface UpdatePackage {
  readonly applicationId: string;
  readonly updateUrl: string;
  readonly latestVersion: string;
  readonly latestBuild: number;
  readonly sha256: string;
  readonly sizeBytes: number | null;
}

/**
 * The URL's text form when it is an "https" URL with a host, else null: nothing is ever fetched for
 * an update over plain HTTP or from a URL without a host. The raw text must name the host itself,
 * since the URL parser would make "https:///x" a URL with the host "x".
 */
export function secureUpdateUrl(text: string): string | null {
  const trimmed = text.trim();
  if (!/^https:\/\/[^/?#\\@\s]/i.test(trimmed)) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.hostname === '') return null;
  return url.href;
}

/** Reads a 2xx answer of the release check; null when nothing usable is announced. */
export function readUpdateInfo(answer: JsonObject): UpdateInfo | null {
  if (answer.get('configured') !== true) return null;
  const updateUrl = secureUpdateUrl(readText(answer.get('update_url')) ?? '');
  if (updateUrl === null) return null;
  return {
    updateAvailable: answer.get('update_available') === true,
    forceUpdate: answer.get('force_update') === true || answer.get('minimum_version_ok') === false,
    updateUrl,
    releaseNotes: readText(answer.get('release_notes')) ?? '',
    latestVersion: readText(answer.get('latest_version')) ?? '',
    latestBuild: readWholeNumber(answer.get('latest_build')) ?? 0,
    sha256: (readText(answer.get('sha256')) ?? '').trim().toLowerCase(),
    sizeBytes: readWholeNumber(answer.get('size_bytes')) ?? null,
  };
}

/** Whether the root offers the update dialog for this announcement. */
export function offersUpdate(info: UpdateInfo): boolean {
  return info.updateAvailable || info.forceUpdate;
}

export function updatePackageOf(info: UpdateInfo): UpdatePackage {
  return {
    applicationId: APPLICATION_ID,
    updateUrl: info.updateUrl,
    latestVersion: info.latestVersion,
    latestBuild: info.latestBuild,
    sha256: info.sha256,
    sizeBytes: info.sizeBytes,
  };
}
