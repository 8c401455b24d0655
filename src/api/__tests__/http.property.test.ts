/*
 * Feeds generated and hand-picked answers to the HTTP readers and the API calls, and checks what
 * the screens would get: a value, or an error with the right text. The global fetch is replaced
 * before each call, outcome turns the promise into a value or an error, and the expected result is
 * worked out again from the raw text by parsed and expectedMessage. File names for downloads are
 * tested the same way, without fetch. Fixed tables at the end keep small cases, such as no answer
 * or a null body, that run every time. The real fetch is put back once all tests are done.
 */
import * as fc from 'fast-check';

import { answerObject, answerText, anyJson, awkwardText, RUNS, status } from '../../testing/arbitraries';
import {
  downloadFileName,
  fetchDashboard,
  fetchMessages,
  fetchSessionWorkshops,
  fetchWorkshop,
  login,
  mediaBulkAction,
  renameMedia,
  request,
  safeFileName,
  scanCheckIn,
  setCheckIn,
} from '../calls';
import {
  ApiError,
  callJson,
  callJsonOrEmpty,
  callStatus,
  isOk,
  loginFailureText,
  messageOf,
  parseOrEmpty,
  readJsonOrEmpty,
} from '../http';

// Jest lifts this call above the imports, so the calls module already sees these addresses when it
// loads and the tests do not depend on the build's settings.
jest.mock('../config', () => ({
  apiUrl: 'https://quillora.test/api',
  apiOrigin: 'https://quillora.test',
}));

const runs = { numRuns: RUNS.call };
const FALLBACK = 'Impossible de charger le tableau de bord.';
const call = { method: 'GET' as const, url: 'https://quillora.test/api/organizer/dashboard', token: 't' };

/**
 * The ok flag keeps the text "null", which is valid JSON with the value null, apart from text that
 * cannot be parsed at all.
 */
function parsed(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * The fake answer has just a status and text(), so a reader that turned to json() or ok would
 * break here. The replacement stays in place until the next one, so every test sets its own before
 * calling.
 */
function answering(code: number, text: string) {
  globalThis.fetch = jest.fn(async () => ({
    status: code,
    text: async () => text,
  })) as unknown as typeof fetch;
}

const realFetch = globalThis.fetch;
afterAll(() => {
  globalThis.fetch = realFetch;
});

/** What a call gives: its value, or the error it fails with. */
async function outcome<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Success has to be judged by error being undefined, not by value, because a call may well
  // resolve to undefined.
  try {
    return { value: await promise };
  } catch (error) {
    return { error };
  }
}

/**
 * A list passes the object check but has no message, so it gives null as well. {"message": ""} and
 * {"message": 12} also give null; {"message": "Non"} gives "Non".
 */
