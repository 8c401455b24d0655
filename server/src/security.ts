import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };

interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** The hashing queue is full: the caller answers 503 with `Retry-After`. */
export class Busy extends Error {
  constructor() {
    super('password checks queue full');
  }
}

/**
 * How a task joins the queue: `weight`, the sign-in attempts its client made lately (the lighter
 * go first), and how long the queue may be when it joins.
 */
export interface Turn {
  /** Read when the queue is ordered: attempts that its client made since it joined count too. */
  weight: () => number;
  queue: number;
}

/** The service's own work: first in line, never refused. */
const SERVICE_TURN: Turn = { weight: () => 0, queue: Number.POSITIVE_INFINITY };

interface Waiter {
  weight: () => number;
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * Runs at most `limit` tasks at once. The others wait, at most `queue` of them, the lightest client
 * first (in order of arrival among equals): a client that sends many tasks waits behind one that
 * sends few. When the queue is full, a task lighter than the heaviest waiting takes that one's
 * place; otherwise it is refused (`Busy`).
 */
export class Gate {
  private running = 0;
  private readonly waiting: Waiter[] = [];

  constructor(private readonly limit: number) {}

  private admit({ weight, queue }: Turn): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this.waiting.length >= queue) {
        let heaviest = -1;
        let most = Number.NEGATIVE_INFINITY;
        for (let i = 0; i < this.waiting.length; i += 1) {
          const other = this.waiting[i].weight();
          if (other >= most) [heaviest, most] = [i, other];
        }
        if (heaviest === -1 || most <= weight()) {
          reject(new Busy());
          return;
        }
        this.waiting.splice(heaviest, 1)[0].reject(new Busy());
      }
      this.waiting.push({ weight, resolve, reject });
    });
  }

  private next(): Waiter | undefined {
    let lightest = -1;
    let least = Number.POSITIVE_INFINITY;
    for (let i = 0; i < this.waiting.length; i += 1) {
      const other = this.waiting[i].weight();
      if (other < least) [lightest, least] = [i, other];
    }
    return lightest === -1 ? undefined : this.waiting.splice(lightest, 1)[0];
  }

  async run<T>(task: () => Promise<T>, turn: Turn = SERVICE_TURN): Promise<T> {
    if (this.running >= this.limit) await this.admit(turn);
    else this.running += 1;
    try {
      return await task();
    } finally {
      const next = this.next();
      if (next) next.resolve();
      else this.running -= 1;
    }
  }
}

// Each check takes a thread of libuv's pool for ~45 ms; two at a time leave the others to file work.
const hashing = new Gate(2);

function derive(
  password: string,
  salt: Buffer,
  length: number,
  params: ScryptParams,
  turn?: Turn,
): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, length, params, (error, key) => (error ? reject(error) : resolve(key)));
      }),
    turn,
  );
}

function encode(salt: Buffer, hash: Buffer): string {
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64; off the event loop. */
export async function hashPassword(password: string, turn?: Turn): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt, SCRYPT.keyLength, SCRYPT, turn));
}

