import { describe, expect, it } from 'vitest';
import { countText, moneyAmount, moneyText, pointsText } from './format.js';

describe('amounts as people read them', () => {
  it.each([
    [moneyText(120), '₹120'],
    // Texts are written as received, decimals and all.
    [moneyText('75.50'), '₹75.50'],
    [moneyText(moneyAmount(120)), '₹120'],
    [moneyText(moneyAmount(120.5)), '₹120.50'],
    [pointsText(0), '0 Pts'],
    [pointsText('-40'), '-40 Pts'],
    [countText(1, 'service', 'services'), '1 service'],
    [countText(0, 'service', 'services'), '0 services'],
    [countText(12, 'audit log entry', 'audit log entries'), '12 audit log entries'],
  ])('%s', (written, expected) => {
    expect(written).toBe(expected);
  });
});
