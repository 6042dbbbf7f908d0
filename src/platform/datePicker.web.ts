// The browser's own date picker: an <input type="date"> made for one choice and opened with
// showPicker(). The input writes YYYY-MM-DD whatever the browser's language shows.
import { isCalendarDate } from './calendarDate';
import type { DatePicker } from './datePicker';

/** The test id of the input while a choice is open, for the browser tests. */
export const DATE_PICKER_INPUT_ID = 'zemdo-date-picker-input';

// A new choice ends the one before it, which has no more input to answer from.
let open: ((value: string | null) => void) | null = null;

export const datePicker: DatePicker = {
  pickDate: (initial) =>
    new Promise((resolve) => {
      open?.(null);
      const input = document.createElement('input');
      input.type = 'date';
      if (initial !== undefined && isCalendarDate(initial)) input.value = initial;
      input.tabIndex = -1;
      input.setAttribute('aria-hidden', 'true');
      input.setAttribute('data-testid', DATE_PICKER_INPUT_ID);
      // Out of sight in the middle of the window, where the browser places its calendar.
      Object.assign(input.style, {
        position: 'fixed',
        top: '50%',
        left: '50%',
        width: '1px',
        height: '1px',
        opacity: '0',
        border: '0',
        padding: '0',
      });
      // Focus goes back to what had it (the button that opened the picker) once it is answered.
      const opener = document.activeElement;
      const finish = (value: string | null) => {
        if (open !== finish) return;
        open = null;
        input.remove();
        if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
        resolve(value);
      };
      open = finish;
      input.addEventListener('change', () => finish(isCalendarDate(input.value) ? input.value : null));
      input.addEventListener('cancel', () => finish(null));
      // Focus leaves the input once the calendar is closed without a choice.
      input.addEventListener('blur', () => setTimeout(() => finish(null), 300));
      document.body.appendChild(input);
      input.focus();
      try {
        input.showPicker();
      } catch {
        // No picker of its own (or not allowed now): the input stays for a typed or filled value.
      }
    }),
};
