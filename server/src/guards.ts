import { createWriteStream, rmSync } from 'node:fs';
import type { Readable } from 'node:stream';

import type { FastifyRequest } from 'fastify';

import type { Context } from './context';
import { notFound, Refusal, unprocessable } from './errors';
import type { BookingRow, MediaRow, OrganizerRow, WorkshopRow } from './records';
import { Busy, type PasswordThrottle, type Turn } from './security';

declare module 'fastify' {
  interface FastifyRequest {
    organizer: OrganizerRow | null;
    tokenId: number | null;
  }
}

/** The signed-in organizer of a request that passed the token check. */
export function organizerOf(request: FastifyRequest): OrganizerRow {
  if (!request.organizer) throw new Refusal(401, 'Authentification requise.');
  return request.organizer;
}

/** The JSON body as an object; anything else counts as an empty form. */
export function objectBody(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** A path id: a positive whole number, else the thing does not exist. */
export function idParam(text: unknown, message: string): number {
  if (typeof text !== 'string' || !/^[1-9]\d{0,14}$/.test(text)) throw notFound(message);
  return Number(text);
}

/** An id sent in a body (a number or its text), or null when it is not one. */
export function bodyId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value)) return Number(value);
  return null;
}

const WORKSHOP_NOT_FOUND = 'Atelier introuvable.';

/** One row of `sql` (selected by id and an owner's id), or 404 as if the id did not exist. */
export function ownedRow<T>(
  context: Context,
  sql: string,
  idText: unknown,
  ownerId: number,
  message: string,
): T {
  const id = idParam(idText, message);
  const row = context.db.prepare(sql).get(id, ownerId) as T | undefined;
  if (!row) throw notFound(message);
  return row;
}

/** The organizer's own workshop; another organizer's id is answered like an unknown one. */
export function ownWorkshop(context: Context, organizer: OrganizerRow, idText: unknown): WorkshopRow {
  return ownedRow(
    context,
    'SELECT * FROM workshops WHERE id = ? AND organizer_id = ?',
    idText,
    organizer.id,
    WORKSHOP_NOT_FOUND,
  );
}

const BOOKING_NOT_FOUND = 'Réservation introuvable.';

/** A booking still part of one of the organizer's workshops (of `workshopId` when given). */
export function ownBooking(
  context: Context,
  organizer: OrganizerRow,
  idText: unknown,
  workshopId?: number,
): BookingRow {
  const row = ownedRow<BookingRow>(
    context,
    `SELECT b.* FROM bookings b JOIN workshops w ON w.id = b.workshop_id
     WHERE b.id = ? AND w.organizer_id = ? AND b.refused_at IS NULL`,
    idText,
    organizer.id,
    BOOKING_NOT_FOUND,
  );
  if (workshopId !== undefined && row.workshop_id !== workshopId) throw notFound(BOOKING_NOT_FOUND);
  return row;
}

export function ownMedia(context: Context, workshop: WorkshopRow, idText: unknown): MediaRow {
  return ownedRow(
    context,
    'SELECT * FROM media WHERE id = ? AND workshop_id = ?',
    idText,
    workshop.id,
    'Média introuvable.',
  );
}

interface SlotWaiter {
  owner: number;
  resolve: () => void;
}

/**
 * How many uploads are received at once, overall and per organizer; a few more wait their turn
 * (their bytes stay in the connection meanwhile), and past those the others are answered 503 at
 * once. An organizer's uploads past its own share wait even while slots are free, so that one
 * organizer's slow uploads never take every slot.
 */
export class UploadSlots {
  private used = 0;
  private readonly perOwner = new Map<number, number>();
  private readonly waiting: SlotWaiter[] = [];

  constructor(
    readonly limit = 8,
    readonly queue = 64,
    readonly perOrganizer = limit,
  ) {}

  private free(owner: number): boolean {
    return this.used < this.limit && (this.perOwner.get(owner) ?? 0) < this.perOrganizer;
  }

  private hold(owner: number): void {
    this.used += 1;
    this.perOwner.set(owner, (this.perOwner.get(owner) ?? 0) + 1);
  }

