// The screens of a signed-in user, in one place so a build may fetch them apart from the start-up code
// (a signedInScreens.web.ts with lazy components). Split off, they saved only 160 KB of the web bundle and
// cost a fetch between sign-in and the home shell, so both builds load them directly.
export { HomeShell } from './home/HomeShell';
export { AccountSecurityPage } from '../org';

/** Starts fetching the signed-in screens behind the sign-in screen; nothing to fetch here. */
export function preloadSignedInScreens(): void {}
