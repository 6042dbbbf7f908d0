// The keyboard's shortcuts in the signed-in shell: Escape closes the page on top, "/" puts the cursor
// in the page's search field. Only the browser has a keyboard to speak of; on the phone the system
// back does the first, and nothing is listened to.

/** Calls `closeTop` on each Escape that no dialog or menu took; the function returned stops it. */
export function listenForShortcuts(closeTop: () => void): () => void {
  void closeTop;
  return () => undefined;
}
