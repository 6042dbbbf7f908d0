// On the web the signed-in screens are a bundle of their own, so the sign-in screen comes up without
// waiting for them to download and run.
import { lazy } from 'react';

type HomeModule = typeof import('./home/HomeShell');

// One fetch for the prefetch and the screen alike; a failed one is tried again on the next call.
let home: Promise<HomeModule> | undefined;
function loadHome(): Promise<HomeModule> {
  if (!home) {
    home = import('./home/HomeShell');
    home.catch(() => {
      home = undefined;
    });
  }
  return home;
}

export const HomeShell = lazy(() => loadHome().then((m) => ({ default: m.HomeShell })));
export const AccountSecurityPage = lazy(() =>
  import('../org').then((m) => ({ default: m.AccountSecurityPage })),
);

export function preloadSignedInScreens(): void {
  loadHome().catch(() => undefined);
}
