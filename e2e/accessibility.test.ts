import { createHmac } from 'node:crypto';
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { E2E_ENV } from './env.js';
import {
  chooseMarathi,
  DEMO_PORTALS,
  expect,
  newPage,
  openApp,
  selectTab,
  shownTab,
  signIn,
  test,
  type DemoLogin,
} from './fixtures.js';
import { inEnglish, inMarathi, type Say } from './texts.js';

/*
 * Every screen, dialog, sheet and pushed page of every portal, in English and in Marathi, and the server pages,
 * scanned by axe-core at phone size. The walk is written with the English texts; in Marathi it looks for the
 * program's own Marathi for each of them (see texts.ts). A run fails on any serious or critical finding, and on the landmark and list findings that
 * leave a screen reader's map of the page wrong, whatever their impact.
 */

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const ALWAYS_FAILING = new Set([
  'region',
  'landmark-banner-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'landmark-one-main',
  'landmark-unique',
  'list',
  'listitem',
]);

// Characters that draw nothing but that a screen reader may speak or stumble over inside a name.
const INVISIBLE = /[\u200B-\u200F\u2060-\u2064\uFEFF]/u;
const NAMED_ROLES = new Set(['button', 'link', 'tab', 'menuitem', 'option', 'checkbox', 'switch', 'radio']);

interface View {
  /** How the report names the view. */
  name: string;
  /** Brings the view up from the previous one and waits for its content, found by the texts `say` gives. */
  open: (page: Page, say: Say) => Promise<void>;
  /** Leaves it for the next view (back to where it was opened), when it covers the portal. */
  close?: (page: Page, say: Say) => Promise<void>;
  /** Views opened from this one, visited before it is closed. */
  inside?: View[];
}

/** Waits until no transition or one-off animation is running: a fading dialog would read as low contrast. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
      ),
  );
}

/** The buttons, links and other named controls whose name, as Chromium computes it, holds an invisible character. */
async function invisibleNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored?: boolean; role?: { value?: string }; name?: { value?: string } }[];
    };
    return nodes
      .filter(
        (n) => !n.ignored && NAMED_ROLES.has(n.role?.value ?? '') && INVISIBLE.test(n.name?.value ?? ''),
      )
      .map((n) => `${n.role?.value} ${JSON.stringify(n.name?.value)}`);
  } finally {
    await cdp.detach();
  }
}

/** The controls shown now that are less than 48 pixels high, a touch target too small for a thumb. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input[type="checkbox"], [role="button"], [role="tab"], [role="option"], [role="menuitem"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      // Hidden ones, and those under a modal or behind a pushed page, cannot be touched.
      if (
        control.closest('[aria-hidden="true"], [inert]') ||
        !control.checkVisibility({ visibilityProperty: true })
      )
        continue;
      // A check box's target is the padded box around it.
      const target = control instanceof HTMLInputElement ? control.parentElement! : control;
      const { height } = target.getBoundingClientRect();
      if (height < 47.5)
        small.push(
          `${target.tagName.toLowerCase()}.${target.classList[0] ?? ''} "${(target.textContent || target.getAttribute('aria-label') || '').trim().slice(0, 40)}" ${Math.round(height)} px`,
        );
    }
    return small;
  });
}

/** Scans what is shown now; returns one readable line per finding. */
async function scan(page: Page, view: string): Promise<string[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const findings = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALWAYS_FAILING.has(v.id))
    .map((v) => {
      const where = v.nodes
        .slice(0, 3)
        .map(
          (n) =>
            `${n.target.join(' ')}${n.failureSummary ? ` (${n.failureSummary.split('\n').at(-1)?.trim()})` : ''}`,
        )
        .join('; ');
      return `${view}: ${v.id} [${v.impact}] ${v.help}, ${v.nodes.length} element(s): ${where}`;
    });
  for (const target of await smallTargets(page))
    findings.push(`${view}: touch target under 48 px high: ${target}`);
  for (const name of await invisibleNames(page))
    findings.push(`${view}: invisible character in the name of ${name}`);
  return findings;
}

