import type { Organizer } from '../api/records';
import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secureStore';

export const SESSION_KEY = 'quillora.organizer.session';

/** The sign-in kept between launches: the bearer token and the organizer as the sign-in gave it. */
export interface StoredSession {
  token: string;
  user: Organizer;
}

export async function saveSession(token: string, user: Organizer): Promise<void> {
  try {
    await setSecureItem(SESSION_KEY, JSON.stringify({ token, user } satisfies StoredSession));
  } catch {
    // not stored: the next launch shows the sign-in screen
  }
}

/** The stored session, or null when there is none or it cannot be read. */
export async function loadSession(): Promise<StoredSession | null> {
  try {
    const text = await getSecureItem(SESSION_KEY);
    if (!text) return null;
    return parseSession(text);
  } catch {
    return null;
  }
}

export async function clearSession(): Promise<void> {
  try {
    await deleteSecureItem(SESSION_KEY);
  } catch {
    // nothing more to do
  }
}

/** A session needs a token text; anything else counts as no session. */
export function parseSession(text: string): StoredSession | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return null;
    const { token, user } = value as Partial<StoredSession>;
    if (typeof token !== 'string' || !token) return null;
    return { token, user: user && typeof user === 'object' ? user : {} };
  } catch {
    return null;
  }
}
