// Keyboard focus around a dialog: where it was before the dialog opened, to put it back on closing.
// Only the browser has keyboard focus to speak of; on the phone this does nothing.

/** Notes where focus is now; the function returned puts it back there, if that place still exists. */
export function rememberFocus(): () => void {
  return () => undefined;
}
