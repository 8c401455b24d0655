import type { Organizer } from '../api/records';
import { deleteSecureItem, getSecureItem, secureItemStored, setSecureItem } from '../platform/secureStore';

export const SESSION_KEY = 'quillora.organizer.session';

/** The sign-in kept between launches: the bearer token and the organizer as the sign-in gave it. */
export interface StoredSession {
  token: string;
  user: Organizer;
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

/**
 * False only when the store can tell at once that no session is stored, so the launch needs no
 * launch screen; true when one is, or when only reading it can tell.
 */
export function sessionMayBeStored(): boolean {
  try {
    return secureItemStored(SESSION_KEY) !== false;
  } catch {
    return true;
  }
}

export async function clearSession(): Promise<void> {
  try {
    await deleteSecureItem(SESSION_KEY);
  } catch {
    // nothing more to do
  }
}
