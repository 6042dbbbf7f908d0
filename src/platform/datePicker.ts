// The system's date picker: a calendar to choose a day from, answered as YYYY-MM-DD.
export interface DatePicker {
  /**
   * Shows the picker on `initial` (YYYY-MM-DD; today when it is absent or names no day) and resolves
   * with the day chosen, or null when it was dismissed.
   */
  pickDate(initial?: string): Promise<string | null>;
}

export declare const datePicker: DatePicker;
