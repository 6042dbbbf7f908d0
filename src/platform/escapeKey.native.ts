// The Escape key, wherever keyboard focus is, kept from whatever lies under the one listening. Only the
// browser has one; on the phone this does nothing.

/** Calls `handler` on every Escape pressed until the function returned is called. */
export function onEscapeKey(handler: () => void): () => void {
  void handler;
  return () => undefined;
}