const expectedMessage = (value: unknown) => {
  if (value === null || typeof value !== 'object') return null;
  const message = (value as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : null;
};

describe('answer readers', () => {
  test('messageOf gives the message only when it is a non-empty text', () => {
    fc.assert(
      fc.property(fc.oneof(answerObject, anyJson), (body) => {
        expect(messageOf(body)).toBe(expectedMessage(body));
      }),
      { numRuns: RUNS.rule },
    );
  });

  test('parseOrEmpty gives the parsed object, else an empty object', () => {
    fc.assert(
      fc.property(answerText, (text) => {
        const result = parseOrEmpty(text);
        const read = parsed(text);
        // Lists count as objects here: "[1]" gives [1], while "3", "null" and unreadable text give
        // {}.
        if (read.ok && read.value !== null && typeof read.value === 'object')
          expect(result).toEqual(read.value);
        else expect(result).toEqual({});
      }),
      { numRuns: RUNS.rule },
    );
  });

  test('readJsonOrEmpty counts an answer whose body cannot be read as empty', async () => {
    // The status arrives but reading the body fails, as when the connection drops halfway; that
    // must not reject.
    const broken = { status: 200, text: () => Promise.reject(new TypeError('network')) };
    await expect(readJsonOrEmpty(broken)).resolves.toEqual({});
  });

  test('loginFailureText is never empty, lists the texts of errors, else message, else the fixed text', () => {
    fc.assert(
      fc.property(fc.oneof(answerObject, anyJson), (body) => {
        const text = loginFailureText(body);
        expect(typeof text).toBe('string');
        expect(text).not.toBe('');
        const errors =
          body !== null && typeof body === 'object' ? (body as { errors?: unknown }).errors : undefined;
        const texts: string[] = [];
        if (errors !== null && typeof errors === 'object') {
          // Each field may hold one text or a list of them: {"email": ["Requis", ""], "password":
          // "Trop court"} collects "Requis" and "Trop court" and drops the empty entry.
          for (const value of Object.values(errors)) {
            for (const entry of Array.isArray(value) ? value : [value])
              if (typeof entry === 'string' && entry !== '') texts.push(entry);
          }
        }
        // Whether non-text values of errors show is a choice of the sign-in screen; texts always do.
        // An entry may hold a line break itself, so it is looked for in the whole text.
        for (const entry of texts) expect(text).toContain(entry);
        // True for entries such as 0 or false. The exact text is left open for those, so the
        // strict check below is skipped.
        const hasOthers =
          errors !== null &&
          typeof errors === 'object' &&
          Object.values(errors).some((value) =>
            (Array.isArray(value) ? value : [value]).some(
              (entry) => entry !== null && entry !== undefined && entry !== '',
            ),
          );
        // With nothing to show in errors, message decides: {"errors": {"email": [null]},
        // "message": "Refusé"} must give "Refusé", and without the message the fixed text.
        if (texts.length === 0 && !hasOthers)
          expect(text).toBe(expectedMessage(body) ?? 'Connexion impossible.');
      }),
      { numRuns: RUNS.rule },
    );
  });
});

describe('calls with any answer', () => {
  test('JSON reading: the body first, then the status; a refusal fails with its message or the fallback', async () => {
    await fc.assert(
      fc.asyncProperty(status, answerText, async (code, text) => {
        answering(code, text);
        const result = await outcome(callJson(call, FALLBACK));
        const read = parsed(text);
        // The body is parsed before the status is looked at, so a 500 with an HTML page fails with
        // a SyntaxError and not an ApiError. Code that catches errors cannot count on a status
        // being there.
        if (!read.ok) {
          // The JSON reader's own description, whatever the status.
          expect(result.error).toBeInstanceOf(SyntaxError);
          expect((result.error as Error).message).not.toBe('');
        } else if (!isOk(code)) {
          expect(result.error).toBeInstanceOf(ApiError);
          // A 403 whose body is "null" is readable but has no message, so it fails with the
          // fallback and still carries 403 as its status.
          expect((result.error as ApiError).message).toBe(expectedMessage(read.value) ?? FALLBACK);
          expect((result.error as ApiError).status).toBe(code);
        } else {
          // The envelope as sent; null, a list or a bare value carries no field at all.
          const value = read.value;
          // Stricter than parseOrEmpty: a list is turned into {} here, so callers can read fields
          // such as data without checking the shape first.
          const isEnvelope = value !== null && typeof value === 'object' && !Array.isArray(value);
          expect(result.value).toEqual(isEnvelope ? value : {});
        }
      }),
      runs,
    );
  });

  test('JSON-or-empty reading: an unreadable refusal fails with the fallback', async () => {
    await fc.assert(
      fc.asyncProperty(status, answerText, async (code, text) => {
        answering(code, text);
        const result = await outcome(callJsonOrEmpty(call, 'Action impossible.'));
        const read = parsed(text);
        // With an accepted status an unreadable body is no failure; it counts as {}. A list is
        // kept as it is, unlike in callJson.
        if (isOk(code)) {
          expect(result.error).toBeUndefined();
          expect(result.value).toEqual(
            read.ok && read.value !== null && typeof read.value === 'object' ? read.value : {},
          );
        } else {
          expect(result.error).toBeInstanceOf(ApiError);
          expect((result.error as ApiError).message).toBe(
            (read.ok ? expectedMessage(read.value) : null) ?? 'Action impossible.',
          );
        }
      }),
      runs,
    );
  });

  test('status-only reading: any refusal or no answer gives the fixed text, whatever the service said', async () => {
    // null as the code stands for a request that never got an answer.
    await fc.assert(
      fc.asyncProperty(fc.option(status, { nil: null }), answerText, async (code, text) => {
        if (code === null)
          globalThis.fetch = jest.fn(async () =>
            Promise.reject(new TypeError('Network request failed')),
          ) as unknown as typeof fetch;
        else answering(code, text);
        const result = await outcome(callStatus(call, 'Impossible de mettre à jour la présence.'));
        // Jest compares two errors by their message and not by extra fields, so this says nothing
        // about the status the error carries.
        if (code !== null && isOk(code)) expect(result.error).toBeUndefined();
        else expect(result.error).toEqual(new ApiError('Impossible de mettre à jour la présence.'));
      }),
      runs,
    );
  });

  test('a scan fails with the message, "QR code non reconnu." or the connection text, never otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(fc.option(status, { nil: null }), answerText, async (code, text) => {
        if (code === null)
          globalThis.fetch = jest.fn(async () =>
            Promise.reject(new TypeError('Network request failed')),
          ) as unknown as typeof fetch;
        else answering(code, text);
        const result = await outcome(scanCheckIn('https://quillora.test/api', 't', 'code'));
        if (code === null) {
          // No body exists to read in this case, so the check ends here.
          expect((result.error as Error).message).toBe('Connexion impossible. Réessayez.');
          return;
        }
        const read = parsed(text);
        // An accepted status makes the scan a success even when its body is not JSON.
        if (isOk(code)) expect(result.error).toBeUndefined();
        else
          expect((result.error as Error).message).toBe(
            (read.ok ? expectedMessage(read.value) : null) ?? 'QR code non reconnu.',
          );
      }),
      runs,
    );
  });
});

