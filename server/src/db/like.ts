import { sql, type Expression, type SqlBool } from 'kysely';

/** Escapes LIKE's wildcards so the user's text matches literally (with `escape '\'`). */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** `lower(column) like lower(pattern)`, the same on SQLite and PostgreSQL; give it a `likeContains` pattern. */
export function containsIgnoringCase(column: string, pattern: string): Expression<SqlBool> {
  return sql<SqlBool>`lower(${sql.ref(column)}) like lower(${pattern}) escape '\\'`;
}
