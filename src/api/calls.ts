// Every call that the app makes to the service. The session's own calls are in sessionCalls.ts,
// re-exported here with the rest.
import {
  copyIntoFolder,
  deleteFolder,
  downloadToCache,
  makeCacheFolder,
  readBase64,
  uploadFile,
  type UploadAnswer,
} from '../platform/files';
import { appendFilePart } from '../platform/multipart';
import { apiUrl as defaultApiUrl } from './config';
import { sendForm } from './formSend';
import {
  ApiError,
  apiHeaders,
  callJson,
  callJsonOrEmpty,
  callStatus,
  isOk,
  jsonAnswer,
  messageOf,
  parseOrEmpty,
  readJson,
  readJsonOrEmpty,
  send,
  envelope,
  type Method,
} from './http';
import { mediaUrl } from './media';
import { seg, workshopPath } from './sessionCalls';
import { timeLimits } from './timeLimits';
import type {
  DataAnswer,
  Id,
  MediaBulkAction,
  MediaItem,
  MessageBody,
  MessageMode,
  MessagesAnswer,
  Organizer,
  PasswordBody,
  PickedFile,
  ProfileAnswer,
  ScanResult,
} from './records';

export * from './sessionCalls';

// Programme tasks

export interface ProgrammeTaskInput {
  title: string;
  start: Date;
  durationMinutes: number;
}

const TASK_SAVE_FAILED = 'Impossible d’enregistrer cette tâche.';

function taskBody(task: ProgrammeTaskInput) {
  return { titre: task.title.trim(), debut: task.start.toISOString(), duree_minutes: task.durationMinutes };
}

export async function createProgrammeTask(
  token: string,
  workshopId: Id,
  task: ProgrammeTaskInput,
): Promise<void> {
  await callJson(
    {
      method: 'POST',
      url: `${defaultApiUrl}${workshopPath(workshopId)}/programme-tasks`,
      token,
      json: taskBody(task),
    },
    TASK_SAVE_FAILED,
  );
}

export async function updateProgrammeTask(
  token: string,
  workshopId: Id,
  taskId: Id,
  task: ProgrammeTaskInput,
): Promise<void> {
  await callJson(
    {
      method: 'PUT',
      url: `${defaultApiUrl}${workshopPath(workshopId)}/programme-tasks/${seg(taskId)}`,
      token,
      json: taskBody(task),
    },
    TASK_SAVE_FAILED,
  );
}

export function deleteProgrammeTask(token: string, workshopId: Id, taskId: Id): Promise<void> {
  return callStatus(
    {
      method: 'DELETE',
      url: `${defaultApiUrl}${workshopPath(workshopId)}/programme-tasks/${seg(taskId)}`,
      token,
    },
    'Impossible de supprimer cette tâche.',
  );
}

// Participants

export function setCheckIn(
  apiUrl: string,
  token: string,
  workshopId: Id,
  attendeeId: Id,
  checkedIn: boolean,
): Promise<void> {
  return callStatus(
    {
      method: 'PUT',
      url: `${apiUrl}${workshopPath(workshopId)}/participants/${seg(attendeeId)}/check-in`,
      token,
      json: { checked_in: checkedIn },
    },
    'Impossible de mettre à jour la présence.',
  );
}

function answerReservation(apiUrl: string, token: string, reservationId: Id, verb: 'accept' | 'refuse') {
  return callJsonOrEmpty<unknown>(
    { method: 'POST', url: `${apiUrl}/organizer/reservations/${seg(reservationId)}/${verb}`, token },
    'Action impossible.',
  );
}

export async function acceptReservation(apiUrl: string, token: string, reservationId: Id): Promise<void> {
  await answerReservation(apiUrl, token, reservationId, 'accept');
}

export async function refuseReservation(apiUrl: string, token: string, reservationId: Id): Promise<void> {
  await answerReservation(apiUrl, token, reservationId, 'refuse');
}

/** Check-in by QR code; without any answer the scanner shows its own connection text. */
export async function scanCheckIn(apiUrl: string, token: string, code: string): Promise<ScanResult> {
  let answer;
  try {
    answer = await send({ method: 'POST', url: `${apiUrl}/organizer/check-in/scan`, token, json: { code } });
  } catch {
    throw new ApiError('Connexion impossible. Réessayez.');
  }
  const body = await readJsonOrEmpty(answer);
  if (!isOk(answer.status)) throw new ApiError(messageOf(body) ?? 'QR code non reconnu.', answer.status);
  return (body as Partial<DataAnswer<ScanResult>>).data ?? {};
}

