// Our server sends a service's processing time as a bare count of days; older catalogues carry text such as
// "3-7 Days". Both must read the same on screen.

const DAYS = /^\d+$/;

/** A processing time as shown: a bare whole number of days gets its unit ("15 Days"); any other text is shown as sent. */
export function processingTimeText(value: string | undefined, fallback = '3-7 Days'): string {
  if (value === undefined) return fallback;
  const trimmed = value.trim();
  if (!DAYS.test(trimmed)) return value;
  return `${Number(trimmed)} ${trimmed === '1' ? 'Day' : 'Days'}`;
}
