import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../src/db/database.js';
import { openSqlite, StatementCache } from '../src/db/sqlite.js';

const dir = mkdtempSync(join(tmpdir(), 'tarovel-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('database', () => {
  it('opens with WAL and foreign keys, migrates idempotently', async () => {
    const path = join(dir, 'nested', 'a.db');
    const { db } = openSqlite(path);
    await migrateToLatest(db);
    await migrateToLatest(db);
    await db.destroy();
    const raw = new BetterSqlite3(path);
    expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
    raw.close();
    const again = openSqlite(path);
    expect(await again.db.selectFrom('users').select('id').execute()).toEqual([]);
    await expect(
      again.db
        .insertInto('wallets')
        .values({ user_id: 999, balance_points: 0, total_credited: 0, total_debited: 0, updated_at: 'x' })
        .execute(),
    ).rejects.toThrow(/FOREIGN KEY/);
    await again.db.destroy();
  });
});

describe('StatementCache', () => {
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
