import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = scryptSync(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let dummyHash: string | null = null;

/** Spends the time of one check against no account, so an unknown e-mail answers as slowly as a known one. */
export function spendPasswordCheck(password: string): void {
  dummyHash ??= hashPassword('quillora-no-account');
  verifyPassword(password, dummyHash);
}

/** A new bearer token: 32 random bytes, hex. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** Only this digest of a token is ever stored. */
export function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** An opaque booking code for the QR ticket. */
export function newTicketCode(): string {
  return `QLR-${randomBytes(12).toString('base64url')}`;
}

/** Failed sign-ins per e-mail address within a sliding window. */
export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit = 5,
    private readonly windowMs = 60_000,
  ) {}

  private key(email: string): string {
    return email.trim().toLowerCase();
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  /** Milliseconds until the next attempt is allowed; 0 when it is allowed now. */
  waitFor(email: string, now = Date.now()): number {
    const kept = this.recent(this.key(email), now);
    if (kept.length < this.limit) return 0;
    return Math.max(1, this.windowMs - (now - kept[kept.length - this.limit]));
  }

  fail(email: string, now = Date.now()): void {
    const key = this.key(email);
    this.failures.set(key, [...this.recent(key, now), now]);
    if (this.failures.size > 10_000) {
      for (const other of [...this.failures.keys()]) this.recent(other, now);
    }
  }

  succeed(email: string): void {
    this.failures.delete(this.key(email));
  }

  clear(): void {
    this.failures.clear();
  }
}
