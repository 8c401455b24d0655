// Arbitrary service answers for property tests: records with the service's field names holding
// the right type, the wrong type, null, or nothing at all. Shared by the api, rule and screen tests.
import * as fc from 'fast-check';

/** How many cases a property runs; kept so that the whole unit run stays well within a minute. */
export const RUNS = { rule: 300, call: 150, screen: 40 } as const;

const HUGE = 'é'.repeat(20_000);

/** Texts that have broken apps before: empty, blank, huge, numeric, date-like, markup, odd Unicode. */
export const awkwardText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '  ',
    '\n',
    HUGE,
    '0',
    '12',
    '-3.5',
    '1e3',
    'NaN',
    'Infinity',
    'null',
    'undefined',
    'true',
    '[object Object]',
    '2025-06-14T09:00:00',
    '2025-06-14 09:00',
    '2025-13-45T99:99:99',
    'pas une date',
    '<script>alert(1)</script>',
    '"><img src=x onerror=alert(1)>',
    "L'atelier d’été · « photo »",
    'confirm',
    'Confirmée',
    'brouillon',
    'participants',
    'http://localhost:8080/storage/a.jpg',
    'https://127.0.0.1/x.mp4',
    'javascript:alert(1)',
    '\u202Eevil\u0000',
    '👩‍👩‍👧 🇫🇷',
  ),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
);

/** A JSON value of any type (what a service may put in any field). */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: awkwardText },
  { weight: 2, arbitrary: fc.constantFrom(null, true, false, 0, -1, 1, 0.5, 1e21, -0) },
  { weight: 2, arbitrary: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 1, arbitrary: fc.constantFrom([], {}, [null], [''], { id: 1 }) },
);

/** Either the field's own kind of value or, in chaos, any JSON value. */
export type Mode = 'shaped' | 'chaos';

function field<T>(typed: fc.Arbitrary<T>, mode: Mode): fc.Arbitrary<unknown> {
  return mode === 'chaos'
    ? fc.oneof({ weight: 2, arbitrary: typed }, { weight: 1, arbitrary: anyJson }, fc.constant(null))
    : fc.oneof({ weight: 3, arbitrary: typed }, { weight: 1, arbitrary: fc.constant(null) });
}

/** An object with the given fields, each of which may be missing. */
function recordOf(
  model: Record<string, fc.Arbitrary<unknown>>,
  mode: Mode,
  required: string[] = [],
): fc.Arbitrary<Record<string, unknown>> {
  const fields = Object.fromEntries(
    Object.entries(model).map(([key, typed]) => [key, required.includes(key) ? typed : field(typed, mode)]),
  );
  return fc.record(fields, { requiredKeys: required });
}

// A local wall-clock moment, written the ways the service and others write it.
const moment = fc.date({ min: new Date(2000, 0, 1), max: new Date(2040, 11, 31), noInvalidDate: true });

const pad = (value: number, size = 2) => String(value).padStart(size, '0');

