import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema.js';
import { formatRequestNumber, istDay, withRequestNumber } from '../src/domain/request-numbers.js';
import { insertRequest, insertService, insertUser } from './factories.js';
import { buildTestApp, type TestApp } from './helpers.js';

let t: TestApp;
let serviceId: number;
let operatorId: number;

beforeAll(async () => {
  t = await buildTestApp();
  serviceId = (await insertService(t.db)).id;
  operatorId = (await insertUser(t.db)).id;
});
afterAll(() => t.close());

/** An application of the one test service and operator, under the given number. */
function insertNumbered(db: Kysely<Database>, requestNumber: string) {
  return insertRequest(db, {
    request_number: requestNumber,
    service_id: serviceId,
    shopkeeper_id: operatorId,
  });
}

describe('request numbers', () => {
  it('uses the day in India Standard Time', () => {
    // 20:00 UTC on 31 Dec is already 1 Jan in India.
    expect(istDay(new Date('2026-12-31T20:00:00Z'))).toBe('20270101');
    expect(formatRequestNumber('INC', new Date('2026-10-17T06:00:00Z'), 1)).toBe('INC20261017001');
    expect(() => formatRequestNumber('inc', new Date(), 1)).toThrow();
  });

  it('gives concurrent filings distinct consecutive numbers', async () => {
    const day = new Date('2027-02-01T06:00:00Z');
    let attempts = 0;
    const rows = await Promise.all(
      Array.from({ length: 30 }, () =>
        withRequestNumber(
          t.db,
          'AAA',
          (n) => {
            attempts++;
            return insertNumbered(t.db, n);
          },
          day,
        ),
      ),
    );
    const numbers = rows.map((r) => r.request_number).sort();
    expect(numbers).toEqual(
      Array.from({ length: 30 }, (_, i) => `AAA20270201${String(i + 1).padStart(3, '0')}`),
    );
    // The filings really did collide and were settled by the unique index.
    expect(attempts).toBeGreaterThan(30);
  });

  it('counts per code and day, and widens past 999 instead of wrapping', async () => {
    const day = new Date('2027-03-01T06:00:00Z');
    await insertNumbered(t.db, 'BBB20270301999');
    await insertNumbered(t.db, 'BBB20270228005'); // the day before
    await insertNumbered(t.db, 'BBBX20270301123'); // another code sharing the letters
    const next = () => withRequestNumber(t.db, 'BBB', (n) => insertNumbered(t.db, n), day);
    expect((await next()).request_number).toBe('BBB202703011000');
    expect((await next()).request_number).toBe('BBB202703011001');
    expect(
      (await withRequestNumber(t.db, 'BBB', (n) => insertNumbered(t.db, n), new Date('2027-03-02T06:00:00Z')))
        .request_number,
    ).toBe('BBB20270302001');
  });

  it('inside a transaction, undoes only the losing attempt and keeps the rest of the work', async () => {
    const day = new Date('2027-04-01T06:00:00Z');
    let first = true;
    const row = await t.db.transaction().execute(async (trx) => {
      await insertNumbered(trx, 'CCC20270401900');
      return withRequestNumber(
        trx,
        'DDD',
        async (n) => {
          const inserted = await insertNumbered(trx, n);
          if (first) {
            first = false;
            // As if another filing had taken the number between our lookup and our insert.
            throw Object.assign(new Error('UNIQUE constraint failed: service_requests.request_number'), {
              code: 'SQLITE_CONSTRAINT_UNIQUE',
            });
          }
          return inserted;
        },
        day,
      );
    });
    expect(row.request_number).toBe('DDD20270401001');
    const kept = await t.db
      .selectFrom('service_requests')
      .select('request_number')
      .where('request_number', 'in', ['CCC20270401900', 'DDD20270401001'])
      .execute();
    expect(kept).toHaveLength(2);
  });

  it('does not retry other failures', async () => {
    let attempts = 0;
    await expect(
      withRequestNumber(t.db, 'EEE', async () => {
        attempts++;
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    expect(attempts).toBe(1);
  });
});
