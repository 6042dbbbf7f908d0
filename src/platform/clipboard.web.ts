// The asynchronous Clipboard API of the browser.
import type { Clipboard } from './clipboard';

export const clipboard: Clipboard = {
  setText: (text) => navigator.clipboard.writeText(text),
};
