import type { FastifyRequest } from 'fastify';

import type { Context } from './context';
import { notFound, Refusal, unprocessable } from './errors';
import type { BookingRow, MediaRow, OrganizerRow, WorkshopRow } from './records';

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

export interface Upload {
  bytes: Buffer;
  filename: string;
  mimetype: string;
}

/**
 * Reads the part `field` of a multipart body, refusing what is above `limit` bytes. A part sent
 * without a file name arrives as a plain field; it is read byte for byte all the same.
 */
export async function readUpload(
  request: FastifyRequest,
  field: string,
  limit: number,
  tooLarge: string,
): Promise<Upload> {
  if (!request.isMultipart()) {
    throw unprocessable(`Envoyez le fichier en multipart/form-data, dans la partie « ${field} ».`);
  }
  let upload: Upload | null = null;
  let oversized = false;
  const parts = request.parts({
    defCharset: 'latin1',
    limits: { fileSize: limit, fieldSize: limit, files: 1, fields: 5, parts: 6 },
  });
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== field || upload) {
          part.file.resume();
          continue;
        }
        upload = { bytes: await part.toBuffer(), filename: part.filename, mimetype: part.mimetype };
      } else if (part.fieldname === field && !upload && typeof part.value === 'string') {
        if (part.valueTruncated) oversized = true;
        else upload = { bytes: Buffer.from(part.value, 'latin1'), filename: '', mimetype: part.mimetype };
      }
    }
  } catch (error) {
    if ((error as { code?: string }).code !== 'FST_REQ_FILE_TOO_LARGE') throw error;
    oversized = true;
  }
  if (oversized || (upload && upload.bytes.length > limit)) throw unprocessable(tooLarge);
  if (!upload) throw unprocessable(`Aucun fichier reçu dans la partie « ${field} ».`);
  return upload;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

/** A 422 whose `message` is the first field error and whose `errors` holds them all. */
export function refuseForm(errors: Record<string, string[]>): void {
  const fields = Object.keys(errors);
  if (fields.length > 0) throw unprocessable(errors[fields[0]][0], errors);
}
