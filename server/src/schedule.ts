import type { SessionRow } from './records';

// Session timing as the app reads it: stamps are local wall-clock texts of one format, so
// comparing the texts compares the moments.

export function isRunning(session: SessionRow, now: string): boolean {
  return (
    session.starts_at !== null &&
    session.starts_at <= now &&
    (session.ends_at === null || now <= session.ends_at)
  );
}

export function isFuture(session: SessionRow, now: string): boolean {
  return session.starts_at !== null && session.starts_at > now;
}

/** The session shown for a workshop: the first running, else the first future, else the last one. */
export function displayedSession(sessions: SessionRow[], now: string): SessionRow | undefined {
  return (
    sessions.find((session) => isRunning(session, now)) ??
    sessions.find((session) => isFuture(session, now)) ??
    sessions[sessions.length - 1]
  );
}
