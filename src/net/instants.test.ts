/*
 * Checks UTC formatting and lenient ISO parsing against fixed instants, including texts that must
 * give null.
 */
import { formatUtcInstant, parseIsoInstant } from './instants';

describe('instants', () => {
  // A fraction of 0.05 ms is 50 microseconds, padded to "050" after the milliseconds "006".
  it.each([
    [Date.UTC(2026, 0, 2, 3, 4, 5, 6), '2026-01-02T03:04:05.006Z'],
    [Date.UTC(2026, 0, 2, 3, 4, 5, 6) + 0.789, '2026-01-02T03:04:05.006789Z'],
    [Date.UTC(2026, 0, 2, 3, 4, 5, 6) + 0.05, '2026-01-02T03:04:05.006050Z'],
  ])('formats %p as %p and parses it back', (ms, text) => {
    expect(formatUtcInstant(ms)).toBe(text);
    expect(parseIsoInstant(text)).toBeCloseTo(ms, 6);
  });

  // An offset is subtracted, so 03:04:05+01:00 is 02:04:05 UTC; 29 February 2025 would roll over
  // to March and gives null.
  it.each([
    ['2026-01-02T03:04:05+01:00', Date.UTC(2026, 0, 2, 2, 4, 5)],
    ['2026-01-02 03:04', Date.UTC(2026, 0, 2, 3, 4)],
    ['2026-01-02', Date.UTC(2026, 0, 2)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2025-02-29T00:00:00Z', null],
    ['2026-13-01T00:00:00Z', null],
    ['yesterday', null],
    ['', null],
  ])('parses %p as %p', (text, expected) => {
    expect(parseIsoInstant(text)).toBe(expected);
  });
});