  async take(owner = 0): Promise<(() => void) | null> {
    if (this.free(owner)) this.hold(owner);
    else if (this.waiting.length < this.queue) {
      // The place is handed over by the upload that ends, without counting it free.
      await new Promise<void>((resolve) => this.waiting.push({ owner, resolve }));
    } else return null;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.used -= 1;
      const left = (this.perOwner.get(owner) ?? 1) - 1;
      if (left <= 0) this.perOwner.delete(owner);
      else this.perOwner.set(owner, left);
      const at = this.waiting.findIndex((waiter) => this.free(waiter.owner));
      if (at === -1) return;
      const [next] = this.waiting.splice(at, 1);
      this.hold(next.owner);
      next.resolve();
    };
  }
}

/**
 * Closes the connection of a request whose body does not bring `minBytes` in every `windowMs`:
 * a client that trickles its body holds a connection (and an upload slot) no longer than that.
 * Gives the function that stops watching.
 */
export function watchBody(request: FastifyRequest, windowMs: number, minBytes: number): () => void {
  const { raw } = request;
  const socket = raw.socket;
  let last = socket.bytesRead;
  const timer = setInterval(() => {
    if (raw.complete || socket.destroyed) {
      clearInterval(timer);
      return;
    }
    if (socket.bytesRead - last < minBytes) {
      clearInterval(timer);
      socket.destroy();
      return;
    }
    last = socket.bytesRead;
  }, windowMs);
  // Never what keeps the process alive.
  (timer as unknown as { unref(): void }).unref();
  const stop = () => clearInterval(timer);
  raw.once('end', stop);
  raw.once('close', stop);
  return stop;
}

export interface Upload {
  /** The received bytes, in a temporary file of the data folder until kept or the request ends. */
  path: string;
  size: number;
  /** The first bytes, which tell the type. */
  head: Buffer;
  filename: string;
  mimetype: string;
}

/** A file's own limit once its first bytes and declared type are known. */
export interface Verdict {
  limit: number;
  tooLarge: string;
}

export interface UploadRule {
  field: string;
  /** No file may be larger; `tooLarge` answers when one is. */
  limit: number;
  tooLarge: string;
  /** Judges the file from its first bytes: a refusal, or the limit of its type. */
  inspect?: (head: Buffer, mimetype: string) => Verdict | Refusal;
}

/** Enough of a file's start for `sniff`. */
const HEAD_BYTES = 16;

/** The received bytes could not be written: the service's fault, answered 500. */
class StorageFault extends Error {
  constructor(readonly original: Error) {
    super(`upload not written: ${original.message}`);
  }
}

function multipartFault(error: unknown): Refusal | null {
  if (error instanceof StorageFault) return null;
  const code = (error as { code?: string }).code;
  if (code === 'FST_FIELDS_LIMIT') {
    return unprocessable('Trop de champs dans le formulaire : envoyez le fichier seul.');
  }
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT') {
    return unprocessable('Envoyez un seul fichier à la fois.');
  }
  if (code === 'FST_REQ_FILE_TOO_LARGE') return null;
  const status = (error as { statusCode?: number }).statusCode;
  // Busboy's own faults (no boundary, a body cut short) carry no status: the body is at fault.
  if (status === undefined || status === 400) {
    return new Refusal(400, 'Requête mal formée : le corps multipart est incomplet ou invalide.');
  }
  return null;
}

/**
 * Receives the part `rule.field` of a multipart body into a temporary file, checking its size
 * and type as the bytes arrive, and hands it to `handle`; the temporary file is gone afterwards
 * unless `handle` kept it. A part sent without a file name is read the same way.
 */
