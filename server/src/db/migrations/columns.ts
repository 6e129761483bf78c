import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { engineOf } from '../engine.js';

/**
 * Builder for an integer primary key that the database numbers itself: AUTOINCREMENT on SQLite
 * (ids are never reused), an identity column on PostgreSQL. Use it for every `id` column.
 */
export function generatedId(
  db: Kysely<unknown>,
): (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  const postgres = engineOf(db) === 'postgres';
  return (column) =>
    postgres ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey().autoIncrement();
}
