import { describe, expect, it } from 'vitest';
import { isValidUtr, normaliseUtr } from './rules.js';

describe('UTR', () => {
  it.each([
    ['ab-12 34', true],
    ['  429182749102  ', true],
    ['12345', false],
    ['12-34-5', false],
    ['१२३४५६', false],
    ['', false],
  ])('counts only ASCII letters and digits of the UTR %j', (utr, valid) => {
    expect(isValidUtr(utr)).toBe(valid);
  });

  it('makes two spellings of one payment the same key', () => {
    expect(normaliseUtr('ab-12 34')).toBe(normaliseUtr('AB1234'));
  });
});
