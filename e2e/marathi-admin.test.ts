import type { Locator, Page } from '@playwright/test';
import {
  demoPassword,
  expect,
  expectPortal,
  openApp,
  selectTab,
  shownTab,
  tabBar,
  test,
  type DemoLogin,
} from './fixtures.js';

// The smallest phone the program is drawn for.
test.use({ viewport: { width: 360, height: 640 } });

const ADMIN_TABS = ['डॅशबोर्ड', 'पॉइंट्स', 'सेवा', 'अर्ज', 'प्रोफाइल'];

/** Chooses मराठी on the login screen, then signs in there as a demo account in Marathi. */
async function signInInMarathi(page: Page, login: DemoLogin): Promise<void> {
  await openApp(page);
  const screen = await selectTab(page, 'Portal Login');
  await screen.getByRole('group', { name: 'Language / भाषा' }).getByRole('button', { name: 'मराठी' }).click();
  await expect(screen.getByRole('heading', { name: 'अधिकृत पोर्टल लॉगिन' })).toBeVisible();
  await screen.getByLabel('युजरनेम / मोबाईल / ईमेल').fill(login);
  await screen.getByLabel('पासवर्ड', { exact: true }).fill(demoPassword());
  await screen.getByRole('button', { name: 'पोर्टलवर लॉगिन करा' }).click();
}

/** The page pushed above the portal, by its title. */
function pushedPage(page: Page, title: string): Locator {
  return page.getByRole('main').filter({ has: page.getByRole('heading', { name: title, level: 1 }) });
}

/** Opens a dialog with `open`, checks its title and main button, and dismisses it: nothing is sent. */
async function openAndDismiss(page: Page, open: () => Promise<void>, title: string, button: string) {
  await open();
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: button })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  return dialog;
}

/**
 * Marathi as drawn: nothing shown reaches past the screen's right edge (a Marathi text is often longer than the
 * English one; a chip row is a named group that scrolls sideways, so it may hold more), and every Devanagari text
 * is set in the font stack that carries Devanagari (a button's own font has none and draws empty boxes).
 */
async function expectMarathiDrawn(page: Page): Promise<void> {
  // Asked again until it holds, so a page still sliding in is not taken for one that does not fit.
  await expect.poll(() => marathiFaults(page)).toEqual([]);
}

function marathiFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true });
    const past = [...document.querySelectorAll<HTMLElement>('h1, h2, button, [role="tab"]')]
      .filter(shown)
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 0.5)
      .filter((element) => element.closest('[role="group"]') === null)
      .map((element) => `past the edge: ${element.textContent}`);
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const boxes: string[] = [];
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !/[\u0900-\u097F]/.test(node.textContent ?? '') || !shown(parent)) continue;
      if (!getComputedStyle(parent).fontFamily.includes('Tarovel Devanagari'))
        boxes.push(`without Devanagari: ${node.textContent}`);
    }
    return [...past, ...boxes];
  });
}

