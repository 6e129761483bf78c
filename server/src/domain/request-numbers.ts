import { sql, type Kysely } from 'kysely';
import { isUniqueViolation, type UniqueIndex } from '../db/portable.js';
import type { Database } from '../db/schema.js';
import { DomainError } from './errors.js';

/**
 * Official request numbers: the service code, the filing day (India Standard Time, the centres' own
 * calendar) as YYYYMMDD, and that day's sequence for the code, at least three digits:
 * INC20261017001, INC20261017002, … The sequence widens to four digits after 999 rather than wrapping.
 *
 * No counter is kept: the next number is one past the highest of the day, and the unique index on
 * `request_number` settles two filings that pick the same number at once — the loser takes the next.
 */

const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_ATTEMPTS = 50;
const CODE_PATTERN = /^[A-Z]{2,8}$/;

/** YYYYMMDD of the given moment in India Standard Time (which has no daylight saving). */
export function istDay(at: Date): string {
  return new Date(at.getTime() + IST_OFFSET_MS).toISOString().slice(0, 10).replaceAll('-', '');
}

function checkCode(code: string): void {
  if (!CODE_PATTERN.test(code)) throw new Error(`Service code "${code}" must be 2 to 8 capital letters.`);
}

export function formatRequestNumber(code: string, at: Date, sequence: number): string {
  checkCode(code);
  return `${code}${istDay(at)}${String(sequence).padStart(3, '0')}`;
}

/** The number one past the highest one already issued for this code and day. */
export async function nextRequestNumber(db: Kysely<Database>, code: string, at: Date): Promise<string> {
  checkCode(code);
  const prefix = `${code}${istDay(at)}`;
  const nextDayPrefix = `${code}${istDay(new Date(at.getTime() + DAY_MS))}`;
  // A range on the unique index instead of LIKE, so the lookup stays an index scan on both databases.
  // Longer numbers first: 1000 follows 999 although it sorts before it as text.
  const rows = await db
    .selectFrom('service_requests')
    .select('request_number')
    .where('request_number', '>=', prefix)
    .where('request_number', '<', nextDayPrefix)
    .orderBy(sql`length(request_number)`, 'desc')
    .orderBy('request_number', 'desc')
    .limit(1)
    .execute();
  const tail = rows[0]?.request_number.slice(prefix.length) ?? '';
  const last = /^\d+$/.test(tail) ? Number(tail) : 0;
  return formatRequestNumber(code, at, last + 1);
}

const REQUEST_NUMBER_INDEX: UniqueIndex = {
  name: 'service_requests_number_uq',
  table: 'service_requests',
  columns: ['request_number'],
};

/**
 * Runs `insert` with a fresh request number, retrying with the next number when another filing took
 * that one first. Inside a transaction each attempt runs under a savepoint, because Postgres aborts
 * the whole transaction on a failed statement.
 */
export async function withRequestNumber<T>(
  db: Kysely<Database>,
  code: string,
  insert: (requestNumber: string) => Promise<T>,
  at: Date = new Date(),
): Promise<T> {
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    const requestNumber = await nextRequestNumber(db, code, at);
    if (db.isTransaction) await sql`savepoint request_number`.execute(db);
    try {
      const result = await insert(requestNumber);
      if (db.isTransaction) await sql`release savepoint request_number`.execute(db);
      return result;
    } catch (error) {
      if (!isUniqueViolation(error, REQUEST_NUMBER_INDEX)) throw error;
      if (db.isTransaction) {
        await sql`rollback to savepoint request_number`.execute(db);
        await sql`release savepoint request_number`.execute(db);
      }
    }
  }
  throw new DomainError('unavailable', 'The server is busy issuing request numbers. Please try again.');
}
