/*
 * Holds the latest text in memory, replacing the previous; null before any.
 */
import type { Clipboard } from '../clipboard';

export class FakeClipboard implements Clipboard {
  text: string | null = null;

  async setText(text: string): Promise<void> {
    this.text = text;
  }
}