/** Visits the views in order and scans each; a view that cannot be reached ends the walk with its reason. */
async function visit(page: Page, views: View[], findings: string[], say: Say, path = ''): Promise<void> {
  for (const view of views) {
    const name = `${path}${view.name}`;
    await test.step(name, async () => {
      await reach(name, () => view.open(page, say));
      findings.push(...(await scan(page, name)));
      await visit(page, view.inside ?? [], findings, say, `${name} > `);
      if (view.close) await reach(`leaving ${name}`, () => view.close!(page, say));
    });
  }
}

async function reach(name: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    throw new Error(`${name} could not be reached: ${String(error).split('\n')[0]}`, { cause: error });
  }
}

async function visitAll(page: Page, views: View[], say: Say = inEnglish): Promise<void> {
  const findings: string[] = [];
  try {
    await visit(page, views, findings, say);
  } catch (error) {
    findings.push(`the walk stopped at ${(error as Error).message}`);
  }
  expect(findings, findings.join('\n')).toEqual([]);
}

// --- How each kind of view is reached and left ---------------------------------------------------------------

/** Finds a part of a screen, by the texts `say` gives. */
type Find = (scope: Locator, say: Say) => Locator;

/** A tab of the portal, shown once `ready` (inside the tab's screen) is visible. */
function tabView(label: string, ready: Find): View {
  return {
    name: `tab "${label}"`,
    open: async (page, say) => {
      const screen = await selectTab(page, say(label));
      await expect(ready(screen, say).first()).toBeVisible();
    },
  };
}

/** The page pushed on top of the portal, found by its heading. */
function pushedPage(page: Page, heading: string | RegExp, say: Say): Locator {
  heading = say(heading);
  return page.getByRole('main').filter({ has: page.getByRole('heading', { name: heading, level: 1 }) });
}

/** A page pushed from the shown tab by `opener`, closed with its back arrow. */
function pageView(
  name: string,
  opener: Find,
  heading: string | RegExp,
  ready: Find = (pushed) => pushed,
  inside?: View[],
): View {
  return {
    name: `page "${name}"`,
    inside,
    open: async (page, say) => {
      await opener(shownTab(page), say).first().click();
      const pushed = pushedPage(page, heading, say);
      await expect(ready(pushed, say).first()).toBeVisible();
    },
    close: async (page, say) => {
      await front(page)
        .getByRole('button', { name: say('Back') })
        .click();
      await expect(front(page).getByRole('tabpanel')).toBeVisible();
    },
  };
}

/** The screen in front: the top pushed page, else the portal's tabs (the main landmark not hidden). */
function front(page: Page): Locator {
  return page.getByRole('main');
}

/** A dialog or bottom sheet opened by `opener` on the screen in front, closed with Escape. */
function dialogView(name: string, opener: Find, ready: Find): View {
  return {
    name: `dialog "${name}"`,
    open: async (page, say) => {
      await opener(front(page), say).first().click();
      await expect(ready(page.getByRole('dialog'), say).first()).toBeVisible();
    },
    close: closeDialog,
  };
}

async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

const button =
  (name: string | RegExp): Find =>
  (scope, say) =>
    scope.getByRole('button', { name: say(name) });
const text =
  (value: string | RegExp): Find =>
  (scope, say) =>
    scope.getByText(say(value));
const firstRequest = (scope: Locator) => scope.getByRole('button', { name: /^[A-Z]{3}\d{11}/ });
const firstService = (scope: Locator) => scope.getByTestId('service-card-name');

