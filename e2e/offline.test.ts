import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import {
  CITIZEN_TABS,
  expect,
  expectPortal,
  expectRedBox,
  selectTab,
  shownTab,
  signIn,
  test,
  type DemoLogin,
} from './fixtures.js';

// Offline, or with the server out of reach, nothing goes blank: screens, pages and dialogs opened for the first
// time show their title bar and the failure, the tab bar and what was typed stay; the failure says which of
// the two it is; and the red snack bar leaves the button that sends again uncovered.

const OFFLINE = 'No internet connection. Please check your network.';
const UNREACHABLE = 'Cannot reach the server. Please try again later.';
const BROWSER_WORDS = /dynamically imported module|Importing a module script/;

const isApi = (url: string) => new URL(url).pathname.endsWith('/index.php');

/** A context without the service worker: every chunk not fetched yet needs the network. */
async function bareContext(
  browser: Browser,
  viewport = { width: 412, height: 839 },
): Promise<BrowserContext> {
  return browser.newContext({ serviceWorkers: 'block', viewport });
}

/**
 * The code a failure needs (the snack bar, the announcer, focus, the dialog frames), which the program fetches
 * a moment after its first screen, before anyone can go offline in the middle of a task.
 */
function codeFetchedAhead(page: Page): Promise<unknown> {
  return Promise.all(
    ['snack-queue', 'announcer', 'focus', 'dialog-frames'].map((name) =>
      page.waitForResponse((r) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(r.url())),
    ),
  );
}

/**
 * The screen is drawn: a title bar's heading shows, no browser failure text leaks out, and a retry view in
 * sight says the device is offline.
 */
async function expectDrawn(page: Page, heading: Locator): Promise<void> {
  await expect(heading).toBeVisible();
  await expect(page.getByText(BROWSER_WORDS)).toHaveCount(0);
  await expect(page.locator('#root')).not.toBeEmpty();
  const retry = page.getByRole('button', { name: 'Retry' }).filter({ visible: true });
  if ((await retry.count()) > 0) {
    await expect(page.getByText(OFFLINE).filter({ visible: true }).first()).toBeVisible();
  }
}

/** A visible title-bar heading (the h1 of the shown screen or page). */
const titleBar = (page: Page) => page.getByRole('heading', { level: 1 }).filter({ visible: true }).first();

type Step = { name: string; run: (page: Page) => Promise<void> };

/** Selects a tab for the first time offline: its screen (or its failure) shows, with the tab bar. */
const tabStep = (label: string): Step => ({
  name: `tab ${label}`,
  run: async (page) => {
    await selectTab(page, label);
    await expectDrawn(page, titleBar(page));
  },
});

/** Opens a page from the shown tab for the first time offline, and closes it with its back arrow. */
const pageStep = (name: string, opener: (screen: Locator) => Locator): Step => ({
  name: `page ${name}`,
  run: async (page) => {
    await opener(shownTab(page)).first().click();
    const back = page.getByRole('button', { name: 'Back' }).filter({ visible: true });
    await expect(back).toBeVisible();
    await expectDrawn(page, titleBar(page));
    await back.click();
    await expect(back).toHaveCount(0);
  },
});