describe('file names', () => {
  test('safeFileName keeps only letters, digits, _ . and -, and never names a folder', () => {
    // The fixed names are ones that could shrink to a folder name: "/.." without its slash is
    // "..", and " ." without its space is ".".
    fc.assert(
      fc.property(
        fc.option(fc.oneof(awkwardText, fc.constantFrom('.', '..', '...', '/..', ' .')), { nil: null }),
        (name) => {
          const safe = safeFileName(name);
          expect(safe).toMatch(/^[A-Za-z0-9_.-]+$/);
          // The pattern above lets dots through, so "." and ".." need a check of their own; both
          // name folders, not files.
          expect(['.', '..']).not.toContain(safe);
          if (!name) expect(safe).toBe('document.pdf');
        },
      ),
      { numRuns: RUNS.rule },
    );
  });

  test('downloadFileName is one file name, never empty, . or ..', () => {
    fc.assert(
      fc.property(fc.oneof(fc.nat(), fc.uuid()), fc.option(anyJson, { nil: null }), (id, name) => {
        // The name can be any JSON value here, since the service's answer is not checked against
        // the declared type.
        const file = downloadFileName({ id, name: name as string | null });
        expect(file).not.toMatch(/[/\\]/);
        expect(['', '.', '..']).not.toContain(file);
      }),
      { numRuns: RUNS.rule },
    );
  });
});

// Being truthy is not enough for a name. A list like ["photo.jpg"] would even turn into a
// plausible text if it were converted, yet it must give media-7.
test.each([
  ['a number', 42],
  ['a list', ['photo.jpg']],
  ['an object', { text: 'photo.jpg' }],
  ['true', true],
])('downloadFileName with %s as the name falls back to media-{id}', (_case, name) => {
  expect(downloadFileName({ id: 7, name: name as unknown as string })).toBe('media-7');
});

