// The calls of the session: sign-in, its start, opening a workshop, sign-out and the push token.
// Apart from the rest of the catalogue so that the sign-in screen's script holds only these (and none
// of the file and multipart adapters that the other calls need).
import { apiUrl as defaultApiUrl } from './config';
import {
  ApiError,
  callIgnored,
  callJson,
  isOk,
  loginFailureText,
  messageOf,
  readJson,
  send,
  envelope,
} from './http';
import type { Dashboard, DataAnswer, Id, LoginAnswer, Workshop } from './records';

// Identifiers are opaque: encoded so that none can change the path it is written into.
export function seg(id: Id): string {
  return encodeURIComponent(String(id));
}

export function workshopPath(workshopId: Id): string {
  return `/organizer/workshops/${seg(workshopId)}`;
}

// Session

const SIGN_IN_FAILED = 'Connexion impossible.';

export async function login(email: string, password: string): Promise<LoginAnswer> {
  const answer = await send({
    method: 'POST',
    url: `${defaultApiUrl}/organizer/login`,
    token: null,
    json: { email, password },
  });
  const body = await readJson(answer);
  if (!isOk(answer.status)) throw new ApiError(loginFailureText(body), answer.status);
  // An answer without a token signs nobody in: reported as a failure, not as a session.
  const signedIn = envelope(body) as Partial<LoginAnswer>;
  if (typeof signedIn.token !== 'string' || signedIn.token === '') throw new ApiError(SIGN_IN_FAILED);
  return signedIn as LoginAnswer;
}

/** What the session start gets when the service no longer accepts the token (401 or 403). */
export const TOKEN_REFUSED: unique symbol = Symbol('token refused');

/**
 * The workshop list at session start, its `data` as sent (a successful answer may carry none),
 * or `TOKEN_REFUSED`.
 */
export async function fetchSessionWorkshops(
  token: string,
): Promise<Workshop[] | null | undefined | typeof TOKEN_REFUSED> {
  const failed = 'Impossible de charger les ateliers.';
  const answer = await send({ method: 'GET', url: `${defaultApiUrl}/organizer/workshops`, token });
  if (answer.status === 401 || answer.status === 403) return TOKEN_REFUSED;
  const body = await readJson(answer);
  if (!isOk(answer.status)) throw new ApiError(messageOf(body) ?? failed, answer.status);
  return (envelope(body) as Partial<DataAnswer<Workshop[]>>).data;
}

export async function fetchDashboard(token: string): Promise<Dashboard> {
  const body = await callJson<DataAnswer<Dashboard>>(
    { method: 'GET', url: `${defaultApiUrl}/organizer/dashboard`, token },
    'Impossible de charger le tableau de bord.',
  );
  return body.data;
}

export async function fetchWorkshop(token: string, workshopId: Id): Promise<Workshop> {
  const body = await callJson<DataAnswer<Workshop>>(
    { method: 'GET', url: `${defaultApiUrl}${workshopPath(workshopId)}`, token },
    'Impossible de charger cet atelier.',
  );
  return body.data;
}

/** Never fails: the organizer is signed out whatever the service says. */
export function signOut(token: string): Promise<void> {
  return callIgnored({ method: 'POST', url: `${defaultApiUrl}/organizer/logout`, token });
}

// Push token: the answer is not looked at; only a missing answer fails.

export async function sendPushToken(apiUrl: string, bearer: string, pushToken: string): Promise<void> {
  await send({
    method: 'POST',
    url: `${apiUrl}/organizer/push-token`,
    token: bearer,
    json: { token: pushToken, platform: 'android' },
  });
}

export async function deletePushToken(apiUrl: string, bearer: string, pushToken: string): Promise<void> {
  await send({
    method: 'DELETE',
    url: `${apiUrl}/organizer/push-token`,
    token: bearer,
    json: { token: pushToken },
  });
}
