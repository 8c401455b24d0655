// The dashboard's date texts, which are French whatever the language. On the phone the platform's
// formatter makes them; the browser builds the same texts without its locale data (frenchDates.web.ts).
import { formatDate } from '../../api/dates';

const LOCALE = 'fr-FR';

/** "09:30": hours and minutes, two digits each. */
export function frenchHoursMinutes(date: Date): string {
  return formatDate(date, LOCALE, { hour: '2-digit', minute: '2-digit' });
}

/** "sam.": the short weekday name. */
export function frenchWeekday(date: Date): string {
  return formatDate(date, LOCALE, { weekday: 'short' });
}

/** "juin", "janv.": the short month name. */
export function frenchMonth(date: Date): string {
  return formatDate(date, LOCALE, { month: 'short' });
}

/** "14 juin 2025", "5 janv. 2026": numeric day, short month, numeric year. */
export function frenchDayMonthYear(date: Date): string {
  return formatDate(date, LOCALE, { day: 'numeric', month: 'short', year: 'numeric' });
}