// Shrunk cases of the properties above: each call given no answer, or a 200 whose body is null.
const API = 'https://quillora.test/api';
/**
 * Each call is wrapped in a function so that it starts only after the test has put its own fetch
 * in place.
 */
const CALLS: [string, () => Promise<unknown>, string][] = [
  ['sign-in', () => login('c@x.fr', 'secret'), 'Connexion impossible.'],
  ['session start', () => fetchSessionWorkshops('t'), 'Impossible de charger les ateliers.'],
  ['dashboard', () => fetchDashboard('t'), 'Impossible de charger le tableau de bord.'],
  ['workshop', () => fetchWorkshop('t', 3), 'Impossible de charger cet atelier.'],
  ['check-in', () => setCheckIn(API, 't', 3, 5, true), 'Impossible de mettre à jour la présence.'],
  ['bulk action', () => mediaBulkAction('t', 3, 'public', [1]), 'Action impossible.'],
  ['rename', () => renameMedia('t', 3, 1, 'nom'), 'Impossible de renommer ce média.'],
  ['messages', () => fetchMessages('t', 'inbox'), 'Impossible de charger les messages.'],
  ['profile call', () => request(API, 't', '/organizer/profile', 'PUT', {}), 'Une erreur est survenue.'],
  ['scan', () => scanCheckIn(API, 't', 'code'), 'Connexion impossible. Réessayez.'],
];

// No answer: the client's own description, as the screens show it; the scan and the status-only
// calls have their fixed texts.
const FIXED_WITHOUT_ANSWER = new Set(['check-in', 'scan']);

test.each(CALLS)('%s without any answer fails with the right text', async (name, run, text) => {
  globalThis.fetch = jest.fn(async () => {
    throw new TypeError('Failed to fetch');
  }) as unknown as typeof fetch;
  const result = await outcome(run());
  // For the other calls the thrown message has to come through unchanged, not replaced by their
  // fallback text.
  expect((result.error as Error).message).toBe(FIXED_WITHOUT_ANSWER.has(name) ? text : 'Failed to fetch');
});

// Sign-in is left out because a null body is a failure there, as the next table shows.
test.each(CALLS.filter(([name]) => !['sign-in', 'check-in'].includes(name)))(
  '%s answered 200 with a null body does not throw',
  async (_name, run) => {
    // "null" parses without error, so it gets past the JSON reader; a call that then read data
    // straight from it would throw.
    answering(200, 'null');
    const result = await outcome(run());
    expect(result.error).toBeUndefined();
  },
);

// An accepted status alone does not sign anyone in: the token must be a text and not empty. A
// number such as 12 is refused too.
test.each(['null', '[]', '{"user": {}}', '{"token": ""}', '{"token": 12}'])(
  'a sign-in answered 200 with %s signs nobody in',
  async (text) => {
    answering(200, text);
    await expect(login('c@x.fr', 'secret')).rejects.toThrow(new ApiError('Connexion impossible.'));
  },
);

// Answers whose `data` is not the medium the media screen adds or puts in place of the old one.
test.each(['{}', '{"data": null}', '{"data": "photo.jpg"}', '{"data": [{"id": 1}]}', '{"data": 4}'])(
  'a rename answered 200 with %s gives no medium',
  async (text) => {
    // The rename itself still counts as done, so it resolves with undefined instead of failing,
    // and the caller has to cope with having no medium to show.
    answering(200, text);
    await expect(renameMedia('t', 3, 1, 'nom')).resolves.toBeUndefined();
  },
);

// In the last row null, "x" and [3] are dropped and {"id": 2} stays. The inner list needs its own
// check, since typeof calls it an object too.
test.each([
  ['no data', '{}', []],
  ['an object', '{"data": {"id": 1}}', []],
  ['a list with holes', '{"data": [null, {"id": 2}, "x", [3]]}', [{ id: 2 }]],
])('a bulk action answered 200 with %s gives only the list’s records', async (_case, text, list) => {
  answering(200, text);
  await expect(mediaBulkAction('t', 3, 'public', [1])).resolves.toEqual(list);
});
