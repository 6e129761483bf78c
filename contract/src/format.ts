// How amounts are written wherever a person reads them: on the client's screens and on the server's pages and
// messages. The value is written as given (a text stays the text received), so each caller keeps its own
// fallback and rounding. Marathi keeps Latin digits, as receipts and government forms here do.

import type { Language } from './language.js';

/** A rupee amount: "₹120". */
export function moneyText(value: string | number): string {
  return `₹${value}`;
}

/** A rupee amount's digits as the rate screens and receipts write them: whole without decimals, else exactly two. */
export function moneyAmount(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

/** A number of wallet points: "120 Pts" ("120 पॉइंट्स"). */
export function pointsText(value: string | number, language: Language = 'en'): string {
  return language === 'mr' ? `${value} पॉइंट्स` : `${value} Pts`;
}

/** A count with its noun: "1 service", "12 services". */
export function countText(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** Short month names in Marathi, as a service counter writes them. */
const MARATHI_MONTHS = ['जाने', 'फेब्रु', 'मार्च', 'एप्रि', 'मे', 'जून', 'जुलै', 'ऑग', 'सप्टें', 'ऑक्टो', 'नोव्हें', 'डिसें'];

/**
 * A calendar day (YYYY-MM-DD) as people read it: "17 Oct 2026" ("17 ऑक्टो 2026"), whatever the browser's own
 * date format.
 */
export function dayText(day: string, language: Language = 'en'): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const name =
    language === 'mr'
      ? MARATHI_MONTHS[month - 1]
      : new Date(Date.UTC(year, month - 1, date)).toLocaleString('en-US', {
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
export function uploadProgressText(sentBytes: number, totalBytes: number, language: Language = 'en'): string {
  const sent = megabytesText(Math.min(sentBytes, totalBytes));
  const total = megabytesText(totalBytes);
  return language === 'mr' ? `${total} पैकी ${sent} MB अपलोड होत आहे` : `Uploading ${sent} of ${total} MB`;
}
