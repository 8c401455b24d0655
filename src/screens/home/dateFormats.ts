import { formatDate } from '../../api/dates';

// Dates on the dashboard are French whatever the language.
export const LOCALE = 'fr-FR';

export const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
export const WEEKDAY: Intl.DateTimeFormatOptions = { weekday: 'short' };
export const MONTH: Intl.DateTimeFormatOptions = { month: 'short' };
export const DAY_MONTH_YEAR: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };

/**
 * Builds the dashboard's date formatters ahead (the first one loads the locale data, tens of
 * milliseconds on a phone-class CPU), so that its first drawing need not.
 */
export function prepareDateFormats(): void {
  const now = new Date();
  for (const options of [TIME, WEEKDAY, MONTH, DAY_MONTH_YEAR]) formatDate(now, LOCALE, options);
}