// Media

function isMedium(value: unknown): value is MediaItem {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The medium of an answer's `data`; an answer without one (or with a text, a list) gives none. */
function mediaOf(data: unknown): MediaItem | undefined {
  return isMedium(data) ? data : undefined;
}

/** Uploads a picked photo or video as the part `file`; gives the new medium. */
export async function uploadMedia(
  token: string,
  workshopId: Id,
  file: PickedFile,
): Promise<MediaItem | undefined> {
  const form = new FormData();
  await appendFilePart(form, 'file', file, file.name || (file.type === 'video' ? 'media.mp4' : 'media.jpg'));
  const answer = await sendForm({
    method: 'POST',
    url: `${defaultApiUrl}${workshopPath(workshopId)}/media`,
    token,
    form,
  });
  const body = await readJsonOrEmpty(answer);
  if (!isOk(answer.status)) {
    const message = messageOf(body);
    throw new ApiError(
      message !== null
        ? `Erreur ${answer.status} : ${message}`
        : `Impossible d'ajouter ce média (erreur ${answer.status}).`,
      answer.status,
    );
  }
  return mediaOf((body as Partial<DataAnswer<unknown>>).data);
}

/**
 * The document's name with every run of other characters than A-Z, a-z, 0-9, _ . - made one "_";
 * "." and "..", which would name a folder, give the fallback name.
 */
export function safeFileName(name: string | null | undefined): string {
  const safe = (name || 'document.pdf').replace(/[^A-Za-z0-9_.-]+/g, '_');
  return safe === '.' || safe === '..' ? 'document.pdf' : safe;
}

/**
 * Uploads a picked PDF through the file upload facility: a copy under a safe name in a
 * folder of its own in the cache, removed once the upload is over, whatever its result.
 */
export async function uploadDocument(
  token: string,
  workshopId: Id,
  document: PickedFile,
): Promise<MediaItem | undefined> {
  const folder = await makeCacheFolder(`envoi-${Date.now()}`);
  let answer: UploadAnswer;
  try {
    const copy = await copyIntoFolder(document.uri, folder, safeFileName(document.name));
    answer = await uploadFile(`${defaultApiUrl}${workshopPath(workshopId)}/media`, copy, {
      fieldName: 'file',
      mimeType: document.mimeType || 'application/pdf',
      headers: apiHeaders(token, false),
      stallMs: timeLimits.stallMs,
    });
  } finally {
    // Not waited for; a folder that cannot be removed is left to the system's cache cleaning.
    deleteFolder(folder).catch(() => undefined);
  }
  const body = parseOrEmpty(answer.body);
  if (!isOk(answer.status)) {
    throw new ApiError(
      messageOf(body) ?? `Impossible d'ajouter ce document (erreur ${answer.status}).`,
      answer.status,
    );
  }
  return mediaOf((body as Partial<DataAnswer<unknown>>).data);
}

/** Makes media public or private, or deletes them; gives the workshop's whole list afterwards. */
export async function mediaBulkAction(
  token: string,
  workshopId: Id,
  action: MediaBulkAction,
  mediaIds: Id[],
): Promise<MediaItem[]> {
  const body = await callJsonOrEmpty<Partial<DataAnswer<MediaItem[]>>>(
    {
      method: 'POST',
      url: `${defaultApiUrl}${workshopPath(workshopId)}/media/bulk`,
      token,
      json: { action, medias: mediaIds },
    },
    'Action impossible.',
  );
  // Only a list's records make tiles; an answer without a list gives an empty one until the reload.
  return Array.isArray(body.data) ? body.data.filter(isMedium) : [];
}

/** Renames a medium (the name without its extension, which the service keeps). */
export async function renameMedia(
  token: string,
  workshopId: Id,
  mediaId: Id,
  name: string,
): Promise<MediaItem | undefined> {
  const body = await callJsonOrEmpty<DataAnswer<MediaItem>>(
    {
      method: 'PATCH',
      url: `${defaultApiUrl}${workshopPath(workshopId)}/media/${seg(mediaId)}/name`,
      token,
      json: { name: name.trim() },
    },
    'Impossible de renommer ce média.',
  );
  return mediaOf(body.data);
}

function oneFileName(text: string): string {
  return text.replace(/[/\\]/g, '_');
}

/** The cache file name of a downloaded medium: its name as one file name, else `media-{id}`. */
export function downloadFileName(item: Pick<MediaItem, 'id' | 'name'>): string {
  // A name that is not a text (a number, a list) is no file name.
  const name = oneFileName(typeof item.name === 'string' ? item.name : '');
  return name === '' || name === '.' || name === '..' ? oneFileName(`media-${String(item.id)}`) : name;
}

function withFallback(error: unknown, fallback: string): Error {
  if (error instanceof Error && error.message) return error;
  return new ApiError(fallback);
}

/** Downloads a medium, with no header, into the cache; gives the local file's address. */
export async function downloadMedia(item: Pick<MediaItem, 'id' | 'name' | 'url'>): Promise<string> {
  try {
    return await downloadToCache(mediaUrl(item.url), downloadFileName(item), timeLimits.stallMs);
  } catch (error) {
    throw withFallback(error, 'Téléchargement impossible.');
  }
}

/** Downloads a document for its preview and gives its content as Base64. */
export async function downloadDocumentBase64(item: Pick<MediaItem, 'id' | 'url'>): Promise<string> {
  try {
    const local = await downloadToCache(
      mediaUrl(item.url),
      oneFileName(`lecture-${String(item.id)}.pdf`),
      timeLimits.stallMs,
    );
    return await readBase64(local);
  } catch {
    throw new ApiError('Impossible d’afficher ce document.');
  }
}

// Messages

export function fetchMessages(token: string, mode: MessageMode): Promise<MessagesAnswer> {
  return callJson<MessagesAnswer>(
    { method: 'GET', url: `${defaultApiUrl}/organizer/messages?mode=${mode}`, token },
    'Impossible de charger les messages.',
  );
}

export async function sendWorkshopMessage(
  token: string,
  workshopId: Id,
  message: MessageBody,
): Promise<void> {
  await callJson(
    {
      method: 'POST',
      url: `${defaultApiUrl}${workshopPath(workshopId)}/message`,
      token,
      json: { sujet: message.sujet, contenu: message.contenu, reservation_ids: message.reservation_ids },
    },
    "Impossible d'envoyer le message.",
  );
}

// Profile

/**
 * The profile page's own call: JSON body only when one is given; a 204 gives null without
 * reading; any other answer is read as JSON and returned whole when ok.
 */
export async function request<T = unknown>(
  apiUrl: string,
  token: string,
  path: string,
  method: Method,
  body?: unknown,
): Promise<T | null> {
  const failed = 'Une erreur est survenue.';
  const answer = await send({ method, url: `${apiUrl}${path}`, token, json: body });
  if (answer.status === 204) return null;
  const parsed = await readJson(answer);
  if (!isOk(answer.status)) throw new ApiError(messageOf(parsed) ?? failed, answer.status);
  // Read as an envelope: a `null` body is an answer without fields, not a crash in the caller.
  return envelope(parsed) as T;
}

export function saveProfile(
  apiUrl: string,
  token: string,
  profile: { name: string; email: string; presentation: string },
): Promise<ProfileAnswer | null> {
  return request<ProfileAnswer>(apiUrl, token, '/organizer/profile', 'PUT', {
    name: profile.name,
    email: profile.email,
    presentation: profile.presentation,
  });
}

export async function changePassword(apiUrl: string, token: string, passwords: PasswordBody): Promise<void> {
  await request(apiUrl, token, '/organizer/profile/password', 'PUT', {
    current_password: passwords.current_password,
    password: passwords.password,
    password_confirmation: passwords.password_confirmation,
  });
}

/** Sends the picked picture as the part `avatar`; gives the updated organizer. */
export async function uploadAvatar(apiUrl: string, token: string, picture: PickedFile): Promise<Organizer> {
  const form = new FormData();
  await appendFilePart(form, 'avatar', picture, picture.name || 'avatar.jpg');
  const body = await jsonAnswer<DataAnswer<Organizer>>(
    await sendForm({ method: 'POST', url: `${apiUrl}/organizer/profile/avatar`, token, form }),
    'Impossible de modifier la photo.',
  );
  return body.data;
}

/** Removes the organizer's picture; null when the service answers 204 without a body. */
export async function deleteAvatar(apiUrl: string, token: string): Promise<Organizer | null> {
  const body = await request<DataAnswer<Organizer>>(apiUrl, token, '/organizer/profile/avatar', 'DELETE');
  return body ? body.data : null;
}
