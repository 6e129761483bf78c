import { describe, expect, it } from 'vitest';
import { MESSAGES } from './messages.js';
import { isValidUtr, normaliseUtr, pointsProblem } from './rules.js';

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

describe('points typed to be moved', () => {
  it.each([
    ['100', null],
    [' 7 ', null],
    ['100.5', MESSAGES.wholePoints],
    ['.5', MESSAGES.wholePoints],
    ['0', MESSAGES.pointsAboveZero],
    ['0.0', MESSAGES.pointsAboveZero],
    ['-3', MESSAGES.pointsAboveZero],
    ['ten', MESSAGES.pointsAboveZero],
    ['', MESSAGES.pointsAboveZero],
  ])('%j: %j', (text, problem) => {
    expect(pointsProblem(text)).toBe(problem);
  });
});
