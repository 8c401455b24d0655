import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };

interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** Runs at most `limit` tasks at once; the others wait their turn in order. */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running += 1;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

// Each check takes a thread of libuv's pool for ~45 ms; two at a time leave the others to file work.
const hashing = new Gate(2);

function derive(password: string, salt: Buffer, length: number, params: ScryptParams): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, length, params, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

function encode(salt: Buffer, hash: Buffer): string {
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64; off the event loop. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt, SCRYPT.keyLength, SCRYPT));
}

/** The same hash, computed at once: for seeding, before the service answers anything. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, SCRYPT.keyLength, SCRYPT));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  if (expected.length === 0) return false;
  const actual = await derive(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let dummyHash: string | null = null;

/** Spends the time of one check against no account, so an unknown e-mail answers as slowly as a known one. */
export async function spendPasswordCheck(password: string): Promise<void> {
  dummyHash ??= await hashPassword('quillora-no-account');
  await verifyPassword(password, dummyHash);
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

/** Moments of failure per key within a sliding window, and the attempts still being checked. */
class FailureLog {
  private readonly failures = new Map<string, number[]>();
  private readonly pending = new Map<string, number>();

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    const kept = this.recent(key, now);
    const inFlight = this.pending.get(key) ?? 0;
    if (kept.length + inFlight < this.limit) return 0;
    // Attempts still being checked may yet fail: count them as failures until they end.
    if (kept.length < this.limit) return 1000;
    return Math.max(1, this.windowMs - (now - kept[kept.length - this.limit]));
  }

  begin(key: string): void {
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
  }

  end(key: string): void {
    const left = (this.pending.get(key) ?? 1) - 1;
    if (left <= 0) this.pending.delete(key);
    else this.pending.set(key, left);
  }

  fail(key: string, now: number): void {
    const kept = this.recent(key, now);
    // Only the last `limit` moments decide the wait.
    this.failures.set(key, [...kept.slice(-(this.limit - 1)), now]);
    if (this.failures.size > 10_000) {
      for (const other of [...this.failures.keys()]) this.recent(other, now);
    }
  }

  forget(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
    this.pending.clear();
  }
}

/** One password check under way; `end` tells how it went. */
export interface Attempt {
  end(valid: boolean): void;
}

/**
 * Wrong passwords within a sliding window, counted per account and client address together,
 * plus a wider count per client address. A flood from one address thus neither locks the
 * account's owner out from another address nor lets that address try many accounts.
 */
export class PasswordThrottle {
  private readonly pairs: FailureLog;
  private readonly addresses: FailureLog;

  constructor({ perAccount = 5, perAddress = 30, windowMs = 60_000 } = {}) {
    this.pairs = new FailureLog(perAccount, windowMs);
    this.addresses = new FailureLog(perAddress, windowMs);
  }

  private pair(account: string, address: string): string {
    return `${account.trim().toLowerCase()}\u0000${address}`;
  }

  /**
   * Starts a check, or gives the milliseconds to wait before the next one is allowed. Checks
   * under way count until they end, so simultaneous guesses get no more tries than sequential ones.
   */
  attempt(account: string, address: string, now = Date.now()): Attempt | { wait: number } {
    const pair = this.pair(account, address);
    const wait = Math.max(this.pairs.waitFor(pair, now), this.addresses.waitFor(address, now));
    if (wait > 0) return { wait };
    this.pairs.begin(pair);
    this.addresses.begin(address);
    let ended = false;
    return {
      end: (valid) => {
        if (ended) return;
        ended = true;
        this.pairs.end(pair);
        this.addresses.end(address);
        // The right password clears that pair's count; the address's wider count stays.
        if (valid) this.pairs.forget(pair);
        else {
          this.pairs.fail(pair, Date.now());
          this.addresses.fail(address, Date.now());
        }
      },
    };
  }

  clear(): void {
    this.pairs.clear();
    this.addresses.clear();
  }
}
