import { describe, expect, it } from 'vitest';
import { processingTimeText } from './processing-time';

describe('processing time as shown', () => {
  it.each([
    ['15', '15 Days'],
    [' 15 ', '15 Days'],
    ['1', '1 Day'],
    ['007', '7 Days'],
    ['3-7 Days', '3-7 Days'],
    ['15 days', '15 days'],
    ['1.5', '1.5'],
    ['-3', '-3'],
    ['', ''],
    [undefined, '3-7 Days'],
  ])('%j is shown as %j', (value, shown) => {
    expect(processingTimeText(value)).toBe(shown);
  });
});
