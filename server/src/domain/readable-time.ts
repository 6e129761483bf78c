/*
 * Times as people read them: "17 Oct 2026, 10:42 AM" in the platform's time zone (India's by
 * default), or with Marathi month names for a Marathi reader ("17 ऑक्टो 2026, 10:42 AM", Latin digits). The database keeps instants (ISO-8601 UTC), which is what every query sorts and filters
 * on; records carry this readable form because the client shows dates exactly as sent.
 */
import { dayText } from '@tarovel/contract';
import type { Language } from '../i18n/language.js';

/** The formatting locale of each language; Marathi keeps Latin digits, as people here write them. */
const LOCALES: Readonly<Record<Language, string>> = { en: 'en-US', mr: 'mr-IN-u-nu-latn' };

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string, language: Language = 'en'): Intl.DateTimeFormat {
  const key = `${language} ${timeZone}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(LOCALES[language], {
      timeZone,
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

/** Whether the runtime knows the IANA zone (e.g. "Asia/Kolkata"). */
export function isKnownTimeZone(timeZone: string): boolean {
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** "17 Oct 2026, 10:42 AM"; a text that is not an instant is given back unchanged. */
export function readableTime(instant: string, timeZone: string, language: Language = 'en'): string {
  const at = new Date(instant);
  if (Number.isNaN(at.getTime())) return instant;
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const p of formatterFor(timeZone, language).formatToParts(at)) part[p.type] = p.value;
  return `${part.day} ${part.month} ${part.year}, ${part.hour}:${part.minute} ${part.dayPeriod?.toUpperCase()}`;
}

/** Milliseconds the zone's wall clock is ahead of UTC at `ms`. */
const clockFormatters = new Map<string, Intl.DateTimeFormat>();

function offsetAt(ms: number, timeZone: string): number {
  let formatter = clockFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    clockFormatters.set(timeZone, formatter);
  }
  const parts: Record<string, number> = {};
  for (const p of formatter.formatToParts(new Date(ms))) parts[p.type] = Number(p.value);
  const wall = Date.UTC(parts.year!, parts.month! - 1, parts.day, parts.hour, parts.minute, parts.second);
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The instant (ISO-8601 UTC) at which the zone's current day began: "today" of the counters. */
export function startOfDay(timeZone: string, now: Date = new Date()): string {
  const local = new Date(now.getTime() + offsetAt(now.getTime(), timeZone));
  const midnightWall = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  // The offset at midnight may differ from now's (a daylight-saving change during the day).
  let instant = midnightWall - offsetAt(midnightWall, timeZone);
  instant = midnightWall - offsetAt(instant, timeZone);
  return new Date(instant).toISOString();
}

/** The zone's calendar date of an instant, as YYYY-MM-DD. */
export function localDate(timeZone: string, now: Date = new Date()): string {
  return new Date(now.getTime() + offsetAt(now.getTime(), timeZone)).toISOString().slice(0, 10);
}

/** The instant (ISO-8601 UTC) at which the zone's calendar day `date` (YYYY-MM-DD) began. */
export function startOfLocalDate(date: string, timeZone: string): string {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const midnightWall = Date.UTC(year, month - 1, day);
  let instant = midnightWall - offsetAt(midnightWall, timeZone);
  instant = midnightWall - offsetAt(instant, timeZone);
  return new Date(instant).toISOString();
}

/** "17 Oct 2026" (or "17 ऑक्टो 2026") of a calendar date (YYYY-MM-DD). */
export function readableDate(date: string, language: Language = 'en'): string {
  return dayText(date, language);
}
