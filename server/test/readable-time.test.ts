import { describe, expect, it } from 'vitest';
import { readableTime, startOfDay } from '../src/domain/readable-time.js';

describe('readable times', () => {
  it.each([
    ['2026-10-17T05:12:40.000Z', 'Asia/Kolkata', '17 Oct 2026, 10:42 AM'],
    ['2026-10-17T18:29:59.000Z', 'Asia/Kolkata', '17 Oct 2026, 11:59 PM'],
    // Midnight and noon in a twelve-hour clock; the day follows the zone, not UTC.
    ['2026-12-31T18:30:00.000Z', 'Asia/Kolkata', '1 Jan 2027, 12:00 AM'],
    ['2026-09-03T06:35:00.000Z', 'Asia/Kolkata', '3 Sep 2026, 12:05 PM'],
    ['2026-07-01T12:00:00.000Z', 'Europe/London', '1 Jul 2026, 1:00 PM'],
    ['not a time', 'Asia/Kolkata', 'not a time'],
  ])('%s in %s reads %j', (instant, zone, expected) => {
    expect(readableTime(instant, zone)).toBe(expected);
  });

  it("finds the instant the zone's day began", () => {
    expect(startOfDay('Asia/Kolkata', new Date('2026-10-17T20:00:00.000Z'))).toBe('2026-10-17T18:30:00.000Z');
    expect(startOfDay('Asia/Kolkata', new Date('2026-10-17T10:00:00.000Z'))).toBe('2026-10-16T18:30:00.000Z');
    // London on the day summer time ends: midnight was still BST (UTC+1).
    expect(startOfDay('Europe/London', new Date('2026-10-25T15:00:00.000Z'))).toBe(
      '2026-10-24T23:00:00.000Z',
    );
  });
});