export async function receiveUpload<T>(
  context: Context,
  request: FastifyRequest,
  rule: UploadRule,
  handle: (upload: Upload) => T | Promise<T>,
): Promise<T> {
  if (!request.isMultipart()) {
    throw unprocessable(`Envoyez le fichier en multipart/form-data, dans la partie « ${rule.field} ».`);
  }
  const socket = request.raw.socket;
  // While it waits its turn the server reads nothing from it: silence is expected then.
  socket.setTimeout(0);
  const release = await context.uploads.take(organizerOf(request).id);
  if (!socket.destroyed) socket.setTimeout(context.limits.idleMs);
  if (!release) {
    throw new Refusal(503, 'Trop d’envois en cours : réessayez dans un instant.', undefined, {
      'Retry-After': '5',
    });
  }
  const temp = context.storage.incomingPath();
  const stopWatching = watchBody(request, context.limits.bodyWindowMs, context.limits.bodyMinBytes);
  try {
    // Gone while it waited: nothing left to read.
    if (request.raw.destroyed) throw new Refusal(400, 'Requête interrompue.');
    const upload = await receiveInto(request, rule, temp);
    return await handle(upload);
  } finally {
    stopWatching();
    rmSync(temp, { force: true });
    release();
  }
}

async function receiveInto(request: FastifyRequest, rule: UploadRule, temp: string): Promise<Upload> {
  let upload: Upload | null = null;
  let refusal: Refusal | null = null;
  let oversized = false;
  try {
    const parts = request.parts({
      defCharset: 'latin1',
      // The wanted part is streamed even without a file name; other fields stay small.
      isPartAFile: (name: string | undefined, _type: string, filename: string | undefined) =>
        name === rule.field || filename !== undefined,
      limits: { fileSize: rule.limit, fieldSize: 1024, files: 1, fields: 5, parts: 6 },
    } as Parameters<FastifyRequest['parts']>[0]);
    for await (const part of parts) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== rule.field || upload) {
        part.file.resume();
        continue;
      }
      const received = await streamToFile(part.file, part.mimetype, temp, rule);
      refusal = received.refusal;
      upload = { ...received.upload, filename: part.filename ?? '', mimetype: part.mimetype };
      if (part.file.truncated) oversized = true;
    }
  } catch (error) {
    const fault = multipartFault(error);
    if (fault) throw fault;
    if ((error as { code?: string }).code !== 'FST_REQ_FILE_TOO_LARGE') throw error;
    oversized = true;
  }
  if (oversized || (upload && upload.size > rule.limit)) throw unprocessable(rule.tooLarge);
  if (refusal) throw refusal;
  if (!upload) throw unprocessable(`Aucun fichier reçu dans la partie « ${rule.field} ».`);
  return upload;
}

/**
 * Writes a part's stream to `path`. Once the file is refused (its type, or its size for that
 * type), the rest is only counted, so that the overall limit still answers first.
 */
async function streamToFile(
  stream: Readable,
  mimetype: string,
  path: string,
  rule: UploadRule,
): Promise<{ upload: Omit<Upload, 'filename' | 'mimetype'>; refusal: Refusal | null }> {
  const out = createWriteStream(path, { flags: 'wx', mode: 0o600 });
  let writeError: Error | null = null;
  out.on('error', (error) => {
    writeError ??= error;
  });
  const settled = (event: 'drain' | 'close') =>
    new Promise<void>((resolve) => {
      if (out.closed) resolve();
      else {
        out.once(event, resolve);
        out.once('close', resolve);
      }
    });
  let size = 0;
  let head = Buffer.alloc(0);
  let verdict: Verdict | null = null;
  let refusal: Refusal | null = null;
  const judge = () => {
    if (verdict || refusal) return;
    const result = rule.inspect
      ? rule.inspect(head, mimetype)
      : { limit: rule.limit, tooLarge: rule.tooLarge };
    if (result instanceof Refusal) refusal = result;
    else verdict = result;
  };
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (head.length < HEAD_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
        if (head.length >= HEAD_BYTES) judge();
      }
      if (verdict && size > (verdict as Verdict).limit)
        refusal = unprocessable((verdict as Verdict).tooLarge);
      if (refusal || writeError) continue;
      if (!out.write(chunk)) await settled('drain');
    }
    judge();
  } finally {
    out.end();
    await settled('close');
  }
  // A fault of the disk, not of the request.
  if (writeError) throw new StorageFault(writeError);
  return { upload: { path, size, head }, refusal };
}

