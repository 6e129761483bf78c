// Our server sends a service's processing time as a bare count of days; older catalogues carry text such as
// "3-7 Days". Both must read the same on screen.

const DAYS = /^\d+$/;

/** The words of a processing time in the reader's language: `{count}` stands for the number of days. */
export interface ProcessingTimeWords {
  day: string;
  days: string;
  /** Shown when the service names no time. */
  unknownTime: string;
}

const ENGLISH: ProcessingTimeWords = { day: '{count} Day', days: '{count} Days', unknownTime: '3-7 Days' };

/** A processing time as shown: a bare whole number of days gets its unit ("15 Days"); any other text is shown as sent. */
export function processingTimeText(value: string | undefined, words: ProcessingTimeWords = ENGLISH): string {
  if (value === undefined) return words.unknownTime;
  const trimmed = value.trim();
  if (!DAYS.test(trimmed)) return value;
  return (trimmed === '1' ? words.day : words.days).replace('{count}', String(Number(trimmed)));
}
