import { describe, expect, it } from 'vitest';
import { MESSAGES, MESSAGES_MR } from './messages.js';
import {
  hasHiddenControls,
  isValidUtr,
  normaliseUtr,
  initialPointsProblem,
  pointsProblem,
  withoutHiddenControls,
} from './rules.js';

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

  it.each([
    ['', null],
    ['0', null],
    [' 250 ', null],
    ['2.5', MESSAGES.wholePoints],
    ['ten', MESSAGES.initialPoints],
    ['-3', MESSAGES.initialPoints],
  ])('a new member’s starting points %j: %j', (text, problem) => {
    expect(initialPointsProblem(text)).toBe(problem);
  });

  it('tells the same refusals in Marathi when asked', () => {
    expect(pointsProblem('100', 'mr')).toBeNull();
    expect(pointsProblem('2.5', 'mr')).toBe(MESSAGES_MR.wholePoints);
    expect(pointsProblem('ten', 'mr')).toBe(MESSAGES_MR.pointsAboveZero);
    expect(initialPointsProblem('ten', 'mr')).toBe(MESSAGES_MR.initialPoints);
  });
});

describe('hidden controls', () => {
  it.each([
    ['plain Marathi with its joiners', 'सुनीता\u200D पाटील', false, false],
    ['NUL', 'a\u0000b', true, true],
    ['DEL', 'a\u007Fb', true, true],
    ['a right-to-left override', 'scan\u202Egpj.pdf', true, true],
    ['a direction isolate', 'a\u2066b\u2069', true, true],
    ['a left-to-right mark', 'a\u200Eb', true, true],
    ['line breaks and a tab', 'a\r\n\tb', true, false],
  ])('%s', (_what, text, inOneLine, inSeveralLines) => {
    expect(hasHiddenControls(text)).toBe(inOneLine);
    expect(hasHiddenControls(text, true)).toBe(inSeveralLines);
    expect(hasHiddenControls(withoutHiddenControls(text, true), true)).toBe(false);
    if (!inOneLine) expect(withoutHiddenControls(text)).toBe(text);
  });

  it('removes only what it must', () => {
    expect(withoutHiddenControls('scan\u202Egpj\u0000.pdf')).toBe('scangpj.pdf');
    expect(withoutHiddenControls('a\n\tb\u0007', true)).toBe('a\n\tb');
  });
});
