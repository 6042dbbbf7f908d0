// Small helpers with no dependency on the rest of the app.
export { Observable, type Listener, type Subscribable } from './Observable';
export { useStore, type Store } from './useStore';
export { useShown } from './useShown';
export { useSingleFlight, type SingleFlight } from './useSingleFlight';
export { openForResult, type ResultChannel } from './openForResult';
export { trimWhiteSpace } from './whiteSpace';
export { westernDigits } from './digits';
export { countText, DAY_FORMS, HOUR_FORMS, MINUTE_FORMS, type CountForms } from './arabicCount';
export { CURRENCY_SUFFIX, decimalSign, groupDigits } from './amountText';
export {
  calendarDate,
  dateText,
  dayHeading,
  deviceTimeZone,
  fullTimeText,
  instantText,
  parseServerTime,
  savedAgeText,
  timeText,
  type CalendarDate,
  type ServerTime,
  type TimeContext,
} from './timeText';
export { vocabulary, type Vocabulary, type VocabularyEntry } from './vocabulary';
export { escapeHtml, leftToRightHtml, printablePage } from './htmlText';
