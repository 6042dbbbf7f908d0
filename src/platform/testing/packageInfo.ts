/*
 * Builds package info for tests, with defaults for both fields.
 */
import type { PackageInfo } from '../packageInfo';

export function fakePackageInfo(version = '1.0.0', buildNumber = '1'): PackageInfo {
  return { version, buildNumber };
}
