import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema.js';

/*
 * A query of the refresh hot path, built and compiled once per database and then run with new values.
 * Building a Kysely query and compiling it to SQL costs more than running it on an indexed table, and it
 * gives the same SQL every time; only the values change.
 *
 * Where the engine's own client can run the compiled read directly (a statement prepared once on
 * SQLite's handle, a named statement on PostgreSQL's pool), it does, skipping the driver's per-query
 * work; when it cannot say so safely it declines and the query takes Kysely's usual path.
 */

/**
 * Runs a compiled read straight on the engine's client and gives its rows, or undefined when it must not
 * (then the query goes through Kysely).
 */
export type DirectReader = (
  sql: string,
  parameters: readonly unknown[],
) => unknown[] | Promise<unknown[]> | undefined;

const directReaders = new WeakMap<Kysely<Database>, DirectReader>();

/**
 * Lets prepared queries on `db` itself run through `reader`. Only the opened database registers one: a
 * transaction or a held connection is another Kysely object and always takes the queued path.
 */
export function readDirectly(db: Kysely<Database>, reader: DirectReader): void {
  directReaders.set(db, reader);
}

/** Stands for the i-th argument while the query is built; replaced by the value when it runs. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * `build` receives stand-ins for its arguments (use them only as values, never in string operations);
 * the returned function runs the compiled query with the real ones and gives its rows. For reads only.
 */
export function preparedQuery<A extends readonly unknown[], R>(
  build: (db: Kysely<Database>, ...args: A) => Compilable<R>,
  arity: A['length'],
): (db: Kysely<Database>, ...args: A) => Promise<R[]> {
  const compiled = new WeakMap<Kysely<Database>, CompiledQuery<R>>();
  return async (db, ...args) => {
    let query = compiled.get(db);
    if (!query) {
      const slots = Array.from({ length: arity }, (_, i) => new Slot(i)) as unknown as A;
      query = build(db, ...slots).compile();
      compiled.set(db, query);
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? args[p.index] : p));
    const direct = directReaders.get(db)?.(query.sql, parameters);
    if (direct) return (await direct) as R[];
    const { rows } = await db.executeQuery<R>({ ...query, parameters });
    return rows;
  };
}
