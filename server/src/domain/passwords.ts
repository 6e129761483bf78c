import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { newPasswordProblem, PASSWORD_MIN_LENGTH } from '@tarovel/contract';
import { DomainError } from './errors.js';

// OWASP's scrypt recommendation: N=2^17, r=8, p=1 (128 MiB per hash).
export const PRODUCTION_HASH_COST = 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

// The rule the client's forms check too.
export { newPasswordProblem, PASSWORD_MIN_LENGTH };

export const HASHING_BUSY = 'The server is busy. Please try again in a moment.';

export interface HashLimits {
  /** Hashes computed at once. */
  concurrency: number;
  /** Hashes that may wait for a turn. */
  queue: number;
}

/**
 * What a hash is for. Sign-ins are what every user needs to get in; a new password (a reset, a new
 * member, a registration) is an action of one account that may come in bursts.
 */
export type HashPurpose = 'sign-in' | 'new-password';

/**
 * Each hash holds a worker thread for a large part of a second, and file reads and compression use
 * the same few threads. So only a few hashes run at once; a few more wait their turn here (not in the
 * thread pool's own queue, where they would hold up everything else); any beyond that are refused at
 * once. This bounds what one server process spends, so it is the process's own and rightly in memory.
 *
 * Sign-ins come first: a waiting sign-in takes the next free turn before any waiting new password,
 * and new passwords may hold at most half of the room (running and waiting together), so a burst of
 * resets or member creations can never leave a sign-in without a place.
 */
class HashQueue {
  running = 0;
  /** Hashes computed since start. */
  done = 0;
  /** Hashes refused since start, the queue being full. */
  refused = 0;
  /** New-password hashes running or waiting. */
  #newPasswords = 0;
  readonly #waiting: Record<HashPurpose, (() => void)[]> = { 'sign-in': [], 'new-password': [] };

  constructor(public limits: HashLimits) {}

  get waiting(): number {
    return this.#waiting['sign-in'].length + this.#waiting['new-password'].length;
  }

  /** How many new-password hashes may be running or waiting at once. */
  get #newPasswordRoom(): number {
    return Math.max(1, Math.floor((this.limits.concurrency + this.limits.queue) / 2));
  }

  async run<T>(purpose: HashPurpose, work: () => Promise<T>): Promise<T> {
    if (purpose === 'new-password') {
      if (this.#newPasswords >= this.#newPasswordRoom) {
        this.refused++;
        throw new DomainError('unavailable', HASHING_BUSY);
      }
      this.#newPasswords++;
    }
    try {
      if (this.running >= this.limits.concurrency) {
        if (this.waiting >= this.limits.queue) {
          this.refused++;
          throw new DomainError('unavailable', HASHING_BUSY);
        }
        await new Promise<void>((resolve) => this.#waiting[purpose].push(resolve));
      } else {
        this.running++;
      }
      try {
        return await work();
      } finally {
        this.done++;
        // The turn passes straight to the next in line, so `running` never drops below what is running.
        const next = this.#waiting['sign-in'].shift() ?? this.#waiting['new-password'].shift();
        if (next) next();
        else this.running--;
      }
    } finally {
      if (purpose === 'new-password') this.#newPasswords--;
    }
  }
}

const queue = new HashQueue({ concurrency: 2, queue: 16 });
/** log2 of scrypt's N for new hashes; only the tests' settings may lower it (see HASH_COST). */
let costLog2 = PRODUCTION_HASH_COST;

/**
 * Sets how many hashes run at once, how many may wait, and the cost of new hashes (from the settings,
 * at start). Existing hashes keep the cost they name.
 */
export function limitHashing(limits: HashLimits, cost: number = PRODUCTION_HASH_COST): void {
  queue.limits = { ...limits };
  costLog2 = cost;
}

/** Hashes running and waiting right now, and computed and refused since start (metrics and tests). */
export function hashingLoad(): { running: number; waiting: number; done: number; refused: number } {
  return { running: queue.running, waiting: queue.waiting, done: queue.done, refused: queue.refused };
}

function derive(
  purpose: HashPurpose,
  password: string,
  salt: Buffer,
  log2N: number,
  r: number,
  p: number,
  keyLength: number,
) {
  const N = 2 ** log2N;
  const options: ScryptOptions = { N, r, p, maxmem: 128 * N * r * p + 32 * 1024 * 1024 };
  return queue.run(
    purpose,
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/**
 * Hashes a password with scrypt and a random salt. The result names its own parameters
 * (`$scrypt$ln=17,r=8,p=1$<salt>$<key>`, base64), so they can be raised later without breaking old hashes.
 * Throws `unavailable` when the server is already hashing all it may.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const ln = costLog2;
  const key = await derive('new-password', password, salt, ln, BLOCK_SIZE, PARALLELISM, KEY_LENGTH);
  return `$scrypt$ln=${ln},r=${BLOCK_SIZE},p=${PARALLELISM}$${salt.toString('base64')}$${key.toString('base64')}`;
}

const ENCODED = /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([A-Za-z0-9+/=]+)\$([A-Za-z0-9+/=]+)$/;

/** Checks a password against a stored hash in constant time; a malformed hash never matches. */
export async function verifyPassword(password: string, encoded: string): Promise<boolean> {
  const m = ENCODED.exec(encoded);
  if (!m) return false;
  const [log2N, r, p] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (log2N < 10 || log2N > 20 || r < 1 || r > 32 || p < 1 || p > 16) return false;
  const salt = Buffer.from(m[4]!, 'base64');
  const expected = Buffer.from(m[5]!, 'base64');
  if (expected.length < 16) return false;
  const actual = await derive('sign-in', password, salt, log2N, r, p, expected.length);
  return timingSafeEqual(actual, expected);
}

const DUMMY_SALT = randomBytes(SALT_LENGTH);

/**
 * Spends exactly the work of checking a password against a current hash, for sign-ins naming no
 * account, so neither the answer nor its time tells which names exist.
 */
export async function verifyAgainstDummy(password: string): Promise<false> {
  await derive('sign-in', password, DUMMY_SALT, costLog2, BLOCK_SIZE, PARALLELISM, KEY_LENGTH);
  return false;
}
