/*
 * Pins the name a downloaded package is saved under, one table row per case. The first six rows
 * vary version and build; the rest hold them at "1" and 0, so that only the extension taken from
 * the URL changes.
 */
import { packageFileName } from './packageFile';

describe('packageFileName', () => {
  const pkg = (latestVersion: string, latestBuild: number, updateUrl: string) => ({
    applicationId: 'zemdo-pharma-warehouse',
    latestVersion,
    latestBuild,
    updateUrl,
  });

  // Trimming only decides whether a version is blank, so in " 1.4/../x " the outer spaces and the
  // slashes each become "_" while the dots stay; build 2 then gives "_1.4_.._x_+2". Build -3 is
  // below 1 and adds nothing. An extension of one or eleven characters falls outside 2 to 8 and
  // becomes ".apk".
  it.each<[string, number, string, string]>([
    ['1.4.0', 37, 'https://h.example/files/app-release.APK', 'zemdo-pharma-warehouse-1.4.0+37.apk'],
    ['', 0, 'https://h.example/a.apk', 'zemdo-pharma-warehouse-latest.apk'],
    ['   ', 5, 'https://h.example/a.apk', 'zemdo-pharma-warehouse-latest+5.apk'],
    ['1.4 beta', 0, 'https://h.example/a.apk', 'zemdo-pharma-warehouse-1.4_beta.apk'],
    [' 1.4/../x ', 2, 'https://h.example/a.apk', 'zemdo-pharma-warehouse-_1.4_.._x_+2.apk'],
    ['٢.٠', -3, 'https://h.example/a.apk', 'zemdo-pharma-warehouse-_._.apk'],
    // The extension: the last segment of the path, from its last dot.
    ['1', 0, 'https://h.example/download', 'zemdo-pharma-warehouse-1.apk'],
    ['1', 0, 'https://h.example/', 'zemdo-pharma-warehouse-1.apk'],
    ['1', 0, 'https://h.example', 'zemdo-pharma-warehouse-1.apk'],
    ['1', 0, 'https://h.example/pkg.tar.gz', 'zemdo-pharma-warehouse-1.gz'],
    ['1', 0, 'https://h.example/pkg.abcdefghijk', 'zemdo-pharma-warehouse-1.apk'],
    ['1', 0, 'https://h.example/pkg.ABCDEFGH', 'zemdo-pharma-warehouse-1.abcdefgh'],
    ['1', 0, 'https://h.example/pkg.', 'zemdo-pharma-warehouse-1.apk'],
    ['1', 0, 'https://h.example/pkg.a', 'zemdo-pharma-warehouse-1.apk'],
    ['1', 0, 'https://h.example/pkg.a-b', 'zemdo-pharma-warehouse-1.apk'],
    ['1', 0, 'https://h.example/v1.2/download', 'zemdo-pharma-warehouse-1.apk'],
    ['1', 0, 'https://h.example/a.zip?name=x.exe#y.bin', 'zemdo-pharma-warehouse-1.zip'],
  ])('version %p, build %p at %s: %s', (version, build, url, name) => {
    expect(packageFileName(pkg(version, build, url))).toBe(name);
  });
});
