import type { Page } from '@playwright/test';
import { expect, expectRedBox, openApp, selectTab, serverMessage, test } from './fixtures.js';
import { TrackingResult } from '@tarovel/contract';

const CERTIFICATE_NOTICE = 'Certificate issued! Collect from your Tarovel operator.';

async function openTracking(page: Page) {
  await openApp(page);
  const screen = await selectTab(page, 'Track');
  return {
    screen,
    number: screen.getByLabel('Application / Request Number'),
    trackNow: screen.getByRole('button', { name: 'Track Now' }),
    error: screen.getByRole('alert'),
  };
}

function trackAnswer(page: Page) {
  return page.waitForResponse((r) => new URL(r.url()).searchParams.get('route') === '/track');
}

// Demo applications seeded with fixed numbers.
const cases = [
  {
    title: 'a completed application, looked up with the button',
    typed: 'INC20261017001',
    submit: 'button',
    badge: { label: 'COMPLETED', background: 'rgb(220, 252, 231)', color: 'rgb(22, 101, 52)' },
    certificate: true,
  },
  {
    title: 'an application in processing, typed in lower case and looked up with the keyboard',
    typed: '  cst20261104002 ',
    submit: 'Enter',
    badge: { label: 'PROCESSING', background: 'rgb(219, 234, 254)', color: 'rgb(30, 64, 175)' },
    certificate: false,
  },
] as const;

test.describe('a citizen tracks a demo application', () => {
  for (const c of cases) {
    test(c.title, async ({ page }) => {
      const form = await openTracking(page);
      await form.number.fill(c.typed);
      const answer = trackAnswer(page);
      if (c.submit === 'button') await form.trackNow.click();
      else await form.number.press('Enter');
      const response = await answer;
      // Sent trimmed, letters as typed: the server decides what a number means.
      expect(new URL(response.url()).searchParams.get('request_number')).toBe(c.typed.trim());
      const result = TrackingResult.parse(((await response.json()) as { data: unknown }).data);
      const history = result.history;
      expect(history.length).toBeGreaterThan(1);

      // The result is a region named by its request number.
      const card = form.screen.getByRole('region', { name: result.request_number, exact: true });
      // The badge heads the card; the timeline below repeats the status in capitals.
      const badge = card.getByText(c.badge.label, { exact: true }).first();
      await expect(badge).toHaveCSS('background-color', c.badge.background);
      await expect(badge).toHaveCSS('color', c.badge.color);
      await expect(card.getByText(result.service_name, { exact: true })).toBeVisible();
      await expect(card.getByText(`Velmora: ${result.velmora_name}`, { exact: true })).toBeVisible();
      await expect(card.getByText(`Remarks: ${result.verification_remarks}`, { exact: true })).toBeVisible();
      await expect(card.getByText(CERTIFICATE_NOTICE, { exact: true })).toHaveCount(c.certificate ? 1 : 0);

      await expect(card.getByText('Status Timeline', { exact: true })).toBeVisible();
      for (const entry of history) {
        await expect(card).toContainText(
          `${entry.new_status.toUpperCase()}${entry.reason}${entry.created_at}`,
        );
      }
      await expect(form.trackNow).toBeEnabled();
    });
  }
});

test('an unknown number shows the server message in the red box and clears the last result', async ({
  page,
}) => {
  const form = await openTracking(page);
  await form.number.fill('INC20261017001');
  let answer = trackAnswer(page);
  await form.trackNow.click();
  expect((await answer).ok()).toBe(true);
  await expect(form.screen.getByText('Status Timeline', { exact: true })).toBeVisible();

  await form.number.fill('INC19990101999');
  answer = trackAnswer(page);
  await form.trackNow.click();
  const response = await answer;
  expect(response.status()).toBe(404);
  await expectRedBox(form.error, await serverMessage(response));
  await expect(form.screen.getByText('Status Timeline', { exact: true })).toHaveCount(0);
  await expect(form.trackNow).toBeEnabled();
});
