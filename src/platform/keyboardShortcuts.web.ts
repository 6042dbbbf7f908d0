// The keyboard's shortcuts in the browser: Escape closes the page on top, "/" puts the cursor in the
// search field of the page on view. A dialog or a menu that is open takes Escape for itself (it closes,
// or holds on when it may not be dismissed), so the page stays; "/" typed into a field is only text.

const OPEN_OVER_PAGE = '[aria-modal="true"], [role="menu"]';
// A search field says so to the on-screen keyboard, whose Enter key reads "search".
const SEARCH_FIELD = 'input[enterkeyhint="search"]';

function typingInField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))
  );
}

function searchFieldOnView(): HTMLInputElement | undefined {
  return [...document.querySelectorAll<HTMLInputElement>(SEARCH_FIELD)].find(
    (field) => !field.disabled && field.getClientRects().length > 0 && !field.closest('[aria-hidden="true"]'),
  );
}

/** Calls `closeTop` on each Escape that no dialog or menu took; the function returned stops it. */
export function listenForShortcuts(closeTop: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const listener = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing || event.ctrlKey || event.metaKey || event.altKey) return;
    if (event.key === 'Escape') {
      if (!document.querySelector(OPEN_OVER_PAGE)) closeTop();
    } else if (event.key === '/' && !typingInField(event.target) && !document.querySelector(OPEN_OVER_PAGE)) {
      const field = searchFieldOnView();
      if (!field) return;
      event.preventDefault();
      field.focus();
    }
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
