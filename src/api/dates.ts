// The service's timestamps are wall-clock times: read in the phone's zone, whatever zone they name.

const WITH_SECONDS = /^(\d{4})-(\d{2})-(\d{2})T?(\d{2}):(\d{2})(?::(\d{2}))?/;
const WITHOUT_SECONDS = /^(\d{4})-(\d{2})-(\d{2})T?(\d{2}):(\d{2})/;

function read(text: string | null | undefined, pattern: RegExp): Date | null {
  // A value that is not a text (a number, a list) is no timestamp, not a moment of 1970.
  if (typeof text !== 'string' || text === '') return null;
  const match = pattern.exec(text);
  if (!match) return new Date(text);
  const [year, month, day, hour, minute, second = 0] = match.slice(1).map((part) => Number(part ?? 0));
  return new Date(year, month - 1, day, hour, minute, second);
}

/** Local date-time of a timestamp; null when there is none, an invalid Date when unreadable. */
export function workshopDateTime(text: string | null | undefined): Date | null {
  return read(text, WITH_SECONDS);
}

/** The same reading with seconds ignored: the result always has 0 seconds. */
export function workshopDateTimeNoSeconds(text: string | null | undefined): Date | null {
  return read(text, WITHOUT_SECONDS);
}
