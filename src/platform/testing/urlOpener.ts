// Records the URLs asked for; answers `result` (or waits for `settle` when it is null).
import type { UrlOpener } from '../urlOpener';

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  result: boolean | null = true;
  private readonly waiting: ((value: boolean) => void)[] = [];

  open(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.result !== null) return Promise.resolve(this.result);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Answers the oldest waiting request. */
  settle(value: boolean): void {
    this.waiting.shift()?.(value);
  }
}
