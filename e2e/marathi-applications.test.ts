/*
 * Walks two staff portals in Marathi in a real browser, from the login screen to a single
 * application. Both tests start with the same helper, which switches the language before signing
 * in, so every later lookup goes by Marathi text and fails if a label falls back to English. Each
 * then moves through its portal in one continuous session, where a step relies on the screen the
 * step before it opened. The lists must already hold at least one application, because both tests
 * open the first one they find. Screenshots go to the test's own output folder along the way.
 */
import type { Page } from '@playwright/test';
import { messagesIn } from '@tarovel/contract';
import {
  demoPassword,
  expect,
  openApp,
  selectTab,
  shownTab,
  tabBar,
  tabLabels,
  test,
  type DemoLogin,
} from './fixtures.js';

// The smallest phone the program is drawn for: Marathi's longer words must still fit.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * Compared as a whole list, so a missing, extra or reordered tab fails. One label is the beginning
 * of another here ('अर्ज' and 'अर्ज करा'), so a lookup of the shorter one needs an exact match.
 */
const OPERATOR_TABS = ['होम', 'सेवा', 'अर्ज करा', 'अर्ज', 'वॉलेट', 'प्रोफाइल'];
const OFFICER_TABS = ['डेस्क', 'प्रलंबित', 'सर्व अर्ज', 'प्रोफाइल'];

/** Chooses मराठी on the login screen and signs in there, by its Marathi labels. */
async function signInInMarathi(page: Page, login: DemoLogin, tabs: string[]): Promise<void> {
  await openApp(page);
  await selectTab(page, 'Portal Login');
  await shownTab(page)
    .getByRole('group', { name: 'Language / भाषा' })
    .getByRole('button', { name: 'मराठी' })
    .click();
  // From here the fields answer only to their Marathi labels, so the language click has to come
  // first.
  const screen = shownTab(page);
  await screen.getByLabel('युजरनेम / मोबाईल / ईमेल').fill(login);
  // Without exact, a label lookup also accepts longer labels containing this word, and a second
  // match would make the fill fail.
  await screen.getByLabel('पासवर्ड', { exact: true }).fill(demoPassword());
  await screen.getByRole('button', { name: 'पोर्टलवर लॉगिन करा' }).click();
  // Retries until the portal's tabs appear, so it also serves as the wait for the login to finish.
  await expect(tabLabels(page)).toHaveText(tabs);
}

/** Nothing of the element runs past the screen's right edge. */
async function expectWithinScreen(page: Page, name: string): Promise<void> {
  // The same words may stand in several places, and only the first match is measured. The box is
  // null when the element isn't visible, hence the check before it is used.
  const box = await page.getByText(name, { exact: true }).first().boundingBox();
  expect(box, name).not.toBeNull();
  // 360 is the viewport width set above and must change with it. A label starting at 300 may be 60
  // wide, ending exactly at 360, but not 61.
  expect(box!.x + box!.width, name).toBeLessThanOrEqual(360);
}