// Every portal has the profile with its notifications page, and the support ticket dialog there.
const profileViews: View[] = [
  tabView('Profile', button('Logout')),
  pageView(
    'Alerts & Support',
    button('Notifications & Support Tickets'),
    'Alerts & Support',
    text('Notifications'),
    [
      {
        name: 'tab "Support Tickets"',
        open: async (page, say) => {
          const pushed = pushedPage(page, 'Alerts & Support', say);
          await pushed.getByRole('tab', { name: say('Support Tickets') }).click();
          await expect(
            pushed.getByRole('tab', { name: say('Support Tickets'), selected: true }),
          ).toBeVisible();
        },
      },
      dialogView('New Ticket', button('New Ticket'), text('Describe your issue')),
    ],
  ),
];

/** A dialog opened from a choice of the member's action sheet. */
function memberDialog(choice: string | RegExp, title: string | RegExp): View {
  return {
    name: `dialog "${String(title)}"`,
    open: async (page, say) => {
      await shownTab(page).getByTestId('member').first().click();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: say(choice) })
        .click();
      await expect(page.getByRole('dialog').getByText(say(title))).toBeVisible();
    },
    close: closeDialog,
  };
}

const REQUEST_NUMBER = /^[A-Z]{3}\d{11}/;

const VIEWS: Record<'citizen' | Exclude<DemoLogin, 'distributor'>, View[]> = {
  citizen: [
    tabView('Services', firstService),
    pageView('service detail', firstService, /.+/, button('Open on Website')),
    tabView('Track', button('Track Now')),
    {
      name: 'tracking result',
      open: async (page, say) => {
        const screen = shownTab(page);
        await screen.getByLabel(say('Application / Request Number')).fill('INC20261017001');
        await screen.getByRole('button', { name: say('Track Now') }).click();
        await expect(
          screen.getByText(say('Certificate issued! Collect from your Tarovel operator.')),
        ).toBeVisible();
      },
    },
    tabView('Portal Login', button('Login to Portal')),
    dialogView('Server Base URL', button('Server Settings'), text('Server Base URL')),
  ],
  operator: [
    tabView('Home', text('Wallet Balance')),
    tabView('Services', firstService),
    pageView('service detail with apply', firstService, /.+/, button(/^Apply for Citizen/)),
    tabView('Apply', text('Select Service')),
    {
      name: 'Apply with a service chosen',
      open: async (page, say) => {
        const screen = shownTab(page);
        await screen.getByRole('combobox', { name: say('Select Service') }).click();
        await page.getByRole('option', { name: /^Income Certificate/ }).click();
        await expect(screen.getByRole('button', { name: say('Submit Application') })).toBeVisible();
      },
    },
    tabView('Requests', firstRequest),
    pageView('request detail', firstRequest, REQUEST_NUMBER, button('Open Official Receipt'), [
      dialogView('notes', button('Add / Update Notes'), text('Update Application Notes')),
    ]),
    tabView('Wallet', button('Add Points')),
    dialogView('UPI top-up', button('Add Points'), text(/UPI ID/)),
    pageView('Day Statement', button('Day Statement'), 'Day Statement', text('Opening balance')),
    ...profileViews,
  ],
  deo: [
    tabView('Desk', text('DEO Verification Desk')),
    tabView('Pending', firstRequest),
    tabView('All Apps', firstRequest),
    pageView('request detail', firstRequest, REQUEST_NUMBER, button('Update Status / Upload Certificate'), [
      dialogView('status update', button('Update Status / Upload Certificate'), button('Save Status Update')),
    ]),
    ...profileViews,
  ],
  superdistributor: [
    tabView('Network', (screen) => screen.getByTestId('member')),
    dialogView('member actions', (screen) => screen.getByTestId('member'), button('Transfer Wallet Points')),
    memberDialog('Transfer Wallet Points', /^Transfer Points to/),
    memberDialog(/^Update Commission/, 'Set Commission Rate (%)'),
    memberDialog('Reset Password', 'Reset Member Password'),
    dialogView('create member', button('Create ID'), text('Account Role')),
    tabView('Wallet', button('Add Points')),
    tabView('Services', firstService),
    ...profileViews,
  ],
  admin: [
    tabView('Dashboard', text('Admin Controls')),
    pageView('Points, Top-ups & Users', button('Point Accept & Users'), 'Points, Top-ups & Users', (p) =>
      p.getByTestId('user'),
    ),
    pageView('network', button('Network & Dist.'), /Console$/, (p) => p.getByTestId('member')),
    pageView(
      'UPI & App Settings',
      button('UPI & App Settings'),
      'UPI & App Settings',
      button('Save Settings'),
    ),
    // The administrator's own sign-in is the log's first entry.
    pageView('System Audit Logs', button('Audit Logs'), 'System Audit Logs', (p) =>
      p.getByText('auth.sign_in', { exact: true }).first(),
    ),
    tabView('Points', (screen) => screen.getByTestId('user')),
    dialogView('Credit / Debit Points', button('Credit / Debit Points'), text('Reason (min 5 chars) *')),
    dialogView('suspend account', button(/^(Suspend|Activate) User$/), text(/Account\?$/)),
    tabView('Services', (screen) => screen.getByTestId('admin-service')),
    dialogView('Update Rate', button('Edit Rate'), text('Update Rate')),
    tabView('Requests', firstRequest),
    ...profileViews,
  ],
};

