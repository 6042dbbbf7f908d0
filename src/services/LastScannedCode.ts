// The most recent code returned by the scanner page, one per run (the services hold it): the home
// shell's banner shows it and the inventory list searches for it. Absent (null) until the first scan
// and after "hide".
import { Observable, trimWhiteSpace } from '../lib';

export class LastScannedCode extends Observable<string | null> {
  constructor() {
    super(null);
  }

  /** Stores the code trimmed; an empty code clears. The same code again notifies nobody. */
  override set(code: string | null): void {
    const trimmed = code === null ? '' : trimWhiteSpace(code);
    super.set(trimmed === '' ? null : trimmed);
  }

  clear(): void {
    super.set(null);
  }
}