/** Opens a dialog or sheet from the shown tab for the first time offline, and dismisses it. */
const dialogStep = (name: string, opener: (screen: Locator) => Locator): Step => ({
  name: `dialog ${name}`,
  run: async (page) => {
    await opener(shownTab(page)).first().click();
    const dialog = page.locator('[role="dialog"], [role="presentation"] .MuiDrawer-paper').first();
    await expect(dialog).toBeVisible();
    await expect(dialog).not.toBeEmpty();
    await expect(page.getByText(BROWSER_WORDS)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  },
});

const button = (name: string | RegExp) => (screen: Locator) => screen.getByRole('button', { name });
const firstRequest = button(/^[A-Z]{3}\d{11}/);
const firstService = (screen: Locator) => screen.getByTestId('service-card-name');
const profile = [tabStep('Profile'), pageStep('notifications', button('Notifications & Support Tickets'))];

const STEPS: Record<'citizen' | Exclude<DemoLogin, 'distributor'>, Step[]> = {
  citizen: [
    pageStep('service detail', firstService),
    tabStep('Track'),
    tabStep('Portal Login'),
    {
      // The address dialog's code is fetched when first asked for: offline, the failure is told instead.
      name: 'server address',
      run: async (page) => {
        await shownTab(page).getByRole('button', { name: 'Server Settings' }).click();
        const dialog = page.getByRole('dialog');
        await expect(
          dialog.or(page.locator('.notistack-SnackbarContainer').getByText(OFFLINE)),
        ).toBeVisible();
        await expect(page.getByText(BROWSER_WORDS)).toHaveCount(0);
        if (await dialog.isVisible()) {
          await page.keyboard.press('Escape');
          await expect(dialog).toHaveCount(0);
        }
      },
    },
  ],
  operator: [
    tabStep('Services'),
    pageStep('service detail', firstService),
    tabStep('Requests'),
    pageStep('request detail', firstRequest),
    tabStep('Wallet'),
    dialogStep('UPI top-up', button('Add Points')),
    pageStep('day statement', button('Day Statement')),
    ...profile,
  ],
  deo: [tabStep('Pending'), pageStep('request detail', firstRequest), tabStep('All Apps'), ...profile],
  superdistributor: [tabStep('Wallet'), tabStep('Services'), ...profile],
  admin: [
    pageStep('settings', button('UPI & App Settings')),
    pageStep('audit log', button('Audit Logs')),
    tabStep('Points'),
    dialogStep('credit / debit', button('Credit / Debit Points')),
    tabStep('Services'),
    dialogStep('rate', button('Edit Rate')),
    tabStep('Requests'),
    ...profile,
  ],
};

test.describe('offline before any screen was opened, nothing goes blank', () => {
  for (const login of Object.keys(STEPS) as (keyof typeof STEPS)[]) {
    test(`on the ${login} portal`, async ({ browser }) => {
      test.setTimeout(90_000);
      const context = await bareContext(browser);
      try {
        const page = await context.newPage();
        const ahead = codeFetchedAhead(page);
        if (login === 'citizen') {
          await page.goto('/');
          await expectPortal(page, CITIZEN_TABS);
        } else {
          await signIn(page, login);
        }
        // What the first screens list is there; the code of everything else is not fetched yet.
        await expect(titleBar(page)).toBeVisible();
        if (login === 'citizen' || login === 'operator') {
          await expect(page.getByTestId('service-card-name').first()).toBeAttached();
        }
        await ahead;
        await context.setOffline(true);
        for (const step of STEPS[login]) {
          await test.step(step.name, () => step.run(page));
        }
        // The failure views say the device is offline, never that the server is at fault.
        await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
      } finally {
        await context.close();
      }
    });
  }
});

/** The Apply form with a service chosen, the citizen's details and a scan. */
async function fillApplication(page: Page): Promise<Locator> {
  const form = await selectTab(page, 'Apply');
  await form.getByRole('combobox', { name: 'Select Service' }).click();
  await page.getByRole('option', { name: /^Income Certificate \(₹/ }).click();
  await form.getByLabel('Citizen Full Name *').fill('Kavita Shinde');
  await form.getByLabel('Citizen Mobile (10 digits) *').fill('9876512345');
  // The service asks for the residential address, which the citizen's Address stands for.
  await form.getByLabel('Address *').fill('Gat 41, Wadgaon Sheri');
  await form.getByLabel('Father / Husband Name *').fill('Suresh Shinde');
  await form.getByLabel('Annual Family Income (₹) *').fill('72000');
  await form.getByRole('combobox', { name: 'Main Source of Income *' }).click();
  await page.getByRole('option', { name: 'Agriculture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: /^Attach Documents/ }).click();
  await (
    await chooser
  ).setFiles({ name: 'scan.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });
  await expect(form.getByRole('button', { name: 'Attach Documents (1 selected)' })).toBeVisible();
  return form;
}

function overlaps(a: { y: number; height: number }, b: { y: number; height: number }): boolean {
  return a.y < b.y + b.height && b.y < a.y + a.height;
}

for (const viewport of [
  { width: 412, height: 839 },
  { width: 360, height: 640 },
]) {
  test(`a filing that fails offline keeps the form, says so beside the button, and its snack bar covers neither the button nor the tab bar (${viewport.width}×${viewport.height})`, async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const context = await bareContext(browser, viewport);
    try {
      const page = await context.newPage();
      const ahead = codeFetchedAhead(page);
      await signIn(page, 'operator');
      const form = await fillApplication(page);
      await ahead;
      const submit = form.getByRole('button', { name: 'Submit Application' });
      await submit.scrollIntoViewIfNeeded();

      await context.setOffline(true);
      await submit.click();
      // The red text stays beside the button; the snack bar says it too.
      const snack = page.locator('.notistack-SnackbarContainer').getByText(OFFLINE);
      await expect(snack).toBeVisible();
      await expectRedBox(form.getByRole('alert').filter({ hasText: OFFLINE }), OFFLINE);
      await expect(form.getByLabel('Citizen Full Name *')).toHaveValue('Kavita Shinde');
      await expect(form.getByRole('button', { name: 'Attach Documents (1 selected)' })).toBeVisible();

      const snackBox = (await snack.boundingBox())!;
      const buttonBox = (await submit.boundingBox())!;
      const barBox = (await page.getByRole('navigation', { name: 'Portal tabs' }).boundingBox())!;
      expect(overlaps(snackBox, buttonBox), JSON.stringify({ snackBox, buttonBox })).toBe(false);
      expect(overlaps(snackBox, barBox), JSON.stringify({ snackBox, barBox })).toBe(false);

      // A pointer resting where the snack bar is holds nothing: it goes within a few seconds of its 4.
      await page.mouse.move(snackBox.x + snackBox.width / 2, snackBox.y + snackBox.height / 2);
      await expect(snack).toBeHidden({ timeout: 7_000 });
      await expectRedBox(form.getByRole('alert').filter({ hasText: OFFLINE }), OFFLINE);
      await expect(submit).toBeEnabled();
    } finally {
      await context.close();
    }
  });
}

for (const viewport of [
  { width: 412, height: 839 },
  { width: 360, height: 640 },
]) {
  test(`a status update that fails offline is told beside its button, and its snack bar covers neither (${viewport.width}×${viewport.height})`, async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const context = await bareContext(browser, viewport);
    try {
      const page = await context.newPage();
      const ahead = codeFetchedAhead(page);
      await signIn(page, 'deo');
      const queue = await selectTab(page, 'Pending');
      await firstRequest(queue).first().click();
      const update = page.getByRole('button', { name: 'Update Status / Upload Certificate' });
      await update.click();
      await ahead;
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Save Status Update' }).click();

      const snack = page.locator('.notistack-SnackbarContainer').getByText(OFFLINE);
      await expect(snack).toBeVisible();
      const actions = page.locator('[data-snack-clear]').filter({ has: update });
      await expectRedBox(actions.getByRole('alert'), OFFLINE);
      const snackBox = (await snack.boundingBox())!;
      for (const target of [update, actions.getByRole('alert')]) {
        const box = (await target.boundingBox())!;
        expect(overlaps(snackBox, box), JSON.stringify({ snackBox, box })).toBe(false);
      }
    } finally {
      await context.close();
    }
  });
}

test('the failure tells an offline device from a server out of reach, at start and later', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expectPortal(page, CITIZEN_TABS);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 15_000,
    });
    const catalogue = shownTab(page);

    // At start, from the installed shell: offline, then online with the server out of reach.
    await context.setOffline(true);
    await page.reload();
    await expect(catalogue.getByText(OFFLINE)).toBeVisible();
    await context.setOffline(false);
    await context.route(
      (url) => isApi(url.href),
      (route) => route.abort('connectionrefused'),
    );
    await page.reload();
    await expect(catalogue.getByText(UNREACHABLE)).toBeVisible();

    // Later, on a screen opened meanwhile: the same two.
    const track = await selectTab(page, 'Track');
    const number = track.getByLabel('Application / Request Number');
    await number.fill('INC20261017001');
    await track.getByRole('button', { name: 'Track Now' }).click();
    await expect(track.getByText(UNREACHABLE)).toBeVisible();
    await context.unroute((url) => isApi(url.href));
    await context.setOffline(true);
    await track.getByRole('button', { name: 'Track Now' }).click();
    await expect(track.getByText(OFFLINE)).toBeVisible();
    await expect(track.getByText(UNREACHABLE)).toHaveCount(0);
  } finally {
    await context.close();
  }
});
