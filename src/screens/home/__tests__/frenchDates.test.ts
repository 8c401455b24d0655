/*
 * Compares the four hand-written French date functions with Intl.DateTimeFormat for fr-FR over all
 * weekdays, all months, edge times and unusual years. Two literal examples at the end do not
 * depend on Intl.
 */
import { frenchDayMonthYear, frenchHoursMinutes, frenchMonth, frenchWeekday } from '../frenchDates';

// The texts must be exactly those of the platform's formatter for fr-FR.
const intl = (options: Intl.DateTimeFormatOptions) => (date: Date) =>
  new Intl.DateTimeFormat('fr-FR', options).format(date);

/**
 * 4 January 2026 is a Sunday, so offsets 0 to 6 run through to Saturday.
 */
const days = Array.from({ length: 7 }, (_, offset) => new Date(2026, 0, 4 + offset, 9, 0));
/**
 * The 14th exists in every month, so no date spills into the next one.
 */
const months = Array.from({ length: 12 }, (_, month) => new Date(2025, month, 14, 9, 0));
const times = [
  [0, 0],
  [0, 5],
  [9, 30],
  [12, 0],
  [17, 59],
  [23, 59],
].map(([hour, minute]) => new Date(2025, 5, 14, hour, minute));
const years = [new Date(2025, 5, 1), new Date(1, 0, 31), new Date(12345, 11, 31), new Date(-1, 6, 9)];
// The Date constructor reads the years 0 to 99 as 1900 to 1999, so year 1 must be set afterwards.
years[1].setFullYear(1);
years[3].setFullYear(-1);

describe('the dashboard’s French date texts', () => {
  test.each(days.map((date) => [date.toDateString(), date]))('weekday of %s', (_name, date) => {
    expect(frenchWeekday(date)).toBe(intl({ weekday: 'short' })(date));
  });

  test.each(months.map((date) => [date.toDateString(), date]))('month and full date of %s', (_name, date) => {
    // The dot of an abbreviation such as 'janv.' is still expected here; the dashboard's badge and
    // rows show it without.
    expect(frenchMonth(date)).toBe(intl({ month: 'short' })(date));
    expect(frenchDayMonthYear(date)).toBe(intl({ day: 'numeric', month: 'short', year: 'numeric' })(date));
  });

  test.each(times.map((date) => [date.toTimeString().slice(0, 5), date]))(
    'hours and minutes at %s',
    (_name, date) => {
      expect(frenchHoursMinutes(date)).toBe(intl({ hour: '2-digit', minute: '2-digit' })(date));
    },
  );

  test.each(years.map((date) => [date.getFullYear(), date]))('the year %s', (_year, date) => {
    expect(frenchDayMonthYear(date)).toBe(intl({ day: 'numeric', month: 'short', year: 'numeric' })(date));
  });

  test('examples as the dashboard shows them', () => {
    expect(frenchDayMonthYear(new Date(2025, 5, 14))).toBe('14 juin 2025');
    expect(frenchHoursMinutes(new Date(2025, 5, 14, 9, 5))).toBe('09:05');
  });
});
