// How amounts are written wherever a person reads them: on the client's screens and on the server's pages and
// messages. The value is written as given (a text stays the text received), so each caller keeps its own
// fallback and rounding.

/** A rupee amount: "₹120". */
export function moneyText(value: string | number): string {
  return `₹${value}`;
}

/** A rupee amount's digits as the rate screens and receipts write them: whole without decimals, else exactly two. */
export function moneyAmount(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

/** A number of wallet points: "120 Pts". */
export function pointsText(value: string | number): string {
  return `${value} Pts`;
}

/** A count with its noun: "1 service", "12 services". */
export function countText(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** A calendar day (YYYY-MM-DD) as people read it: "17 Oct 2026", whatever the browser's own date format. */
export function dayText(day: string): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const name = new Date(Date.UTC(year, month - 1, date)).toLocaleString('en-US', {
    month: 'short',
    timeZone: 'UTC',
  });
  return `${date} ${name} ${year}`;
}

const MEGABYTE = 1024 * 1024;

/** A size in megabytes with one decimal, as upload limits count them: "1.2". */
export function megabytesText(bytes: number): string {
  return (Math.max(0, bytes) / MEGABYTE).toFixed(1);
}

/** How far an upload has come: "Uploading 1.2 of 3.4 MB". */
export function uploadProgressText(sentBytes: number, totalBytes: number): string {
  return `Uploading ${megabytesText(Math.min(sentBytes, totalBytes))} of ${megabytesText(totalBytes)} MB`;
}