test('the administrator walks every tab, page and dialog of the admin portal in Marathi at 360×640', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInInMarathi(page, 'admin');
  await expectPortal(page, ADMIN_TABS);
  const writes: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && !request.url().includes('auth')) writes.push(request.url());
  });

  // The dashboard: its figures, shortcuts and queues.
  const dashboard = shownTab(page);
  await expect(dashboard.getByRole('heading', { name: 'प्रशासक कन्सोल' })).toBeVisible();
  for (const text of ['एकूण अर्ज', 'प्रलंबित पॉइंट्स', 'प्रशासक नियंत्रणे', 'पॉइंट्स स्वीकृती व वापरकर्ते'])
    await expect(dashboard.getByText(text, { exact: true })).toBeVisible();
  await expect(dashboard.getByText(/^प्रलंबित पॉइंट्स विनंत्या \(\d+\)$/)).toBeAttached();
  await expect(dashboard.getByText(/^मंजुरीसाठी प्रलंबित दुकानदार \(\d+\)$/)).toBeAttached();
  await expectMarathiDrawn(page);

  // The settings page, filled from the server, then left unsaved.
  await dashboard.getByText('UPI व ॲप सेटिंग्ज', { exact: true }).click();
  const settings = pushedPage(page, 'UPI व ॲप सेटिंग्ज');
  await expect(settings.getByLabel('व्यापारी UPI ID (VPA) *')).not.toHaveValue('');
  await expect(settings.getByRole('button', { name: 'सेटिंग्ज जतन करा' })).toBeVisible();
  await expect(settings.getByRole('switch', { name: 'मोबाईल ॲपमध्ये सेवा दर दाखवा' })).toBeAttached();
  await expectMarathiDrawn(page);
  await page.goBack();
  await expect(settings).toBeHidden();

  // The audit log: Marathi titles around the server's own records.
  await dashboard.getByText('ऑडिट लॉग', { exact: true }).click();
  const audit = pushedPage(page, 'सिस्टम ऑडिट लॉग');
  await expect(audit.getByTestId('audit-entry').or(audit.getByText('अजून ऑडिट लॉग नाहीत'))).not.toHaveCount(0);
  if ((await audit.getByTestId('audit-entry').count()) > 0) {
    await audit.getByTestId('audit-entry').first().getByRole('button', { name: 'तपशील' }).click();
    await expect(audit.getByText(/^क्रिया: /).first()).toBeVisible();
  }
  await page.goBack();
  await expect(audit).toBeHidden();

  // Points and users: the chips, an account's allocation dialog and its status question, each dismissed.
  const points = await selectTab(page, 'पॉइंट्स');
  await expect(points.getByRole('heading', { name: 'पॉइंट्स, टॉप अप व वापरकर्ते' })).toBeVisible();
  const chips = points.getByRole('group', { name: 'भूमिका' });
  await expect(chips.getByRole('button')).toHaveText([
    'सर्व',
    'दुकानदार',
    'DEO',
    'वितरक',
    'सुपर वितरक',
    'नागरिक',
  ]);
  await expect(points.getByText('सर्व वापरकर्ते व वॉलेट (जमा / वजा करण्यासाठी टॅप करा)')).toBeVisible();
  // An active operator's account (a registration awaiting approval is offered activation instead).
  const operator = points
    .getByTestId('user')
    .filter({ hasText: 'Velmora Operator (दुकानदार)' })
    .filter({ has: page.getByRole('button', { name: 'वापरकर्ता निलंबित करा' }) })
    .first();
  await expect(operator).toContainText('पॉइंट्स');
  await expectMarathiDrawn(page);
  await openAndDismiss(
    page,
    () => operator.getByRole('button', { name: 'पॉइंट्स जमा / वजा करा' }).click(),
    'वॉलेट पॉइंट्स व्यवस्थापन',
    'पॉइंट्स जमा करा',
  );
  await openAndDismiss(
    page,
    () => operator.getByRole('button', { name: 'वापरकर्ता निलंबित करा' }).click(),
    'खाते निलंबित करायचे?',
    'निलंबित करा',
  );

  // Services and rates: a card, its rate dialog dismissed, the visibility switch untouched.
  const services = await selectTab(page, 'सेवा');
  await expect(services.getByRole('heading', { name: 'सेवा व दर' })).toBeVisible();
  await expect(services.getByRole('switch', { name: 'मोबाईल ॲपमध्ये दर दाखवा' })).toBeAttached();
  const card = services.getByTestId('admin-service').first();
  await expect(card).toContainText('नागरिक शुल्क');
  await expectMarathiDrawn(page);
  await openAndDismiss(
    page,
    () => card.getByRole('button', { name: 'दर बदला' }).click(),
    'दर अद्ययावत करा',
    'दर जतन करा',
  );

  // Every application, under the title the portal gives the list.
  const requests = await selectTab(page, 'अर्ज');
  await expect(requests.getByRole('heading', { name: 'सर्व अर्ज' })).toBeVisible();

  await selectTab(page, 'प्रोफाइल');
  expect(writes).toEqual([]);

  // The choice is kept on the device: after a reload the portal is in Marathi again.
  await page.reload();
  await expectPortal(page, ADMIN_TABS);
  await expect(shownTab(page).getByRole('heading', { name: 'प्रशासक कन्सोल' })).toBeVisible();
});

test("an operator's alerts and support page and its ticket dialog are in Marathi at 360×640", async ({
  page,
}) => {
  await signInInMarathi(page, 'operator');
  // The operator's six tabs; the profile is the last of every working portal, its notifications row leads on.
  await expect(tabBar(page).getByRole('tab')).toHaveCount(6);
  await tabBar(page).getByRole('tab').last().click();
  // The profile screen is another part's; its row is named in Marathi once that part is.
  await shownTab(page)
    .getByRole('button', { name: /सूचना|Notifications & Support Tickets/ })
    .click();
  const alerts = pushedPage(page, 'सूचना व सपोर्ट');
  await expect(alerts.getByRole('tab', { name: 'सूचना' })).toHaveAttribute('aria-selected', 'true');
  await expect(alerts.getByRole('tabpanel', { name: 'सूचना' })).toBeVisible();
  await alerts.getByRole('tab', { name: 'सपोर्ट तिकीट' }).click();
  await expect(alerts.getByRole('tabpanel', { name: 'सपोर्ट तिकीट' })).toBeVisible();
  await expectMarathiDrawn(page);

  const dialog = await openAndDismiss(
    page,
    () => alerts.getByRole('button', { name: 'नवीन तिकीट' }).click(),
    'नवीन सपोर्ट तिकीट',
    'सबमिट करा',
  );
  await alerts.getByRole('button', { name: 'नवीन तिकीट' }).click();
  await expect(dialog.getByLabel('विषय')).toBeVisible();
  await expect(dialog.getByLabel('प्राधान्य').locator('option')).toHaveText(['कमी', 'मध्यम', 'जास्त']);
  await expect(dialog.getByLabel('तुमची अडचण लिहा')).toBeVisible();
  await expectMarathiDrawn(page);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
});
