// Timestamps go out as local wall-clock texts in the service's own time zone, without zone,
// because the app reads them as wall-clock times of the phone.

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** `YYYY-MM-DDTHH:MM:SS` in the service's zone. */
export function localStamp(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** The local day `YYYY-MM-DD` of a date. */
export function localDay(date: Date): string {
  return localStamp(date).slice(0, 10);
}

/** Reads a local stamp written by `localStamp` back as a date of the service's zone. */
export function fromLocalStamp(stamp: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(stamp);
  if (!match) return new Date(Number.NaN);
  const [, y, mo, d, h, mi, s] = match;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0));
}

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/;

/** An ISO 8601 instant (with its zone designator), or null when the text is not one. */
export function parseInstant(value: unknown): Date | null {
  if (typeof value !== 'string' || !INSTANT.test(value)) return null;
  const [year, month, day, hour, minute] = value.split(/[-T:]/).map(Number);
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day || hour > 23 || minute > 59)
    return null;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  // Stored as a local stamp, whose year must keep its four digits (no year 0, nor 10000).
  const localYear = date.getFullYear();
  return localYear >= 1000 && localYear <= 9999 ? date : null;
}

const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

function hourMinute(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A session's label for the scanner: `14 juin 2026, 09:30 – 12:00`. */
export function sessionLabel(startsAt: string | null, endsAt: string | null): string | undefined {
  if (!startsAt) return undefined;
  const start = fromLocalStamp(startsAt);
  if (Number.isNaN(start.getTime())) return undefined;
  const day = `${start.getDate()} ${MONTHS[start.getMonth()]} ${start.getFullYear()}`;
  const end = endsAt ? fromLocalStamp(endsAt) : null;
  const range =
    end && !Number.isNaN(end.getTime()) ? `${hourMinute(start)} – ${hourMinute(end)}` : hourMinute(start);
  return `${day}, ${range}`;
}
