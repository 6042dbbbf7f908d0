/*
 * Feeds resolveAppConfig two tables: inputs it must turn into a configuration, and inputs it must
 * refuse. An accepted row names only the expected site URL, from which the test derives the rest
 * of the result. The releaseBuild flag matters for plain HTTP, which a release accepts for
 * loopback hosts alone.
 */
import { AppConfigError, resolveAppConfig, type ConfigInputs } from './buildConfig';

describe('resolveAppConfig', () => {
  it.each<[string, ConfigInputs, string]>([
    [
      'an HTTPS setting',
      { siteBaseUrlSetting: 'https://zemdo.example', releaseBuild: true },
      'https://zemdo.example',
    ],
    [
      'trailing slashes and case of the host',
      { siteBaseUrlSetting: ' https://Zemdo.Example/site// ', releaseBuild: true },
      'https://zemdo.example/site',
    ],
    [
      'the setting over the page origin',
      { siteBaseUrlSetting: 'https://a.example', pageOrigin: 'https://b.example', releaseBuild: true },
      'https://a.example',
    ],
    [
      'the page origin without a setting',
      { pageOrigin: 'http://127.0.0.1:8787', releaseBuild: true },
      'http://127.0.0.1:8787',
    ],
    [
      'plain HTTP to localhost in a release',
      { siteBaseUrlSetting: 'http://localhost:8787', releaseBuild: true },
      'http://localhost:8787',
    ],
    [
      'plain HTTP to [::1] in a release',
      { siteBaseUrlSetting: 'http://[::1]:8787/', releaseBuild: true },
      'http://[::1]:8787',
    ],
    [
      'plain HTTP to a LAN host in development',
      { siteBaseUrlSetting: 'http://192.168.1.20:8787', releaseBuild: false },
      'http://192.168.1.20:8787',
    ],
  ])('accepts %s', (_name, inputs, site) => {
    expect(resolveAppConfig(inputs)).toEqual({
      siteBaseUrl: site,
      backendBaseUrl: `${site}/api/v1`,
      applicationId: 'zemdo-pharma-warehouse',
      appKey: 'warehouse',
    });
  });

  // A setting of two blanks trims to '', which counts as unset, and there is no origin to fall
  // back on. The look-alike fails because the 127.x.x.x pattern must match the whole host. The ftp
  // row is no release build, so the URL pattern refuses it, not the HTTPS rule.
  it.each<[string, ConfigInputs]>([
    ['no setting and no page origin', { releaseBuild: false }],
    ['an empty setting and no origin', { siteBaseUrlSetting: '  ', releaseBuild: false }],
    [
      'plain HTTP to a remote host in a release',
      { siteBaseUrlSetting: 'http://zemdo.example', releaseBuild: true },
    ],
    [
      'a look-alike of loopback in a release',
      { siteBaseUrlSetting: 'http://127.0.0.1.evil.example', releaseBuild: true },
    ],
    ['another scheme', { siteBaseUrlSetting: 'ftp://zemdo.example', releaseBuild: false }],
    [
      'credentials in the address',
      { siteBaseUrlSetting: 'https://user:pw@zemdo.example', releaseBuild: true },
    ],
    ['a query', { siteBaseUrlSetting: 'https://zemdo.example/?x=1', releaseBuild: true }],
  ])('refuses %s', (_name, inputs) => {
    expect(() => resolveAppConfig(inputs)).toThrow(AppConfigError);
  });
});