/** The same hash, computed at once: for seeding, before the service answers anything. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, SCRYPT.keyLength, SCRYPT));
}

export async function verifyPassword(password: string, stored: string, turn?: Turn): Promise<boolean> {
  const [scheme, n, r, p, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  if (expected.length === 0) return false;
  const actual = await derive(
    password,
    Buffer.from(saltText, 'base64'),
    expected.length,
    {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    },
    turn,
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let dummyHash: string | null = null;

/** Spends the time of one check against no account, so an unknown e-mail answers as slowly as a known one. */
export async function spendPasswordCheck(password: string, turn?: Turn): Promise<void> {
  dummyHash ??= await hashPassword('quillora-no-account');
  await verifyPassword(password, dummyHash, turn);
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

  inFlight(key: string): number {
    return this.pending.get(key) ?? 0;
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
  /** null: the check never ran (the hashing queue was full), which counts neither way. */
  end(valid: boolean | null): void;
}

export interface ThrottleLimits {
  failuresPerPair: number;
  failuresPerAddress: number;
  failureWindowMs: number;
  failuresPerAccount: number;
  accountWindowMs: number;
  signInsPerAddress: number;
}

const THROTTLE_DEFAULTS: ThrottleLimits = {
  failuresPerPair: 5,
  failuresPerAddress: 30,
  failureWindowMs: 60_000,
  failuresPerAccount: 20,
  accountWindowMs: 15 * 60_000,
  signInsPerAddress: 3,
};

/**
 * Wrong passwords within a sliding window, counted per account and client address together,
 * per client address, and per account across all addresses. A flood from one address thus neither
 * locks the account's owner out from another address nor lets that address try many accounts; a
 * guesser spread over many addresses meets the account's budget, which an address that signed in to
 * the account before (the owner's phone) does not, as it keeps its own per-address budget.
 */
export class PasswordThrottle {
  private readonly pairs: FailureLog;
  private readonly addresses: FailureLog;
  private readonly accounts: FailureLog;
  private readonly limits: ThrottleLimits;
  // Attempts per address in the current window, whatever their outcome: a task's weight in the queue.
  private readonly tries = new Map<string, { since: number; count: number }>();

  constructor(limits: Partial<ThrottleLimits> = {}) {
    this.limits = { ...THROTTLE_DEFAULTS, ...limits };
    this.pairs = new FailureLog(this.limits.failuresPerPair, this.limits.failureWindowMs);
    this.addresses = new FailureLog(this.limits.failuresPerAddress, this.limits.failureWindowMs);
    this.accounts = new FailureLog(this.limits.failuresPerAccount, this.limits.accountWindowMs);
  }

  private account(account: string): string {
    return account.trim().toLowerCase();
  }

  private pair(account: string, address: string): string {
    return `${this.account(account)}\u0000${address}`;
  }

  /**
   * Starts a check, or gives the milliseconds to wait before the next one is allowed. Checks
   * under way count until they end, so simultaneous guesses get no more tries than sequential ones.
   * `known`: the address signed in to this account lately, so the account's budget does not apply.
   */
  attempt(
    account: string,
    address: string,
    known = false,
    now = Date.now(),
  ): (Attempt & { weight: () => number }) | { wait: number } {
    this.tried(address, now);
    const weight = () => this.tries.get(address)?.count ?? 0;
    const pair = this.pair(account, address);
    const key = this.account(account);
    if (this.addresses.inFlight(address) >= this.limits.signInsPerAddress) return { wait: 1000 };
    const wait = Math.max(
      this.pairs.waitFor(pair, now),
      this.addresses.waitFor(address, now),
      known ? 0 : this.accounts.waitFor(key, now),
    );
    if (wait > 0) return { wait };
    this.pairs.begin(pair);
    this.addresses.begin(address);
    this.accounts.begin(key);
    let ended = false;
    return {
      weight,
      end: (valid) => {
        if (ended) return;
        ended = true;
        this.pairs.end(pair);
        this.addresses.end(address);
        this.accounts.end(key);
        // The right password clears that pair's count; the wider counts stay.
        if (valid === null) return;
        if (valid) this.pairs.forget(pair);
        else {
          this.pairs.fail(pair, Date.now());
          this.addresses.fail(address, Date.now());
          this.accounts.fail(key, Date.now());
        }
      },
    };
  }

  /** Counts one more attempt of the address; gives the count in the current window. */
  private tried(address: string, now: number): number {
    const window = this.limits.failureWindowMs;
    let entry = this.tries.get(address);
    if (!entry || now - entry.since >= window) {
      entry = { since: now, count: 0 };
      this.tries.set(address, entry);
      if (this.tries.size > 10_000) {
        for (const [key, other] of this.tries) if (now - other.since >= window) this.tries.delete(key);
      }
    }
    entry.count += 1;
    return entry.count;
  }

  clear(): void {
    this.pairs.clear();
    this.addresses.clear();
    this.accounts.clear();
    this.tries.clear();
  }
}
