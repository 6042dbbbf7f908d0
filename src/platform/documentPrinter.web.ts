// The browser prints a hidden frame holding the document, so the page itself (its bars, its buttons)
// is never on the paper.
import type { DocumentPrinter } from './documentPrinter';

export const documentPrinter: DocumentPrinter = {
  actionLabel: 'طباعة',
  print: ({ html, title }) =>
    new Promise<void>((resolve, reject) => {
      const frame = document.createElement('iframe');
      frame.setAttribute('aria-hidden', 'true');
      frame.title = title;
      frame.style.cssText = 'position:fixed;width:0;height:0;border:0;inset-inline-start:-10px;';
      frame.onload = () => {
        try {
          frame.contentWindow?.focus();
          frame.contentWindow?.print();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        } finally {
          // The dialog has closed by now in every browser that blocks on it; others keep the frame a while.
          setTimeout(() => frame.remove(), 60_000);
        }
      };
      frame.srcdoc = html;
      document.body.appendChild(frame);
    }),
};
