// The Escape key in the browser, wherever keyboard focus is (a page that moved focus away included).
// Caught before it reaches the page and kept from it, so that Escape closes only what listens here
// (a menu over a dialog), not what lies under it as well.

/** Calls `handler` on every Escape pressed until the function returned is called. */
export function onEscapeKey(handler: () => void): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    handler();
  };
  document.addEventListener('keydown', listener, { capture: true });
  return () => document.removeEventListener('keydown', listener, { capture: true });
}