test('an operator works in Marathi: home, the Apply form and its checks, the list and a detail', async ({
  page,
}) => {
  await signInInMarathi(page, 'operator', OPERATOR_TABS);
  const home = shownTab(page);
  await expect(home.getByRole('heading', { name: 'Velmora ऑपरेटर पोर्टल' })).toBeVisible();
  await expect(home.getByText('वॉलेट शिल्लक')).toBeVisible();
  await expect(home.getByRole('button', { name: 'नवीन अर्ज' })).toBeVisible();
  for (const label of OPERATOR_TABS) await expectWithinScreen(page, label);
  await page.screenshot({ path: test.info().outputPath('operator-home.png') });

  // Apply: the labels, and a check's message, in Marathi. Nothing is filed.
  await home.getByRole('button', { name: 'नवीन अर्ज' }).click();
  const form = shownTab(page);
  // The tab's accessible name shows that the button really led to the Apply tab before its fields
  // are checked.
  await expect(form).toHaveAccessibleName('अर्ज करा');
  await expect(form.getByRole('heading', { name: 'नवीन नागरिक अर्ज' })).toBeVisible();
  await expect(form.getByRole('combobox', { name: 'सेवा निवडा' })).toContainText('पॉइंट्स');
  // The pattern takes any whole number, so the fee itself may change without breaking the test.
  await expect(form.getByText(/^शुल्क: \d+ पॉइंट्स$/)).toBeVisible();
  await expect(form.getByLabel('नागरिकाचे पूर्ण नाव *')).toBeVisible();
  await expect(form.getByLabel('नागरिकाचा मोबाईल (10 अंकी) *')).toBeVisible();
  await expect(form.getByRole('button', { name: /^कागदपत्रे जोडा \(0 निवडली\)$/ })).toBeVisible();
  // One letter is too little for the name check and the mobile number stays empty, so a single
  // submit brings up both messages. Their wording comes from the shared contract.
  await form.getByLabel('नागरिकाचे पूर्ण नाव *').fill('A');
  await form.getByRole('button', { name: 'अर्ज सबमिट करा' }).click();
  await expect(form.getByText(messagesIn('mr').fullName)).toBeVisible();
  await expect(form.getByText(messagesIn('mr').mobile)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('operator-apply.png'), fullPage: true });

  // The choice is kept on the device: a reload opens in Marathi.
  await page.reload();
  await expect(tabLabels(page)).toHaveText(OPERATOR_TABS);

  // The list and one application.
  await tabBar(page).getByRole('tab', { name: 'अर्ज', exact: true }).click();
  const list = shownTab(page);
  await expect(list.getByRole('heading', { name: 'माझे अर्ज' })).toBeVisible();
  await expect(list.getByPlaceholder('विनंती क्र., नागरिकाचे नाव, मोबाईल शोधा...')).toBeVisible();
  const chips = list.getByRole('group', { name: 'स्थिती फिल्टर' });
  await expect(chips.getByRole('button')).toHaveText(['सर्व', 'सबमिट केले', 'प्रक्रियेत', 'पूर्ण', 'नाकारले']);
  await expect(list.getByText(/^नागरिक: /).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('operator-list.png') });
  await list.getByTestId('request-number').first().click();

  const detail = page.getByTestId('request-summary');
  await expect(detail.getByText('विनंती क्र.')).toBeVisible();
  await expect(detail.getByText('नागरिक', { exact: true })).toBeVisible();
  await expect(page.getByText('स्थितीचा इतिहास')).toBeVisible();
  await expect(page.getByRole('button', { name: 'अधिकृत पावती उघडा' })).toBeVisible();
  const notes = page.getByRole('button', { name: 'नोंदी जोडा / अपडेट करा' });
  await expect(notes).toBeVisible();
  await expectWithinScreen(page, 'नोंदी जोडा / अपडेट करा');
  await page.screenshot({ path: test.info().outputPath('operator-detail.png') });
});

test('a data entry officer works in Marathi: the desk, the queue and the status sheet', async ({ page }) => {
  await signInInMarathi(page, 'deo', OFFICER_TABS);
  const desk = shownTab(page);
  await expect(desk.getByRole('heading', { name: 'DEO पडताळणी डेस्क' })).toBeVisible();
  for (const label of ['पडताळणी प्रलंबित', 'प्रक्रियेत (टप्पा 2)', 'पूर्ण (टप्पा 3)', 'आज आलेले']) {
    await expect(desk.getByText(label, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: test.info().outputPath('officer-desk.png') });
  await desk.getByRole('button', { name: 'प्रलंबित अर्जांची रांग उघडा' }).click();
  // The desk's button must switch to the queue tab itself, which its accessible name confirms.
  await expect(shownTab(page)).toHaveAccessibleName('प्रलंबित');
  await expect(shownTab(page).getByRole('heading', { name: 'प्रलंबित रांग' })).toBeVisible();

  // Only read: the sheet is looked at and put away unsaved, so no shared application changes.
  await tabBar(page).getByRole('tab', { name: 'सर्व अर्ज' }).click();
  const all = shownTab(page);
  await expect(all.getByRole('heading', { name: 'सर्व अर्ज' })).toBeVisible();
  await all.getByTestId('request-number').first().click();
  await page.getByRole('button', { name: 'स्थिती अपडेट करा / प्रमाणपत्र अपलोड करा' }).click();
  const sheet = page.getByRole('presentation');
  await expect(sheet.getByRole('heading', { name: 'अर्जाची स्थिती अपडेट करा' })).toBeVisible();
  await expect(sheet.getByText('हे नागरिकाला ट्रॅकिंग पेजवर दिसते.')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'अंतिम प्रमाणपत्र जोडा (ऐच्छिक)' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'स्थिती अपडेट जतन करा' })).toBeVisible();
  await sheet.getByRole('combobox', { name: 'नवीन स्थिती' }).click();
  // The options are sought on the whole page, not inside the sheet, so the check doesn't depend on
  // where the open list is attached. Their order counts too.
  await expect(page.getByRole('option')).toHaveText([
    'सबमिट केले',
    'प्रक्रियेत (टप्पा 2)',
    'पूर्ण (टप्पा 3)',
    'नाकारले',
  ]);
  await page.screenshot({ path: test.info().outputPath('officer-sheet.png') });
  // The first Escape closes the open list of options and the second the sheet beneath it; with
  // only one, the sheet would still be showing at the last check.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(sheet.getByRole('heading', { name: 'अर्जाची स्थिती अपडेट करा' })).toBeHidden();
});
