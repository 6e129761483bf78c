/**
 * Whether a failed statement broke the named unique index or key: SQLite names the table in its
 * message, PostgreSQL names the constraint. Used where a unique index settles a race, and the loser
 * must tell that failure apart from any other.
 */
export function isUniqueConflict(error: unknown, names: { table: string; constraint: string }): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { code?: unknown; message?: unknown; constraint?: unknown };
  // better-sqlite3
  if (e.code === 'SQLITE_CONSTRAINT_UNIQUE' || e.code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    return String(e.message).includes(`${names.table}.`);
  }
  // node-postgres
  if (e.code === '23505') return e.constraint === names.constraint;
  return false;
}
