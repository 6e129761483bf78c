import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { sql, type RawBuilder } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DatabaseUnavailableError, migrateToLatest, openDatabase } from '../src/db/database.js';
import { migrations } from '../src/db/migrations/index.js';
import { isUniqueViolation, withSharedLock, type UniqueIndex } from '../src/db/portable.js';
import { preparedQuery } from '../src/db/prepared.js';
import { checkpoints, openSqlite, StatementCache } from '../src/db/sqlite.js';
import { nowIso } from '../src/domain/clock.js';
import { insertCategory, insertService, insertUser } from './factories.js';
import { buildTestApp, TEST_ENGINE, type TestApp } from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'tarovel-db-'));
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A users row written directly, past the account rules, to reach the indexes themselves. */
function rawUser(username: string, mobile: string, email: string | null) {
  const now = nowIso();
  return t.db
    .insertInto('users')
    .values({
      public_id: `raw-${username}`,
      username,
      full_name: 'Asha Patil',
      business_name: null,
      mobile,
      email,
      district: null,
      role: 'shopkeeper',
      status: 'active',
      password_hash: 'x',
      parent_id: null,
      created_at: now,
      updated_at: now,
      approved_at: null,
      rejection_reason: null,
    })
    .execute();
}

const USERNAME_INDEX: UniqueIndex = {
  name: 'users_username_lower_unique',
  table: 'users',
  columns: ['username'],
};
const MOBILE_INDEX: UniqueIndex = { name: 'users_mobile_key', table: 'users', columns: ['mobile'] };

async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe(`database on ${TEST_ENGINE}`, () => {
  it('is the engine under test, migrated once however often migrations run', async () => {
    expect(t.app.engine).toBe(TEST_ENGINE);
    await migrateToLatest(t.db);
    const applied = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(
      t.db,
    );
    expect(applied.rows.map((r) => r.name)).toEqual(Object.keys(migrations));
  });

  it('enforces foreign keys and checks', async () => {
    const wallet = { balance_points: 0, total_credited: 0, total_debited: 0, updated_at: nowIso() };
    await expect(
      t.db
        .insertInto('wallets')
        .values({ user_id: 999_999, ...wallet })
        .execute(),
    ).rejects.toThrow(/foreign key/i);
    const { id } = await insertUser(t.db);
    await expect(
      t.db.updateTable('wallets').set({ balance_points: -1 }).where('user_id', '=', id).execute(),
    ).rejects.toThrow(/check/i);
  });

  describe('answers read as numbers on both engines', () => {
    let categoryId: number;
    beforeAll(async () => {
      categoryId = (await insertCategory(t.db)).id;
      await insertService(t.db, {
        category_id: categoryId,
        customer_price: 120.5,
        shopkeeper_point_cost: 10,
      });
      await insertService(t.db, { category_id: categoryId, customer_price: 80, shopkeeper_point_cost: 20 });
    });

    const cases: [string, RawBuilder<unknown>, number][] = [
      ['count(*)', sql`count(*)`, 2],
      ['a sum of integers', sql`sum(shopkeeper_point_cost)`, 30],
      ['a numeric column', sql`max(customer_price)`, 120.5],
      ['an average', sql`avg(customer_price)`, 100.25],
      ['a comparison', sql`max(customer_price) > 100`, 1],
    ];
    it.each(cases)('%s', async (_name, expression, expected) => {
      const { rows } = await sql<{
        value: unknown;
      }>`select ${expression} as value from services where category_id = ${categoryId}`.execute(t.db);
      expect(rows[0]!.value).toBe(expected);
    });

    it('a commission rate keeps its decimals', async () => {
      const { id } = await insertUser(t.db, { commissionRate: 1.15 });
      const row = await t.db
        .selectFrom('users')
        .select('commission_rate')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      expect(row.commission_rate).toBe(1.15);
    });
  });

  it('user names and e-mails are unique in any case; the violation names its index', async () => {
    await rawUser('Asha.Patil', '9400000001', 'Asha@Example.org');
    const sameName = await failureOf(rawUser('ASHA.patil', '9400000002', null));
    expect(isUniqueViolation(sameName, USERNAME_INDEX)).toBe(true);
    expect(isUniqueViolation(sameName, MOBILE_INDEX)).toBe(false);
    const sameMobile = await failureOf(rawUser('asha2', '9400000001', null));
    expect(isUniqueViolation(sameMobile, MOBILE_INDEX)).toBe(true);
    expect(isUniqueViolation(sameMobile, USERNAME_INDEX)).toBe(false);
    expect(isUniqueViolation(await failureOf(rawUser('asha3', '9400000003', 'asha@EXAMPLE.org')))).toBe(true);
    expect(isUniqueViolation(new Error('UNIQUE but not from a database'))).toBe(false);
  });

  it('numbers ids itself and never hands out a deleted id again', async () => {
    const first = await insertCategory(t.db);
    await t.db.deleteFrom('categories').where('id', '=', first.id).execute();
    expect((await insertCategory(t.db)).id).toBeGreaterThan(first.id);
  });

  it.runIf(TEST_ENGINE === 'postgres')('a shared lock lets one holder in at a time', async () => {
    const lock = `test-lock-${randomUUID()}`;
    /** Connections waiting for the lock right now (a bigint advisory lock shows as its two halves). */
    const waiting = async () => {
      const { rows } = await sql<{ n: number }>`
        select count(*)::int as n from pg_locks
        where locktype = 'advisory' and not granted and objsubid = 1
          and ((classid::bigint << 32) | objid::bigint) = hashtext(${lock})::bigint`.execute(t.db);
      return rows[0]!.n;
    };
    const holders = 3;
    let inside = 0;
    let most = 0;
    let entered = 0;
    const hold = () =>
      withSharedLock(t.db, lock, async () => {
        most = Math.max(most, ++inside);
        entered++;
        // Held until every holder still to come waits for it: a lock that let them in would show here.
        await vi.waitFor(async () => expect(await waiting()).toBe(holders - entered), { timeout: 10_000 });
        inside--;
      });
    await Promise.all(Array.from({ length: holders }, hold));
    expect(most).toBe(1);
    expect(entered).toBe(holders);
  });
});

