// The times a screen shows, read against the run's clock and time zone.
import { dateText, dayHeading, fullTimeText, instantText, timeText, type TimeContext } from '../lib';
import { useAppServices } from './AppServices';

export interface TimeTexts {
  /** "قبل 5 دقائق", "أمس 14:20", "2 يناير 2027 في 09:10"; unreadable text as sent. */
  time(text: string | undefined): string;
  /** An instant already read, as `time` writes it. */
  instant(ms: number): string;
  /** "2 يناير 2027 في 05:23", never relative. */
  fullTime(text: string | undefined): string;
  /** "2 يناير 2027". */
  date(text: string | undefined): string;
  /** "اليوم", "أمس" or the date; undefined when unreadable. */
  day(text: string | undefined): string | undefined;
}

export function useTimeTexts(): TimeTexts {
  const { clock, timeZone } = useAppServices();
  // "Now" is taken once per drawing of the component that asks: its texts agree with one another.
  const context: TimeContext = { nowMs: clock.now(), timeZone };
  return {
    time: (text) => timeText(text, context),
    instant: (ms) => instantText(ms, context),
    fullTime: (text) => fullTimeText(text, context),
    date: (text) => dateText(text, context),
    day: (text) => dayHeading(text, context),
  };
}
