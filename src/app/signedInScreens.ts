// The screens of a signed-in user. Android loads the whole bundle at once, so they come in directly;
// the web build fetches them apart from the start-up code (signedInScreens.web.ts).
export { HomeShell } from './home/HomeShell';
export { AccountSecurityPage } from '../org';

/** Starts fetching the signed-in screens behind the sign-in screen; nothing to fetch here. */
export function preloadSignedInScreens(): void {}
