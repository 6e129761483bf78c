import { describe, expect, it } from 'vitest';
import { countText, dayText, moneyAmount, moneyText, pointsText, uploadProgressText } from './format.js';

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
    // Megabytes as the 5 MB rule counts them (1024 × 1024 bytes), one decimal; never past the total.
    [uploadProgressText(1.24 * 1024 * 1024, 3.4 * 1024 * 1024), 'Uploading 1.2 of 3.4 MB'],
    [uploadProgressText(0, 5_242_880), 'Uploading 0.0 of 5.0 MB'],
    [uploadProgressText(5_000_000, 4_000_000), 'Uploading 3.8 of 3.8 MB'],
    // Marathi keeps Latin digits and the same order of amounts.
    [pointsText(120, 'mr'), '120 पॉइंट्स'],
    [uploadProgressText(1.24 * 1024 * 1024, 3.4 * 1024 * 1024, 'mr'), '3.4 पैकी 1.2 MB अपलोड होत आहे'],
    [dayText('2026-10-17'), '17 Oct 2026'],
    [dayText('2026-12-01', 'mr'), '1 डिसें 2026'],
    [dayText('2027-01-31', 'mr'), '31 जाने 2027'],
  ])('%s', (written, expected) => {
    expect(written).toBe(expected);
  });
});
