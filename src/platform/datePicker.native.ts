// Android's own date picker dialog.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { calendarDateToLocal, localCalendarDate } from './calendarDate';
import type { DatePicker } from './datePicker';

export const datePicker: DatePicker = {
  pickDate: (initial) =>
    new Promise((resolve) => {
      // An `initial` that names no day, such as 2027-02-30, converts to undefined and so opens on
      // today.
      DateTimePickerAndroid.open({
        value: (initial === undefined ? undefined : calendarDateToLocal(initial)) ?? new Date(),
        mode: 'date',
        // Read back in local time, matching the local midnight passed in; a UTC reading could name
        // the neighbouring day.
        onChange: (event, date) => resolve(event.type === 'set' && date ? localCalendarDate(date) : null),
      });
    }),
};
