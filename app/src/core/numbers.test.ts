import { describe, expect, it } from 'vitest';
import { decimalOf, wholeNumberOf } from './numbers';

describe('numbers from their text form', () => {
  it.each([
    ['150', 150],
    [' 42 ', 42],
    ['-3', -3],
    ['150.5', null],
    ['150.50', null],
    ['1e3', null],
    ['', null],
    ['true', null],
    [undefined, null],
  ])('wholeNumberOf(%j) is %j', (text, expected) => {
    expect(wholeNumberOf(text)).toBe(expected);
  });

  it.each([
    ['1.5', 1.5],
    ['150.50', 150.5],
    ['.5', 0.5],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('decimalOf(%j) is %j', (text, expected) => {
    expect(decimalOf(text)).toBe(expected);
  });
});
