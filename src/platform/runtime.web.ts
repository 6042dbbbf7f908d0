// The browser build, served by the site itself.

export const isWeb: boolean = true;

export function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  // An opaque origin, as in a sandboxed frame, serializes as the text 'null', which is truthy and
  // needs its own check.
  return location?.origin && location.origin !== 'null' ? location.origin : undefined;
}

export function describePage(page: { dir: 'rtl' | 'ltr'; lang: string; title: string }): void {
  // Does nothing where there is no DOM.
  if (typeof document === 'undefined') return;
  document.documentElement.setAttribute('dir', page.dir);
  document.documentElement.setAttribute('lang', page.lang);
  document.title = page.title;
}

/** Puts the page's address back to the app's start, so that the next sign-in does not open it. */
export function forgetPageAddress(): void {
  if (typeof history === 'undefined' || typeof location === 'undefined') return;
  if (location.pathname !== '/' || location.search !== '') history.replaceState(null, '', '/');
}
