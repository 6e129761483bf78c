import { roleDisplayName } from '@tarovel/contract';
import type { Page } from '@playwright/test';
import {
  chooseMarathi,
  DEMO_PORTALS,
  expect,
  newPage,
  openApp,
  selectTab,
  shownTab,
  signIn,
  tab,
  tabBar,
  test,
  type DemoLogin,
} from './fixtures.js';
import { inMarathi } from './texts.js';

// The frame around every portal in Marathi on the small phone: the window's title, the tab bar, the profile, a
// pushed page's back arrow, the dialog's buttons, and the failures the program tells itself; the choice is
// made through the language control and outlives a reload.

const PHONE = { width: 360, height: 640 };
const NO_CONNECTION = 'इंटरनेट कनेक्शन नाही. कृपया तुमचे नेटवर्क तपासा.';
const say = inMarathi();

test.use({ viewport: PHONE });

/** Nothing of the page reaches past the phone's width (a long Marathi word would push it wider). */
async function expectFitsWidth(page: Page): Promise<void> {
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(PHONE.width);
}

/**
 * Each Marathi tab label lies within its tab: none is cut off at the screen's edge or runs into its neighbour.
 * (A label still in English is as English draws it.)
 */
async function expectTabLabelsFit(page: Page): Promise<void> {
  const spill = await tabBar(page)
    .getByRole('tab')
    .evaluateAll((tabs) =>
      tabs.flatMap((tab) => {
        const label = tab.querySelector('[data-testid="tab-label"]')!.getBoundingClientRect();
        const box = tab.getBoundingClientRect();
        const spills = label.left < box.left - 0.5 || label.right > box.right + 0.5;
        return spills && /\p{scx=Deva}/u.test(tab.textContent ?? '') ? [tab.textContent] : [];
      }),
    );
  expect(spill, 'tab labels wider than their tabs').toEqual([]);
}

/** Every Devanagari text drawn is drawn in the Devanagari font (a button's own font would fall back). */
async function expectDevanagariFont(page: Page): Promise<void> {
  const fallen = await page.evaluate(() => {
    const found: string[] = [];
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const text = node.textContent ?? '';
      if (!/\p{scx=Deva}/u.test(text)) continue;
      const family = getComputedStyle(node.parentElement!).fontFamily;
      if (!family.includes('Devanagari')) found.push(`${text.slice(0, 30)}: ${family}`);
    }
    return found;
  });
  expect(fallen, 'Devanagari drawn in another font').toEqual([]);
}

async function expectShellInMarathi(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', 'mr');
  await expect(page).toHaveTitle('तारोवेल');
  await expect(page.getByRole('navigation', { name: 'पोर्टल टॅब' })).toBeVisible();
}

test('signed out, Marathi chosen on the login screen turns the frame and its dialog, and outlives a reload', async ({
  page,
  context,
}, info) => {
  await openApp(page);
  await selectTab(page, 'Portal Login');
  await chooseMarathi(page);
  await expectShellInMarathi(page);

  await shownTab(page)
    .getByRole('button', { name: say('Server Settings') })
    .click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('सर्व्हरचा मूळ URL', { exact: true })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'जतन करा' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('citizen-server-dialog.png') });
  await dialog.getByRole('button', { name: 'रद्द करा' }).click();
  await expect(dialog).toHaveCount(0);

  await page.reload();
  await expectShellInMarathi(page);
  await expect(tab(page, say('Services'), { selected: true })).toBeVisible();
  // The catalogue's category row, once the program has taken the page's first screen over.
  await expect(
    shownTab(page).getByRole('group', { name: 'श्रेणी' }).getByRole('button', { name: 'सर्व' }),
  ).toBeVisible();
  await expectFitsWidth(page);
  await expectTabLabelsFit(page);
  await page.screenshot({ path: info.outputPath('citizen-services.png') });

  // A failure the program tells itself, in the reader's language.
  await selectTab(page, say('Track'));
  await shownTab(page).getByLabel(say('Application / Request Number')).fill('INC20261017001');
  await context.setOffline(true);
  await shownTab(page)
    .getByRole('button', { name: say('Track Now') })
    .click();
  await expect(shownTab(page).getByText(NO_CONNECTION)).toBeVisible();
  await context.setOffline(false);
});

for (const login of ['operator', 'deo', 'distributor', 'admin'] as const satisfies readonly DemoLogin[]) {
  test(`the ${login}'s portal in Marathi, chosen in the profile`, async ({ browser }, info) => {
    const page = await newPage(browser);
    await page.setViewportSize(PHONE);
    await signIn(page, login);
    const profileTab = DEMO_PORTALS[login].tabs.at(-1)!;
    await selectTab(page, profileTab);
    await chooseMarathi(page);
    await expectShellInMarathi(page);

    const profile = shownTab(page);
    await expect(profile.getByRole('heading', { name: 'खाते आणि प्रोफाइल' })).toBeVisible();
    await expect(
      profile.getByText(roleDisplayName(DEMO_PORTALS[login].role, 'mr'), { exact: true }),
    ).toBeVisible();
    await expect(profile.getByText('जोडलेला सर्व्हर')).toBeVisible();
    await expect(profile.getByRole('button', { name: 'लॉगआउट' })).toBeVisible();
    await expectFitsWidth(page);
    await page.screenshot({ path: info.outputPath(`${login}-profile.png`), fullPage: true });

    // A pushed page: its back arrow; offline, its failure and its retry.
    await profile.getByRole('button', { name: /^सूचना आणि सपोर्ट तिकीट/ }).click();
    const back = page.getByRole('button', { name: 'मागे' });
    await expect(back).toBeVisible();
    await back.click();
    await page.context().setOffline(true);
    await profile.getByRole('button', { name: /^सूचना आणि सपोर्ट तिकीट/ }).click();
    await expect(page.getByRole('main').getByText(NO_CONNECTION).first()).toBeVisible();
    await expect(
      page.getByRole('main').getByRole('button', { name: 'पुन्हा प्रयत्न करा' }).first(),
    ).toBeVisible();
    await page.screenshot({ path: info.outputPath(`${login}-offline-page.png`) });
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'मागे' }).click();

    // The first tab, as the portal starts after a reload, still in Marathi.
    await page.reload();
    await expectShellInMarathi(page);
    await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveCount(1);
    await expectFitsWidth(page);
    await expectTabLabelsFit(page);
    await expectDevanagariFont(page);
    await page.screenshot({ path: info.outputPath(`${login}-first-tab.png`) });
    await selectTab(page, say(profileTab));
    await expect(shownTab(page).getByRole('heading', { name: 'खाते आणि प्रोफाइल' })).toBeVisible();
    await page.context().close();
  });
}
