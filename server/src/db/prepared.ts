import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema.js';

/*
 * A query of the refresh hot path, built and compiled once per database and then run with new values.
 * Building a Kysely query and compiling it to SQL costs more than running it on an indexed table, and it
 * gives the same SQL every time; only the values change. The SQL text is then the same on every run, so
 * SQLite's statement cache reuses its prepared statement too.
 */

/** Stands for the i-th argument while the query is built; replaced by the value when it runs. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * `build` receives stand-ins for its arguments (use them only as values, never in string operations);
 * the returned function runs the compiled query with the real ones and gives its rows.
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
    const { rows } = await db.executeQuery<R>({ ...query, parameters });
    return rows;
  };
}
