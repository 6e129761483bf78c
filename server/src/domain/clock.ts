/** The current time as stored in the database: ISO-8601 text in UTC, which sorts as text. */
export function nowIso(offsetMs = 0): string {
  return new Date(Date.now() + offsetMs).toISOString();
}