/**
 * Checks a password under `throttle`, for an account and the request's client address: 429 with
 * `Retry-After` while either is blocked. The address is the connection's own, never a header.
 */
export async function throttledCheck(
  throttle: PasswordThrottle,
  account: string,
  request: FastifyRequest,
  blocked: string,
  check: (turn: Turn) => Promise<boolean>,
  { known = false, queue = Number.POSITIVE_INFINITY } = {},
): Promise<boolean> {
  const attempt = throttle.attempt(account, request.ip, known);
  if ('wait' in attempt) {
    throw new Refusal(429, blocked, undefined, { 'Retry-After': String(Math.ceil(attempt.wait / 1000)) });
  }
  let valid = false;
  try {
    valid = await check({ weight: attempt.weight, queue });
    return valid;
  } catch (error) {
    if (error instanceof Busy) {
      // Never checked: neither a failure nor a success.
      attempt.end(null);
      throw hashingBusy();
    }
    throw error;
  } finally {
    attempt.end(valid);
  }
}

/** Control characters and line separators, which a single-line text (subject, name, title) refuses. */
export function hasControlCharacter(text: string): boolean {
  return /[\p{Cc}\u2028\u2029]/u.test(text);
}

/** The refusal of a control character in a single-line text: `what` is « Le nom », « L’objet »… */
export function singleLineRule(what: string): string {
  return `${what} ne peut contenir ni retour à la ligne ni caractère de contrôle.`;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Control and format characters, and what markup or a mail header would read as its own.
const NOT_IN_EMAIL = /[\p{Cc}\p{Cf}\u2028\u2029<>"'`\\()[\],;:]/u;

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text) && !NOT_IN_EMAIL.test(text);
}

/** A text without lone surrogates, which would be stored as U+FFFD and so grow past its limit. */
export function isWellFormed(text: string): boolean {
  return !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);
}

/** Whether any text of a JSON value (a key or a string) is not well-formed. */
export function hasIllFormedText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return !isWellFormed(value);
  if (value === null || typeof value !== 'object' || depth > 64) return false;
  if (Array.isArray(value)) return value.some((item) => hasIllFormedText(item, depth + 1));
  return Object.entries(value).some(([key, item]) => !isWellFormed(key) || hasIllFormedText(item, depth + 1));
}

/** A 422 whose `message` is the first field error and whose `errors` holds them all. */
export function refuseForm(errors: Record<string, string[]>): void {
  const fields = Object.keys(errors);
  if (fields.length > 0) throw unprocessable(errors[fields[0]][0], errors);
}

/**
 * A token bucket per key: `rate` requests a second, with `burst` saved up at most. Gives 0 when the
 * request may go, else the milliseconds until it may.
 */
export class RequestRate {
  private readonly buckets = new Map<number, { tokens: number; at: number }>();

  constructor(
    private readonly rate: number,
    private readonly burst: number,
  ) {}

  take(key: number, now = Date.now()): number {
    const bucket = this.buckets.get(key) ?? { tokens: this.burst, at: now };
    bucket.tokens = Math.min(this.burst, bucket.tokens + ((now - bucket.at) / 1000) * this.rate);
    bucket.at = now;
    this.buckets.set(key, bucket);
    if (this.buckets.size > 10_000) this.forgetFull(now);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return 0;
    }
    return Math.ceil(((1 - bucket.tokens) / this.rate) * 1000);
  }

  /** Buckets that have filled up again behave as absent ones. */
  private forgetFull(now: number): void {
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + ((now - bucket.at) / 1000) * this.rate >= this.burst) this.buckets.delete(key);
    }
  }

  clear(): void {
    this.buckets.clear();
  }
}

/** 503 for a password check that found the hashing queue full. */
export function hashingBusy(): Refusal {
  return new Refusal(503, 'Trop de connexions en cours : réessayez dans un instant.', undefined, {
    'Retry-After': '2',
  });
}
