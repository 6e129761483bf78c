import type { Page } from '@playwright/test';
import { expect, expectPortal, openApp, selectTab, shownTab, test } from './fixtures.js';

// A citizen, signed out, on a small phone: the language chosen on the login tab turns every screen of the
// citizen's portal to Marathi, and stays so after a reload, the page's own first screen included.

const MARATHI_TABS = ['सेवा', 'अर्ज स्थिती', 'पोर्टल लॉगिन'];

// The service worker would answer the reload from its cache, out of the test's reach.
test.use({ viewport: { width: 360, height: 640 }, serviceWorkers: 'block' });

/** Holds back the program's code until the returned call, so the page's own first screen stays up. */
async function holdProgram(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(/\/assets\/root-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('a citizen walks the catalogue, a service and Track Application in Marathi, and a reload keeps it', async ({
  page,
}) => {
  await openApp(page);
  const login = await selectTab(page, 'Portal Login');
  await login.getByRole('group', { name: 'Language / भाषा' }).getByRole('button', { name: 'मराठी' }).click();
  await expect(shownTab(page).getByRole('heading', { name: 'अधिकृत पोर्टल लॉगिन' })).toBeVisible();
  // The tab shown stays, under its new name.
  await expectPortal(page, MARATHI_TABS, 'पोर्टल लॉगिन');
  await expect(page.locator('html')).toHaveAttribute('lang', 'mr');

  const catalogue = await selectTab(page, 'सेवा');
  await expect(catalogue.getByText('नागरिक डिजिटल सेवा')).toBeVisible();
  const search = catalogue.getByRole('textbox', { name: 'सेवा शोधा' });
  await search.fill('no-such-service-anywhere');
  await search.press('Enter');
  await expect(catalogue.getByText('एकही सेवा सापडली नाही')).toBeVisible();
  await search.fill('');
  await search.press('Enter');
  const card = catalogue.getByTestId('service-card-name').first();
  await expect(card).toBeVisible();
  await expect(catalogue.getByText(/ कागदपत्रे • /).first()).toBeVisible();

  const name = (await card.textContent())!;
  await card.click();
  const service = page.getByRole('main');
  await expect(service.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
  await expect(service.getByText('अंदाजे वेळ')).toBeVisible();
  await expect(service.getByRole('button', { name: 'वेबसाइटवर उघडा' })).toBeVisible();
  await page.goBack();

  const track = await selectTab(page, 'अर्ज स्थिती');
  await expect(track.getByRole('heading', { name: 'अर्जाची स्थिती पहा' })).toBeVisible();
  await track.getByRole('button', { name: 'स्थिती पहा' }).click();
  await expect(track.getByText('कृपया तुमचा अर्ज / विनंती क्रमांक लिहा.')).toBeVisible();
  await track.getByLabel('अर्ज / विनंती क्रमांक').fill('NOSUCH-000000');
  const answer = page.waitForResponse((r) => r.url().includes('route=%2Ftrack'));
  await track.getByRole('button', { name: 'स्थिती पहा' }).click();
  expect((await answer).status()).toBe(404);
  // The server's own message, in Marathi, in the red box that took the check's place.
  await expect(track.getByRole('alert')).toHaveText(
    'या अर्ज क्रमांकाचा कोणताही अर्ज सापडला नाही. कृपया क्रमांक तपासून पुन्हा प्रयत्न करा.',
  );

  const release = await holdProgram(page);
  await page.reload();
  const staticScreen = page.locator('.first-screen');
  await expect(staticScreen.locator('[data-slot="name"]').first()).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'mr');
  await expect(staticScreen).toContainText('नागरिक डिजिटल सेवा');
  release();
  await expectPortal(page, MARATHI_TABS, 'सेवा');
  await expect(staticScreen).toHaveCount(0);
  await expect(shownTab(page).getByText('नागरिक डिजिटल सेवा')).toBeVisible();
});
