// Keyboard focus around a dialog in the browser: the element that had it is focused again on closing.

/** Notes where focus is now; the function returned puts it back there, if that place still exists. */
export function rememberFocus(): () => void {
  const opener = typeof document === 'undefined' ? null : document.activeElement;
  return () => {
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
  };
}
