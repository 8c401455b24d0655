/** Every limit that guards the service against one client taking more than its share. */
export interface Limits {
  /** Wrong passwords per account and address, per address, and per account from unknown addresses. */
  failuresPerPair: number;
  failuresPerAddress: number;
  failureWindowMs: number;
  failuresPerAccount: number;
  accountWindowMs: number;
  /** An address that signed in to an account this recently keeps its own budget for it. */
  knownAddressMs: number;
  /** Sign-ins being checked at once from one address. */
  signInsPerAddress: number;
  /** Password checks waiting for the hashing threads; past them, 503. */
  hashingQueue: number;
  /** Uploads received at once, overall and per organizer, and those waiting their turn. */
  uploads: number;
  uploadsPerOrganizer: number;
  uploadQueue: number;
  /** A socket silent this long is closed (a stalled header or body, an idle keep-alive is shorter). */
  idleMs: number;
  keepAliveMs: number;
  /** A body being received must bring `bodyMinBytes` in every `bodyWindowMs`. */
  bodyWindowMs: number;
  bodyMinBytes: number;
  /** Requests per second of one token, and the burst it may save up. */
  tokenRate: number;
  tokenBurst: number;
  /** E-mail changes per account within the window. */
  emailChanges: number;
  emailChangeWindowMs: number;
  /** Live tokens an organizer keeps; the oldest go first. */
  tokensPerOrganizer: number;
  /** How often expired tokens are deleted. */
  tokenPruneMs: number;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const DEFAULT_LIMITS: Limits = {
  failuresPerPair: 5,
  failuresPerAddress: 30,
  failureWindowMs: MINUTE,
  failuresPerAccount: 20,
  accountWindowMs: 15 * MINUTE,
  knownAddressMs: 30 * DAY,
  signInsPerAddress: 3,
  hashingQueue: 32,
  uploads: 8,
  uploadsPerOrganizer: 2,
  uploadQueue: 64,
  idleMs: 20 * SECOND,
  keepAliveMs: 5 * SECOND,
  bodyWindowMs: 20 * SECOND,
  bodyMinBytes: 16 * 1024,
  tokenRate: 20,
  tokenBurst: 40,
  emailChanges: 5,
  emailChangeWindowMs: HOUR,
  tokensPerOrganizer: 20,
  tokenPruneMs: DAY,
};

/**
 * With the test controls on, the browser tests and the bench drive one token far harder than a
 * person does; the other limits stay as they are.
 */
export const TEST_CONTROL_LIMITS: Partial<Limits> = { tokenRate: 1000, tokenBurst: 1000 };

/** Limits named in the environment (`LIMIT_TOKEN_RATE=50`…), for a start that needs others. */
export function limitsFromEnv(env: Record<string, string | undefined>): Partial<Limits> {
  const limits: Partial<Limits> = {};
  for (const key of Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]) {
    const name = `LIMIT_${key.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase()}`;
    const text = env[name];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!Number.isFinite(value) || value < 0) throw new Error(`${name} invalide : ${text}`);
    limits[key] = value;
  }
  return limits;
}
