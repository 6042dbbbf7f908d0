// Which build this is, and what the page it was served from says, for the few places that differ.

/** True in the browser build. */
export const isWeb: boolean = false;

/** On the web, the origin the page was served from (the site itself); elsewhere undefined. */
export function pageOrigin(): string | undefined {
  return undefined;
}

/** Sets the page's writing direction, language and title; only the browser has a page. */
export function describePage(_page: { dir: 'rtl' | 'ltr'; lang: string; title: string }): void {}

/** Puts the page's address back to the app's start; only the browser has an address. */
export function forgetPageAddress(): void {}
