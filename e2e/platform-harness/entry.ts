// Bundled on the fly by the platform browser test (never part of the app build): puts the web
// adapters on window so the test can drive them in a real page.
import { clipboard } from '../../src/platform/clipboard.web';
import { deviceAuthentication } from '../../src/platform/deviceAuthentication.web';
import { fileSystem } from '../../src/platform/fileSystem.web';
import { geolocation } from '../../src/platform/geolocation.web';
import { packageInfo } from '../../src/platform/packageInfo.web';
import { preferences } from '../../src/platform/preferences.web';
import { secureStore } from '../../src/platform/secureStore.web';
import { createSha256 } from '../../src/platform/sha256';
import { urlOpener } from '../../src/platform/urlOpener.web';

const harness = {
  clipboard,
  deviceAuthentication,
  fileSystem,
  geolocation,
  packageInfo,
  preferences,
  secureStore,
  createSha256,
  urlOpener,
};

export type PlatformHarness = typeof harness;

(window as unknown as { platform: PlatformHarness }).platform = harness;