/** A local port that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('a database that cannot be used', () => {
  it('is one line naming the address without its password and the reason', async () => {
    const port = await closedPort();
    for (const host of ['127.0.0.1', 'localhost']) {
      const url = `postgres://tarovel:secret-pw@${host}:${port}/tarovel`;
      const error = await failureOf(openDatabase({ engine: 'postgres', url, poolSize: 2 }));
      expect(error).toBeInstanceOf(DatabaseUnavailableError);
      expect((error as Error).message).toBe(
        `Cannot open the database postgres://tarovel@${host}:${port}/tarovel: nothing answers at that address (connection refused).`,
      );
    }
  });

  it.runIf(TEST_ENGINE === 'postgres').each([
    ['a wrong password', (u: URL) => (u.password = 'not-the-password'), /password authentication failed/],
    ['a missing database', (u: URL) => (u.pathname = '/no_such_db'), /database "no_such_db" does not exist/],
  ])('says so for %s', async (_name, change, reason) => {
    const url = new URL(process.env.TEST_DATABASE_URL!);
    change(url);
    const error = await failureOf(openDatabase({ engine: 'postgres', url: url.toString(), poolSize: 2 }));
    expect(error).toBeInstanceOf(DatabaseUnavailableError);
    expect((error as Error).message).toMatch(reason);
    expect((error as Error).message).not.toContain('not-the-password');
  });

  it('stops the server at start with that one line and no stack trace', async () => {
    const port = await closedPort();
    const result = spawnSync(process.execPath, ['--conditions=source', '--import', 'tsx', 'src/server.ts'], {
      cwd: join(import.meta.dirname, '..'),
      env: { PATH: process.env.PATH, DATABASE_URL: `postgres://tarovel:secret-pw@127.0.0.1:${port}/tarovel` },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(result.status).toBe(1);
    expect(result.stderr.trim()).toBe(
      `Cannot open the database postgres://tarovel@127.0.0.1:${port}/tarovel: nothing answers at that address (connection refused).`,
    );
  });
});

describe.runIf(TEST_ENGINE === 'sqlite')('SQLite file', () => {
  it('opens in WAL mode, creating its folder', async () => {
    const path = join(dir, 'nested', 'a.db');
    const { db } = openSqlite(path);
    await migrateToLatest(db);
    await db.destroy();
    const raw = new BetterSqlite3(path);
    expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
    raw.close();
  });

  it('copies the WAL into the file from a connection of its own, which closes with the database', async () => {
    const path = join(dir, 'checkpointed.db');
    const { db } = openSqlite(path);
    const copied = checkpoints.frames;
    // About 500 pages: half the point where the committing connection would have checkpointed itself.
    await sql`create table filler (body text)`.execute(db);
    await sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < 500)
      insert into filler select hex(randomblob(1500)) from n`.execute(db);
    await vi.waitFor(() => expect(checkpoints.frames - copied).toBeGreaterThanOrEqual(500), {
      timeout: 10_000,
    });
    await db.destroy();
    // The WAL goes once the last connection to the file has closed: the background one too.
    await vi.waitFor(() => expect(existsSync(`${path}-wal`)).toBe(false), { timeout: 10_000 });
    const raw = new BetterSqlite3(path);
    expect(raw.prepare('select count(*) as n from filler').get()).toEqual({ n: 500 });
    raw.close();
  });
});

describe.runIf(TEST_ENGINE === 'sqlite')('StatementCache', () => {
  it('prepares each SQL text once and reuses it with new parameters', async () => {
    const { db, statements } = openSqlite(join(dir, 'b.db'));
    await migrateToLatest(db);
    const find = (id: number) => db.selectFrom('users').select('id').where('id', '=', id).execute();
    await find(1);
    const { misses, hits } = statements;
    await find(2);
    await find(3);
    expect(statements.misses).toBe(misses);
    expect(statements.hits).toBe(hits + 2);
    await db.destroy();
  });

  it('is bounded: the least recently used statement is dropped', () => {
    const raw = new BetterSqlite3(':memory:');
    const cache = new StatementCache(raw, 2);
    const a = cache.prepare('select 1');
    cache.prepare('select 2');
    expect(cache.prepare('select 1')).toBe(a); // now most recent
    cache.prepare('select 3'); // drops "select 2"
    expect(cache.size).toBe(2);
    const misses = cache.misses;
    cache.prepare('select 1');
    expect(cache.misses).toBe(misses);
    cache.prepare('select 2');
    expect(cache.misses).toBe(misses + 1);
    cache.close();
  });

  it('hands out a fresh statement while the cached one is still being iterated', () => {
    const raw = new BetterSqlite3(':memory:');
    const cache = new StatementCache(raw);
    const sql = 'select value from json_each(?)';
    const outer = cache.prepare(sql).iterate(['[1,2,3]']);
    outer.next();
    expect(cache.prepare(sql).all(['[7]'])).toEqual([{ value: 7 }]);
    expect([...outer]).toEqual([{ value: 2 }, { value: 3 }]);
    cache.close();
  });
});

describe('prepared reads', () => {
  const nameOf = preparedQuery(
    (db, id: number) => db.selectFrom('users').select('full_name').where('id', '=', id),
    1,
  );

  it('see committed rows only while a transaction is open elsewhere, and the transaction its own', async () => {
    const { id } = await insertUser(t.db, { fullName: 'Before Change' });
    let outside: Promise<{ full_name: string }[]> | undefined;
    await t.db
      .transaction()
      .execute(async (trx) => {
        await trx.updateTable('users').set({ full_name: 'Not Committed' }).where('id', '=', id).execute();
        expect(await nameOf(trx, id)).toEqual([{ full_name: 'Not Committed' }]);
        // On SQLite this read waits for the connection; it must not run on it meanwhile. On PostgreSQL it
        // runs on a connection of its own and answers while the transaction is still open.
        let answered = false;
        outside = nameOf(t.db, id).finally(() => (answered = true));
        if (TEST_ENGINE === 'postgres') await vi.waitFor(() => expect(answered).toBe(true));
        else {
          // SQLite's driver answers within the turn it runs in: one turn of the event loop would show it.
          await new Promise((resolve) => setImmediate(resolve));
          expect(answered).toBe(false);
        }
        throw new Error('roll back');
      })
      .catch((error: Error) => {
        // Only the planned roll-back; a failed expectation inside must fail the test.
        if (error.message !== 'roll back') throw error;
      });
    expect(await outside).toEqual([{ full_name: 'Before Change' }]);
    expect(await nameOf(t.db, id)).toEqual([{ full_name: 'Before Change' }]);
    await t.db.updateTable('users').set({ full_name: 'After Change' }).where('id', '=', id).execute();
    expect(await nameOf(t.db, id)).toEqual([{ full_name: 'After Change' }]);
  });
});
