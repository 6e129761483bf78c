import type { Locator, Page } from '@playwright/test';
import {
  demoPassword,
  expect,
  openApp,
  selectTab,
  shownTab,
  tab,
  tabBar,
  tabLabels,
  test,
  type DemoLogin,
} from './fixtures.js';

// A day as a Marathi reader reads it: Latin digits, the month's short Marathi name.
const MARATHI_DAY = String.raw`\d{1,2} (जाने|फेब्रु|मार्च|एप्रि|मे|जून|जुलै|ऑग|सप्टें|ऑक्टो|नोव्हें|डिसें) \d{4}`;

// A small phone: the longer Marathi words must still fit the tabs, titles and buttons.
test.use({ viewport: { width: 360, height: 640 } });

/** Chooses मराठी on the login screen, then signs in there as a demo account (its labels are Marathi by then). */
async function signInInMarathi(page: Page, login: DemoLogin): Promise<void> {
  await openApp(page);
  const screen = await selectTab(page, 'Portal Login');
  await screen.getByRole('group', { name: 'Language / भाषा' }).getByRole('button', { name: 'मराठी' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'mr');
  await page.getByLabel('युजरनेम / मोबाईल / ईमेल').fill(login);
  await page.getByLabel('पासवर्ड', { exact: true }).fill(demoPassword());
  await page.getByRole('button', { name: 'पोर्टलवर लॉगिन करा' }).click();
  await expect(tabBar(page)).toBeVisible();
}

/** Whether the text of this element is drawn whole: neither cut at its box nor running out of the screen. */
async function expectWhole(element: Locator, name: string): Promise<void> {
  await expect(element).toBeVisible();
  const fits = await element.evaluate(
    (node) =>
      node.scrollWidth <= node.clientWidth + 1 && node.getBoundingClientRect().right <= window.innerWidth + 1,
  );
  expect(fits, `"${name}" fits`).toBe(true);
}

test('a distributor works his network and wallet in Marathi at 360×640, and the choice survives a reload', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInInMarathi(page, 'distributor');
  await expect(tabLabels(page)).toHaveText(['नेटवर्क', 'वॉलेट', 'सेवा', 'प्रोफाइल']);
  for (const [index, label] of ['नेटवर्क', 'वॉलेट', 'सेवा', 'प्रोफाइल'].entries()) {
    await expectWhole(tabLabels(page).nth(index), label);
  }

  // The network: its title, figures, and a member found by the server's search.
  const network = shownTab(page);
  await expect(network.getByRole('heading', { name: 'वितरक कन्सोल' })).toBeVisible();
  await expect(network.getByText('माझे वॉलेट')).toBeVisible();
  await expect(network.getByText('नेटवर्क अर्ज')).toBeVisible();
  await expectWhole(page.getByRole('button', { name: 'नवीन दुकानदार' }), 'नवीन दुकानदार');
  const search = network.getByRole('textbox', { name: 'नेटवर्कमध्ये शोधा' });
  await search.fill('operator');
  await search.press('Enter');
  const member = network.getByTestId('member').filter({ hasText: '(@operator)' });
  await expect(member).toContainText('शिल्लक:');
  await expect(member).toContainText('पॉइंट्स');

  // His actions, and the transfer dialog, cancelled: no points move on a shared demo account.
  await member.click();
  const sheet = page.getByRole('presentation').filter({ hasText: 'वॉलेट पॉइंट्स हस्तांतरित करा' });
  await expect(sheet.getByRole('heading', { name: 'Rahul Shinde' })).toBeVisible();
  for (const action of ['पासवर्ड रीसेट करा', 'बंदी घाला / खाते स्थगित करा']) {
    await expect(sheet.getByText(action)).toBeVisible();
  }
  await sheet.getByText('वॉलेट पॉइंट्स हस्तांतरित करा').click();
  const transfer = page.getByRole('dialog', { name: 'Rahul Shinde यांना पॉइंट्स हस्तांतरित करा' });
  await expect(transfer).toBeVisible();
  const points = transfer.getByRole('textbox', { name: 'पॉइंट्स', exact: true });
  await points.fill('2.5');
  await transfer.getByRole('button', { name: 'हस्तांतरित करा' }).click();
  await expect(transfer.getByText('पॉइंट्स पूर्ण संख्येत असतात: दशांश न लिहिता लिहा')).toBeVisible();
  // Escape cancels as the dialog's Cancel does, whichever language that shared button speaks.
  await page.keyboard.press('Escape');
  await expect(transfer).toBeHidden();

  // The wallet and its top-up sheet, whose check speaks Marathi; nothing is sent.
  const wallet = await selectTab(page, 'वॉलेट');
  await expect(wallet.getByRole('heading', { name: 'Wallet & Ledger (वॉलेट)' })).toBeVisible();
  await expect(wallet.getByText('उपलब्ध पॉइंट्स शिल्लक')).toBeVisible();
  await expect(wallet.getByTestId('balance')).toHaveText(/^\d+ पॉइंट्स$/);
  await expect(wallet.getByRole('heading', { name: 'अलीकडील व्यवहार' })).toBeVisible();
  await expectWhole(wallet.getByRole('button', { name: 'दिवसाचे विवरण' }), 'दिवसाचे विवरण');
  await wallet.getByRole('button', { name: 'पॉइंट्स जोडा' }).click();
  const topUp = page.getByRole('presentation').filter({ hasText: 'UPI बारकोड (QR) ने पॉइंट्स जोडा' });
  await expect(topUp.getByText('स्कॅन करा आणि ₹500 भरा (500 पॉइंट्स)')).toBeVisible();
  const submit = topUp.getByRole('button', { name: 'प्रशासक मंजुरीसाठी UTR सबमिट करा' });
  await submit.scrollIntoViewIfNeeded();
  await submit.click();
  await expect(topUp.getByText('वैध UTR / व्यवहार क्रमांक लिहा (किमान 6 अक्षरे)')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(topUp).toBeHidden();

  // The choice is kept on the device: a reload starts in Marathi.
  await page.reload();
  await expect(tabLabels(page)).toHaveText(['नेटवर्क', 'वॉलेट', 'सेवा', 'प्रोफाइल']);
  await expect(shownTab(page).getByRole('heading', { name: 'वितरक कन्सोल' })).toBeVisible();
  await expect(tab(page, 'नेटवर्क', { selected: true })).toBeVisible();
});

test('an operator reads his wallet and day statement in Marathi at 360×640', async ({ page }) => {
  await signInInMarathi(page, 'operator');
  // The wallet is the operator's fifth tab, whatever its label reads.
  await tabBar(page).getByRole('tab').nth(4).click();
  const wallet = shownTab(page);
  await expect(wallet.getByRole('heading', { name: 'Wallet & Ledger (वॉलेट)' })).toBeVisible();
  await expect(wallet.getByTestId('balance')).toHaveText(/^\d+ पॉइंट्स$/);
  await expect(wallet.getByRole('button', { name: 'पॉइंट्स जोडा' })).toBeVisible();
  await expect(wallet.getByTestId('transaction').first()).toContainText('शिल्लक:');

  await wallet.getByRole('button', { name: 'दिवसाचे विवरण' }).click();
  await expect(page.getByRole('heading', { name: 'दिवसाचे विवरण' })).toBeVisible();
  await expect(page.getByRole('heading', { name: new RegExp(`^${MARATHI_DAY} चे विवरण$`) })).toBeVisible();
  await expect(page.getByLabel('दिनांक')).toHaveValue(new RegExp(`^${MARATHI_DAY}$`));
  await expect(page.getByText('सुरुवातीची शिल्लक')).toBeVisible();
  await expect(page.getByText('अखेरची शिल्लक')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'सुरुवात' })).toContainText(
    /शिल्लक (पॉइंटपर्यंत जुळते|जुळत नाही)/,
  );
  await expect(page.getByRole('button', { name: 'प्रिंट करा' })).toBeVisible();
});
