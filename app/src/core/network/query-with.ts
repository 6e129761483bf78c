/** Adds a query entry only when the value is set: absent, empty and blank values are left out. */
export function queryWith<K extends string>(
  entries: Readonly<Record<K, string | number | null | undefined>>,
): Partial<Record<K, string>> {
  const query: Partial<Record<K, string>> = {};
  for (const [key, value] of Object.entries(entries) as [K, string | number | null | undefined][]) {
    if (value === null || value === undefined) continue;
    const text = String(value).trim();
    if (text !== '') query[key] = text;
  }
  return query;
}
