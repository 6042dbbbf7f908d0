// Text set into the app's printable HTML documents: escaped, and figures kept left to right.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A value that must read left to right (a figure, a code) inside a right-to-left line. */
export function leftToRightHtml(text: string): string {
  return `<bdi dir="ltr">${escapeHtml(text)}</bdi>`;
}

/**
 * A whole printable page, right to left in Arabic, in the app's face: `style` holds the page's own rules
 * (lines of CSS), `body` its markup, `title` plain text.
 */
export function printablePage(title: string, style: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: Cairo, 'Noto Naskh Arabic', sans-serif; color: #111827; margin: 24px; }
${style}
</style>
</head>
<body>
${body}
</body>
</html>`;
}
