// The stored session's record, apart from the store itself: the page's head script reads it too.
import type { Organizer } from '../api/records';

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