test.use({ actionTimeout: 10_000 });

test.describe('no serious accessibility finding', () => {
  test('on the citizen portal', async ({ page }) => {
    await openApp(page);
    await visitAll(page, VIEWS.citizen);
  });

  for (const login of ['operator', 'deo', 'superdistributor', 'admin'] as const) {
    test(`on the ${login} portal`, async ({ browser }) => {
      test.setTimeout(120_000);
      const page = await newPage(browser);
      await signIn(page, login);
      await visitAll(page, VIEWS[login]);
    });
  }

  // Marathi, chosen as a person chooses it: on the login screen signed out, in the profile signed in.
  test('on the citizen portal in Marathi', async ({ page }) => {
    await openApp(page);
    await selectTab(page, 'Portal Login');
    await chooseMarathi(page);
    await visitAll(page, VIEWS.citizen, inMarathi());
  });

  for (const login of ['operator', 'deo', 'superdistributor', 'admin'] as const) {
    test(`on the ${login} portal in Marathi`, async ({ browser }) => {
      test.setTimeout(120_000);
      const page = await newPage(browser);
      await signIn(page, login);
      await selectTab(page, DEMO_PORTALS[login].tabs.at(-1)!);
      await chooseMarathi(page);
      await visitAll(page, VIEWS[login], inMarathi());
    });
  }

  test('on the server pages', async ({ page }) => {
    const id = 1;
    const number = 'INC20261017001';
    const code = createHmac('sha256', process.env[E2E_ENV.receiptSecret]!)
      .update(`receipt:${id}:${number}`)
      .digest()
      .subarray(0, 16)
      .toString('base64url');
    const pages: [string, string, (page: Page) => Locator][] = [
      ['registration', '/shopkeeper_register.php', (p) => p.getByRole('button', { name: 'Register' })],
      ['services', '/services.html', (p) => p.getByRole('heading').first()],
      ['receipt', `/receipt.php?id=${id}&request_number=${number}`, (p) => p.getByText(number).first()],
      [
        'receipt asking for its number',
        `/receipt.php?id=${id}`,
        (p) => p.getByRole('button', { name: 'Open receipt' }),
      ],
      ['receipt verification', `/receipt-verify.php?code=${id}-${code}`, (p) => p.getByText(number).first()],
    ];
    const findings: string[] = [];
    for (const [name, path, ready] of pages) {
      await page.goto(path);
      await expect(ready(page)).toBeVisible();
      findings.push(...(await scan(page, `server page "${name}"`)));
    }
    expect(findings, findings.join('\n')).toEqual([]);
  });
});
