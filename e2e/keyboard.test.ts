import type { Locator, Page } from '@playwright/test';
import { demoPassword, expect, expectPortal, openApp, shownTab, signIn, test } from './fixtures.js';

// Keyboard-only use, found by role and name as a screen reader finds things: Tab moves, Enter acts.

/** Presses Tab until `target` has focus, as someone without a pointer would. */
async function tabTo(page: Page, target: Locator, most = 80): Promise<void> {
  for (let presses = 0; presses < most; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/**
 * Reaches the bottom bar with the keyboard, steps to a tab with the arrow keys (each step shows its screen) and
 * goes into it with Enter; focus lands on its screen's heading.
 */
async function openTab(page: Page, label: string, heading: string): Promise<Locator> {
  const bar = page.getByRole('navigation', { name: 'Portal tabs' });
  await tabTo(page, bar.getByRole('tab', { selected: true }));
  const target = bar.getByRole('tab', { name: label });
  for (let steps = 0; steps < 8 && (await target.getAttribute('aria-selected')) !== 'true'; steps += 1)
    await page.keyboard.press('ArrowRight');
  await expect(target).toBeFocused();
  await page.keyboard.press('Enter');
  const screen = page.getByRole('tabpanel', { name: label });
  await expect(screen.getByRole('heading', { level: 1, name: heading })).toBeFocused();
  return screen;
}

/** The polite live region that reads out what the screen shows no words for. */
const spoken = (page: Page) => page.locator('[aria-live="polite"][aria-atomic="true"]');

test('a staff member signs in with the keyboard only, and focus lands on the first screen', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByRole('heading', { level: 1, name: 'तारोवेल' })).toBeFocused();
  const login = await openTab(page, 'Portal Login', 'Official Portal Login');

  await tabTo(page, login.getByRole('textbox', { name: 'Username / Mobile / Email' }));
  await page.keyboard.type('operator');
  // Enter in the login field goes on to the password; Enter there signs in.
  await page.keyboard.press('Enter');
  await expect(login.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.type(demoPassword());
  await page.keyboard.press('Enter');

  await expectPortal(page, ['Home', 'Services', 'Apply', 'Requests', 'Wallet', 'Profile']);
  await expect(page.getByRole('heading', { level: 1, name: 'Velmora Operator Portal' })).toBeFocused();

  // Back from another tab returns to the first one before it leaves.
  await openTab(page, 'Wallet', 'Wallet & Ledger (वॉलेट)');
  await page.goBack();
  await expect(shownTab(page)).toHaveAccessibleName('Home');
});

test('a citizen tracks an application with the keyboard and hears the result', async ({ page }) => {
  await openApp(page);
  const track = await openTab(page, 'Track', 'Track Application (अर्ज स्थिती)');
  await tabTo(page, track.getByRole('textbox', { name: 'Application / Request Number' }));
  await page.keyboard.type('INC20261017001');
  await page.keyboard.press('Enter');

  const result = track.getByRole('region', { name: 'INC20261017001' });
  await expect(result).toContainText('COMPLETED');
  await expect(spoken(page)).toHaveText(/^INC20261017001, COMPLETED, /);
});

test('an operator files an application with the keyboard', async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page, 'operator');
  const form = await openTab(page, 'Apply', 'New Citizen Application');

  await tabTo(page, form.getByRole('combobox', { name: 'Select Service' }));
  await page.keyboard.press('Enter');
  const income = page.getByRole('option', { name: /^Income Certificate \(₹/ });
  await expect(page.getByRole('listbox')).toBeVisible();
  // The list's own type-ahead, then Enter, as a keyboard picks an option.
  await page.keyboard.type('Income');
  await expect(income).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(form.getByText('Fee: 50 Pts')).toBeVisible();

  const typeInto = async (label: string, text: string) => {
    await tabTo(page, form.getByRole('textbox', { name: label, exact: true }));
    await page.keyboard.type(text);
  };
  await typeInto('Citizen Full Name *', 'Kavita Shinde');
  await typeInto('Citizen Mobile (10 digits) *', '9876512345');
  // Income Certificate asks for the residential address: the citizen's Address stands for it, marked required.
  await typeInto('Address *', 'Gat 41, Wadgaon Sheri');
  await typeInto('Father / Husband Name *', 'Dattatray Shinde');
  await typeInto('Annual Family Income (₹) *', '72000');
  await tabTo(page, form.getByRole('combobox', { name: 'Main Source of Income *' }));
  await page.keyboard.press('Enter');
  await page.keyboard.type('Agri');
  await page.keyboard.press('Enter');
  await expect(form.getByRole('combobox', { name: 'Main Source of Income *' })).toHaveText('Agriculture');

  // The file chooser opens from the keyboard too; what it picks comes from the device.
  await tabTo(page, form.getByRole('button', { name: /^Attach Documents/ }));
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await (
    await chooser
  ).setFiles({
    name: 'aadhaar.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n'),
  });
  await expect(form.getByRole('button', { name: 'Attach Documents (1 selected)' })).toBeVisible();

  await tabTo(page, form.getByRole('button', { name: 'Submit Application' }));
  await page.keyboard.press('Enter');
  const receipt = page.getByRole('dialog');
  await expect(receipt.getByText('Application Submitted!')).toBeVisible();
  await tabTo(page, receipt.getByRole('button', { name: 'Done' }), 20);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'My Applications' })).toBeFocused();
  // The list loaded while its tab was hidden: it is read out when the tab is first shown.
  await expect(spoken(page)).toHaveText(/^\d+ applications?$/);
});
