// Text set into the app's printable HTML documents: escaped, and figures kept left to right.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A value that must read left to right (a figure, a code) inside a right-to-left line. */
export function leftToRightHtml(text: string): string {
  return `<bdi dir="ltr">${escapeHtml(text)}</bdi>`;
}
