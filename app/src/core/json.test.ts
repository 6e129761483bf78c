import { describe, expect, it } from 'vitest';
import {
  decimalOf,
  failureText,
  isExactlyFalse,
  isExactlyTrue,
  requireList,
  textOf,
  wholeNumberOf,
} from './json';
import { ApiException } from './network/api-exception';

describe('loose JSON reading', () => {
  it.each([
    [null, 'x', 'x'],
    [undefined, '', ''],
    [150, '', '150'],
    ['150.00', '', '150.00'],
    [false, '', 'false'],
    [{ a: 1 }, '', '{"a":1}'],
  ])('textOf(%j, %j) is %j', (value, fallback, expected) => {
    expect(textOf(value, fallback)).toBe(expected);
  });

  it.each([
    [150, 150],
    ['150', 150],
    [' 42 ', 42],
    [150.5, null],
    ['150.50', null],
    ['1e3', null],
    ['', null],
    [true, null],
    [null, null],
  ])('wholeNumberOf(%j) is %j', (value, expected) => {
    expect(wholeNumberOf(value)).toBe(expected);
  });

  it.each([
    [1.5, 1.5],
    ['150.50', 150.5],
    ['abc', null],
    ['', null],
    [null, null],
  ])('decimalOf(%j) is %j', (value, expected) => {
    expect(decimalOf(value)).toBe(expected);
  });

  it('counts only the JSON booleans as exactly true or false', () => {
    expect([true, 1, 'true'].map(isExactlyTrue)).toEqual([true, false, false]);
    expect([false, 0, 'false', undefined].map(isExactlyFalse)).toEqual([true, false, false, false]);
  });

  it('treats null as an empty list and anything else that is not a list as a failure', () => {
    expect(requireList(null)).toEqual([]);
    expect(() => requireList({})).toThrow('Unexpected server response.');
  });

  it('shows an ApiException by its message alone', () => {
    expect(failureText(new ApiException('No internet connection. Please check your network.'))).toBe(
      'No internet connection. Please check your network.',
    );
  });
});
