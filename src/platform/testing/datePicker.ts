import type { DatePicker } from '../datePicker';

/** Answers every choice with `answer`, keeping the days it was opened on. */
export class FakeDatePicker implements DatePicker {
  answer: string | null = null;
  readonly opened: (string | undefined)[] = [];

  async pickDate(initial?: string): Promise<string | null> {
    this.opened.push(initial);
    return this.answer;
  }
}
