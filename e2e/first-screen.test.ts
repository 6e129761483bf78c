import type { Page } from '@playwright/test';
import { CITIZEN_TABS, expect, expectPortal, shownTab, test } from './fixtures.js';

// A cold visit without a session: the page draws the catalogue's first screen itself from the first answers,
// before the program's code has run, then hands over to the program's own screen.

/** Holds back the program's code (everything the entry loads after itself) until the returned call. */
async function holdProgram(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(/\/assets\/root-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const staticScreen = (page: Page) => page.locator('.first-screen');
const staticNames = (page: Page) => staticScreen(page).locator('[data-slot="name"]');

test('a cold visit shows the cards before the program runs, then hands over to a working program screen', async ({
  page,
}) => {
  const release = await holdProgram(page);
  await page.goto('/');
  await expect(staticNames(page).first()).toBeVisible();
  const names = await staticNames(page).allTextContents();
  expect(names.length).toBeGreaterThan(0);
  // Out of the accessibility tree: screen readers and tests see no portal until the program's.
  await expect(page.getByRole('heading', { name: 'तारोवेल' })).toHaveCount(0);
  await expect(page.locator('#root')).toHaveCSS('opacity', '0');

  release();
  await expectPortal(page, CITIZEN_TABS, 'Services');
  await expect(staticScreen(page)).toHaveCount(0);
  await expect(page.locator('#root')).toHaveCSS('opacity', '1');
  const catalogue = shownTab(page);
  await expect(catalogue.getByTestId('service-card-name').first()).toBeVisible();
  // The same cards in the same order (the static screen draws the first of them only).
  const own = await catalogue.getByTestId('service-card-name').allTextContents();
  expect(own.slice(0, names.length)).toEqual(names);
  // One title bar heading, the program's.
  await expect(page.locator('h1', { hasText: 'तारोवेल' })).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1, name: 'तारोवेल' })).toBeFocused();

  await catalogue.getByTestId('service-card-name').first().click();
  await expect(
    page.getByRole('main').getByRole('heading', { level: 1, name: names[0], exact: true }),
  ).toBeVisible();
});

test('a tap on a card of the static screen opens that card once the program is up', async ({ page }) => {
  const release = await holdProgram(page);
  await page.goto('/');
  const second = staticNames(page).nth(1);
  await expect(second).toBeVisible();
  const name = (await second.textContent())!;
  const box = (await second.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Nothing answers the tap meanwhile.
  await expect(staticScreen(page)).toHaveCount(1);

  release();
  await expect(page.getByRole('main').getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
});

test('a cold visit in Marathi: the static screen and then the program in Marathi, a tap during the hand-over opens its card', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tarovel_language', 'mr'));
  const release = await holdProgram(page);
  await page.goto('/');
  const second = staticNames(page).nth(1);
  await expect(second).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'mr');
  await expect(staticScreen(page)).toContainText('नागरिक डिजिटल सेवा');
  await expect(staticScreen(page)).toContainText('पोर्टल लॉगिन');
  await expect(staticScreen(page).locator('[data-slot="details"]').first()).toContainText('कागदपत्रे');
  const name = (await second.textContent())!;
  const box = (await second.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

  release();
  const service = page.getByRole('main');
  await expect(service.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
  await expect(service.getByText('अंदाजे वेळ')).toBeVisible();
  await page.goBack();
  await expectPortal(page, ['सेवा', 'अर्ज स्थिती', 'पोर्टल लॉगिन'], 'सेवा');
  await expect(shownTab(page).getByText('नागरिक डिजिटल सेवा')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'mr');
});
