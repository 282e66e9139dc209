import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

/** A new random secret (256 bits), URL-safe text: session and device tokens, confirmation codes. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Six decimal digits, for codes a person types from an e-mail. */
export function newDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Tokens and codes are kept only as their SHA-256. */
export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

// scrypt settings for stored password digests; N = 2^14 keeps a login near 50 ms.
const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

function scryptAsync(secret: string, salt: Buffer, n: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEYLEN, { N: n, r: R, p: P, maxmem: 64 * 1024 * 1024 }, (err, key) => {
      if (err) reject(err);
      else resolve(key);
    });
  });
}

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** The digest the app sends for a key and password: MD5 of the key trimmed and upper-cased,
 *  followed by the password trimmed (the key is the licence, or the e-mail for `clave_e`). */
export function passwordDigest(key: string, password: string): string {
  return md5(key.trim().toUpperCase() + password.trim());
}

/**
 * Hashes the password digest the app sends (already an MD5 text) once more with scrypt
 * and a per-user salt: "scrypt$N$r$p$salt$hash".
 */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(secret, salt, N);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Constant-time check of a digest against a stored scrypt hash; false for any malformed hash. */
export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const n = Number(parts[1]);
  if (!Number.isInteger(n) || n < 1024 || n > 1 << 20) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scryptAsync(secret, salt, n);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Constant-time comparison of two hex digests. */
export function sameDigest(a: string, b: string): boolean {
  const ba = Buffer.from(a, 'utf8');
  const bb = Buffer.from(b, 'utf8');
  return ba.length === bb.length && timingSafeEqual(ba, bb);
}

export interface LoginLimitOptions {
  /** failed sign-ins allowed per client address within the window, counted apart for the
   *  licences players hold and for licences nobody holds */
  perAddress: number;
  /** successful sign-ins of one licence within the window */
  successesPerLicence: number;
  /** failures of one licence from one address answered without a wait */
  freeFailures: number;
  /** wait after the first failure past the free ones; it doubles with each further failure */
  delayMs: number;
  /** the longest wait of one licence from one address */
  maxDelayMs: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMIT: LoginLimitOptions = {
  perAddress: 30,
  successesPerLicence: 10,
  freeFailures: 3,
  delayMs: 1000,
  maxDelayMs: 30_000,
  windowMs: 15 * 60_000,
};

/**
 * A growing wait per key (a licence and the address it is typed from): after the free
 * failures each further failure doubles the wait before the next try, up to a cap. Failures
 * are forgotten a window after the last one, and at once on a success. Since the key holds
 * the address, failures sent from elsewhere never make the owner of the licence wait.
 */
export class GrowingDelay {
  private readonly failures = new Map<string, { count: number; last: number }>();

  constructor(
    private readonly options: Pick<LoginLimitOptions, 'freeFailures' | 'delayMs' | 'maxDelayMs' | 'windowMs'>,
    private readonly now: () => number,
  ) {}

  private entry(key: string): { count: number; last: number } | undefined {
    const e = this.failures.get(key);
    if (e && this.now() - e.last >= this.options.windowMs) {
      this.failures.delete(key);
      return undefined;
    }
    return e;
  }

  /** Milliseconds to wait before the key may try again; 0 when it may now. */
  waitMs(key: string): number {
    const e = this.entry(key);
    if (!e || e.count < this.options.freeFailures) return 0;
    const delay = Math.min(this.options.delayMs * 2 ** (e.count - this.options.freeFailures), this.options.maxDelayMs);
    return Math.max(0, e.last + delay - this.now());
  }

  fail(key: string): void {
    const e = this.entry(key) ?? { count: 0, last: 0 };
    e.count += 1;
    e.last = this.now();
    this.failures.delete(key);
    this.failures.set(key, e);
    // Forget the oldest keys when a scan fills the table.
    if (this.failures.size > 50_000) {
      const first = this.failures.keys().next();
      if (!first.done) this.failures.delete(first.value);
    }
  }

  reset(key: string): void {
    this.failures.delete(key);
  }
}

/** Sliding-window counter of failures per key (licence or address), kept in memory. */
export class FailureLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }

  blocked(key: string): boolean {
    return this.recent(key).length >= this.max;
  }

  fail(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    this.hits.set(key, list);
    // Forget the oldest keys when an address scan fills the table.
    if (this.hits.size > 50_000) {
      const first = this.hits.keys().next();
      if (!first.done) this.hits.delete(first.value);
    }
  }

  reset(key: string): void {
    this.hits.delete(key);
  }
}

/** When each key (a licence and an address) last succeeded, remembered for `keepMs`. */
export class KnownPairs {
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly keepMs: number,
    private readonly now: () => number,
  ) {}

  has(key: string): boolean {
    const at = this.seen.get(key);
    if (at === undefined) return false;
    if (this.now() - at < this.keepMs) return true;
    this.seen.delete(key);
    return false;
  }

  add(key: string): void {
    this.seen.delete(key);
    this.seen.set(key, this.now());
    if (this.seen.size > 50_000) {
      const first = this.seen.keys().next();
      if (!first.done) this.seen.delete(first.value);
    }
  }
}
