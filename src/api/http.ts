// How requests to the service are built and how their answers are read.
import { noAnswerError } from '../platform/noAnswer';

import { timeLimits } from './timeLimits';

/** A failure whose message is the French text to show. */
export class ApiError extends Error {
  readonly status: number | null;

  constructor(message: string, status: number | null = null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type HeaderMap = Record<string, string>;

/**
 * The headers of an API call: Accept always, the bearer token when there is one,
 * Content-Type only for a JSON body (multipart bodies get theirs from the client).
 */
export function apiHeaders(token: string | null, json: boolean): HeaderMap {
  const headers: HeaderMap = { Accept: 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  if (json) headers['Content-Type'] = 'application/json';
  return headers;
}

export interface Call {
  method: Method;
  url: string;
  /** null for the sign-in, which is sent without Authorization. */
  token: string | null;
  /** A JSON body; multipart forms go through `sendForm` (formSend.ts). */
  json?: unknown;
}

/** The minimum the app reads of an answer. */
export interface Answer {
  status: number;
  text(): Promise<string>;
}

/**
 * Sends a call. A call that is not answered within its limit is aborted and fails as one that got
 * no answer at all, so every screen's handling of a lost connection applies to it.
 */
export function send(call: Call): Promise<Answer> {
  const init: RequestInit = { method: call.method, headers: apiHeaders(call.token, call.json !== undefined) };
  if (call.json !== undefined) init.body = JSON.stringify(call.json);
  return fetchWithin(call.url, init, timeLimits.callMs);
}

/**
 * The app's global fetch, looked up now so the request wrapper counts it, within `ms` from now to
 * the end of the answer's body. The abort closes the connection; should an answer come all the
 * same (from a fetch that does not heed the signal), it is not heard.
 */
async function fetchWithin(url: string, init: RequestInit, ms: number): Promise<Answer> {
  const controller = new AbortController();
  const deadline = Date.now() + ms;
  const expiry = (left: number) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, fail) => {
      timer = setTimeout(() => {
        controller.abort();
        fail(noAnswerError());
      }, left);
    });
    return { expired, stop: () => clearTimeout(timer) };
  };
  const bounded = async <T>(work: Promise<T>): Promise<T> => {
    const { expired, stop } = expiry(Math.max(0, deadline - Date.now()));
    // Whichever loses the race fails unheard.
    work.catch(() => undefined);
    expired.catch(() => undefined);
    try {
      return await Promise.race([work, expired]);
    } catch (failure) {
      throw controller.signal.aborted ? noAnswerError() : failure;
    } finally {
      stop();
    }
  };
  const response = await bounded(globalThis.fetch(url, { ...init, signal: controller.signal }));
  return { status: response.status, text: () => bounded(response.text()) };
}

/** Sends a call whose every failure, no answer included, has one fixed text (status-only calls). */
export async function sendOr(call: Call, failure: string): Promise<Answer> {
  try {
    return await send(call);
  } catch {
    throw new ApiError(failure);
  }
}

export function isOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

type Body = Record<string, unknown>;

/** The service's `message` when it is a non-empty text. */
export function messageOf(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return null;
  const message = (body as Body).message;
  return typeof message === 'string' && message !== '' ? message : null;
}

/** Reads the body as JSON; a body that is not JSON fails with the JSON reader's own error. */
export async function readJson(answer: Answer): Promise<unknown> {
  return JSON.parse(await answer.text());
}

/** Reads the body as JSON, counting anything unreadable (or empty) as an empty object. */
export async function readJsonOrEmpty(answer: Answer): Promise<Body> {
  let text: string;
  try {
    text = await answer.text();
  } catch {
    return {};
  }
  return parseOrEmpty(text);
}

export function parseOrEmpty(text: string): Body {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? (parsed as Body) : {};
  } catch {
    return {};
  }
}

/** A successful answer's envelope: `null`, a list or a bare value read as JSON carry no field. */
export function envelope(body: unknown): Body {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

/** JSON reading: body first, then the status; a refusal fails with `message` or the fallback. */
export async function callJson<T>(call: Call, fallback: string): Promise<T> {
  // No answer at all fails with the HTTP client's own description, as the screens show it.
  return jsonAnswer<T>(await send(call), fallback);
}

/** Reads an answer that has come as JSON, for a call sent otherwise than by `send`. */
export async function jsonAnswer<T>(answer: Answer, fallback: string): Promise<T> {
  const body = await readJson(answer);
  if (!isOk(answer.status)) throw new ApiError(messageOf(body) ?? fallback, answer.status);
  return envelope(body) as T;
}

/** JSON-or-empty reading: an unreadable body makes the failure text the fallback. */
export async function callJsonOrEmpty<T>(call: Call, fallback: string): Promise<T> {
  const answer = await send(call);
  const body = await readJsonOrEmpty(answer);
  if (!isOk(answer.status)) throw new ApiError(messageOf(body) ?? fallback, answer.status);
  return body as T;
}

/** Status-only reading: the body is not read and every failure gives the fixed text. */
export async function callStatus(call: Call, failure: string): Promise<void> {
  const answer = await sendOr(call, failure);
  if (!isOk(answer.status)) throw new ApiError(failure, answer.status);
}

/** Ignored reading: sent, and whatever happens is swallowed. */
export async function callIgnored(call: Call): Promise<void> {
  try {
    await send(call);
  } catch {
    // Nothing to tell the organizer.
  }
}

// A message that came as a number (or a flag) shows as its text; nothing else reads as a message.
function entryText(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (typeof entry === 'number' || typeof entry === 'boolean') return String(entry);
  return '';
}

/**
 * The text of a refused sign-in: the texts of `errors` in their order, one per line,
 * else `message`, else the fixed text.
 */
export function loginFailureText(body: unknown): string {
  const refusal = body !== null && typeof body === 'object' ? (body as Body) : {};
  const errors = refusal.errors;
  const texts: string[] = [];
  if (errors !== null && typeof errors === 'object') {
    for (const value of Object.values(errors as Body)) {
      const list: unknown[] = Array.isArray(value) ? value : [value];
      for (const entry of list) {
        const text = entryText(entry);
        if (text !== '') texts.push(text);
      }
    }
  }
  if (texts.length > 0) return texts.join('\n');
  return messageOf(refusal) ?? 'Connexion impossible.';
}