/** The fields of a local date-time as a service timestamp would write them. */
export function stamp(date: Date, form: { t?: boolean; seconds?: boolean; suffix?: string } = {}): string {
  const { t = true, seconds = true, suffix = '' } = form;
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}${seconds ? `:${pad(date.getSeconds())}` : ''}`;
  return `${day}${t ? 'T' : ''}${time}${suffix}`;
}

export const timestampSuffix = fc.constantFrom('', 'Z', '.000Z', '.123456', '+02:00', '-05:30', ' ', 'xyz');

export const timestamp: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .tuple(moment, fc.boolean(), fc.boolean(), timestampSuffix)
      .map(([date, t, seconds, suffix]) => stamp(date, { t, seconds, suffix })),
  },
  { weight: 1, arbitrary: moment.map((date) => date.toISOString()) },
  { weight: 1, arbitrary: awkwardText },
);

/** A count: a number, or in chaos also numeric and other texts. */
const countShaped: fc.Arbitrary<unknown> = fc.nat({ max: 500 });
const countChaos: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: countShaped },
  { weight: 1, arbitrary: fc.constantFrom('12', '0', ' 7 ', '', 'douze') },
);

const countOf = (mode: Mode) => (mode === 'chaos' ? countChaos : countShaped);

export const url: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    'http://localhost:8080/storage/a.jpg',
    'http://127.0.0.1/x.mp4',
    'https://cdn.quillora.fr/storage/b.png',
    'http://localhost.example.org/a.jpg',
    '',
  ),
  fc.webUrl(),
  awkwardText,
);

const id: fc.Arbitrary<unknown> = fc.oneof(fc.nat({ max: 10_000 }), fc.uuid());
const coordinate: fc.Arbitrary<unknown> = fc.oneof(
  fc.double({ min: -90, max: 90, noNaN: true }),
  fc.constantFrom('45.76', ' 4.83 ', '', 'abc', 0),
);

export const session = (mode: Mode = 'chaos') =>
  recordOf({ starts_at: timestamp, ends_at: timestamp, capacity: countOf(mode) }, mode);

export const venue = (mode: Mode = 'chaos') =>
  recordOf(
    {
      name: awkwardText,
      address: awkwardText,
      city: awkwardText,
      lat: coordinate,
      lng: coordinate,
      latitude: coordinate,
      longitude: coordinate,
      lat_lng: recordOf({ lat: coordinate, lng: coordinate }, mode),
    },
    mode,
  );

/** A list of the records, or in chaos sometimes not a list, or a list with holes and odd entries. */
export function listOf(entry: fc.Arbitrary<unknown>, mode: Mode, maxLength = 4): fc.Arbitrary<unknown> {
  const list = fc.array(entry, { maxLength });
  return mode === 'chaos'
    ? fc.oneof({ weight: 3, arbitrary: list }, fc.array(anyJson, { maxLength: 3 }), anyJson)
    : list;
}

export const attendee = (mode: Mode = 'chaos') =>
  recordOf(
    {
      id,
      name: awkwardText,
      email: awkwardText,
      status: fc.oneof(fc.constantFrom('confirmée', 'Confirmed', 'pending', 'refusée'), awkwardText),
      checked_in_at: timestamp,
      avatar_url: url,
    },
    mode,
    ['id'],
  );

export const programmeTask = (mode: Mode = 'chaos') =>
  recordOf({ id, title: awkwardText, starts_at: timestamp, duration_minutes: countOf(mode) }, mode);

export const instructor = (mode: Mode = 'chaos') =>
  recordOf(
    {
      id,
      nom: awkwardText,
      name: awkwardText,
      email: awkwardText,
      avatar: url,
      fonction: awkwardText,
      role: awkwardText,
    },
    mode,
  );

export const mediaItem = (mode: Mode = 'chaos') =>
  recordOf(
    {
      id,
      type: fc.oneof(fc.constantFrom('image', 'video', 'document', 'IMAGE', 'audio'), awkwardText),
      url,
      name: awkwardText,
      caption: awkwardText,
      visibility: fc.oneof(fc.constantFrom('public', 'participants'), awkwardText),
    },
    mode,
    ['id'],
  );

/** A workshop in its list form, or with `detail` its detail form. */
export const workshop = (mode: Mode = 'chaos', detail = false) =>
  recordOf(
    {
      id,
      title: awkwardText,
      cover_url: url,
      status: fc.oneof(fc.constantFrom('brouillon', 'Brouillon', 'publié', 'draft'), awkwardText),
      confirmed_participants: countOf(mode),
      sessions: listOf(session(mode), mode),
      venue: venue(mode),
      ...(detail
        ? {
            programme_tasks: listOf(programmeTask(mode), mode),
            participants: listOf(attendee(mode), mode, 6),
            intervenants: listOf(instructor(mode), mode),
            medias: listOf(mediaItem(mode), mode, 6),
          }
        : {}),
    },
    mode,
    ['id'],
  );

export const message = (mode: Mode = 'chaos') =>
  recordOf(
    {
      id,
      sender_name: awkwardText,
      sender_email: awkwardText,
      sender_avatar_url: url,
      subject: awkwardText,
      body: awkwardText,
      workshop_title: awkwardText,
      read: fc.boolean(),
      created_at: timestamp,
    },
    mode,
    ['id'],
  );

export const organizer = (mode: Mode = 'chaos') =>
  recordOf({ id, name: awkwardText, email: awkwardText, presentation: awkwardText, avatar_url: url }, mode);

export const dashboard = (mode: Mode = 'chaos') =>
  recordOf(
    {
      next_workshop: workshop(mode),
      upcoming_workshops: listOf(workshop(mode), mode, 5),
      alerts: recordOf(
        {
          pending_reservations: countOf(mode),
          pending_payments: countOf(mode),
          pending_checkins: countOf(mode),
        },
        mode,
      ),
    },
    mode,
  );

export const scanResult = (mode: Mode = 'chaos') =>
  recordOf(
    { name: awkwardText, workshop: awkwardText, session: awkwardText, already_checked_in: fc.boolean() },
    mode,
  );

/** An HTTP status, biased towards the ones services send. */
export const status: fc.Arbitrary<number> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      200,
      201,
      204,
      299,
      300,
      304,
      400,
      401,
      403,
      404,
      409,
      422,
      429,
      500,
      502,
      503,
    ),
  },
  { weight: 1, arbitrary: fc.integer({ min: 100, max: 599 }) },
);

/** A JSON answer body: an envelope with `data`, `message` and `errors` of any type, or any JSON. */
export const answerObject: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 3,
    arbitrary: recordOf(
      {
        data: anyJson,
        message: awkwardText,
        errors: fc.dictionary(
          awkwardText,
          fc.oneof(awkwardText, fc.array(anyJson, { maxLength: 3 }), anyJson),
          { maxKeys: 3 },
        ),
      },
      'chaos',
    ),
  },
  { weight: 1, arbitrary: anyJson },
);

/** The text of an answer body: JSON, or what proxies and half-deployed services send. */
export const answerText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: answerObject.map((value) => JSON.stringify(value) ?? '') },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>',
      '{"message": "coupé',
      '{"data": [1, 2,',
      'null',
      'undefined',
      '\u0000',
    ),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
);

/** An object with the keys of `base` plus extra fields of any value: for independence properties. */
export function withOthers(keys: string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(Object.fromEntries(keys.map((key) => [key, anyJson])), { requiredKeys: [] });
}
