// The dashboard's date texts, which are French whatever the language: the texts that
// Intl.DateTimeFormat gives for fr-FR, built from the date's own fields, so that no formatter and its
// locale data are set up at start.
import { formatDate } from '../../api/dates';

const WEEKDAYS = ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'];
const MONTHS = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "09:30": hours and minutes, two digits each. */
export function frenchHoursMinutes(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** "sam.": the short weekday name. */
export function frenchWeekday(date: Date): string {
  return WEEKDAYS[date.getDay()];
}

/** "juin", "janv.": the short month name. */
export function frenchMonth(date: Date): string {
  return MONTHS[date.getMonth()];
}

/** "14 juin 2025", "5 janv. 2026": numeric day, short month, numeric year. */
export function frenchDayMonthYear(date: Date): string {
  const year = date.getFullYear();
  // Years before the common era are written by era; the formatter keeps that rare case.
  if (year < 1) return formatDate(date, 'fr-FR', { day: 'numeric', month: 'short', year: 'numeric' });
  return `${date.getDate()} ${frenchMonth(date)} ${year}`;
}
