import { expect, type Browser, type Locator, type Page, type Response } from '@playwright/test';
import { MeAnswer, roleDisplayName, type RoleKey } from '@tarovel/contract';
import { E2E_ENV } from './env.js';

export { expect, test } from '@playwright/test';

/** The server the config started for this run. */
export const baseURL = `http://127.0.0.1:${process.env[E2E_ENV.port]}`;

/** The password the run's demo accounts were seeded with. */
export function demoPassword(): string {
  const password = process.env[E2E_ENV.password];
  if (!password)
    throw new Error(`${E2E_ENV.password} is not set: run the tests through playwright.config.ts`);
  return password;
}

export type DemoLogin = 'operator' | 'deo' | 'distributor' | 'superdistributor' | 'admin';

/** The role the demo seed gives each demo account. */
const DEMO_ROLES: Record<DemoLogin, RoleKey> = {
  operator: 'shopkeeper',
  deo: 'deo',
  distributor: 'distributor',
  superdistributor: 'superdistributor',
  admin: 'admin',
};

const portal = (login: DemoLogin, tabs: string[]) => ({
  tabs,
  role: DEMO_ROLES[login],
  roleName: roleDisplayName(DEMO_ROLES[login]),
});

/** Each demo account's portal: its tab labels in order, its role and the role name its profile shows. */
export const DEMO_PORTALS: Record<DemoLogin, { tabs: string[]; role: RoleKey; roleName: string }> = {
  operator: portal('operator', ['Home', 'Services', 'Apply', 'Requests', 'Wallet', 'Profile']),
  deo: portal('deo', ['Desk', 'Pending', 'All Apps', 'Profile']),
  distributor: portal('distributor', ['Network', 'Wallet', 'Services', 'Profile']),
  superdistributor: portal('superdistributor', ['Network', 'Wallet', 'Services', 'Profile']),
  admin: portal('admin', ['Dashboard', 'Points', 'Services', 'Requests', 'Profile']),
};

export const CITIZEN_TABS = ['Services', 'Track', 'Portal Login'];

/** The portal's bottom navigation bar: a navigation landmark holding the tab list (named in either language). */
export function tabBar(page: Page): Locator {
  return page.getByRole('navigation', { name: /^(?:Portal tabs|पोर्टल टॅब)$/ });
}

/** The tab labels of the bottom navigation bar, without the count a tab's badge may add to its name. */
export function tabLabels(page: Page): Locator {
  return tabBar(page).getByRole('tab').getByTestId('tab-label');
}

/** The tab with this label in the bottom navigation bar (whatever its badge says); `selected` to require it selected. */
export function tab(page: Page, label: string | RegExp, options: { selected?: boolean } = {}): Locator {
  // A pattern names the whole label too: "अर्ज" is not "नवीन अर्ज".
  const whole = typeof label === 'string' ? label : new RegExp(`^(?:${label.source})$`, label.flags);
  return tabBar(page)
    .getByRole('tab', options)
    .filter({ has: page.getByTestId('tab-label').getByText(whole, { exact: true }) });
}

/** The screen of the tab that is shown (hidden tabs stay mounted but are out of the accessibility tree). */
export function shownTab(page: Page): Locator {
  return page.getByRole('tabpanel');
}

/** Asserts that the portal with these tabs is shown, on the tab `selected`, which alone is selected. */
export async function expectPortal(page: Page, tabs: string[], selected = tabs[0]!): Promise<void> {
  await expect(tabLabels(page)).toHaveText(tabs);
  await expect(shownTab(page)).toHaveAccessibleName(selected);
  await expect(tab(page, selected, { selected: true })).toBeVisible();
  await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveCount(1);
}

export async function selectTab(page: Page, label: string | RegExp): Promise<Locator> {
  await tab(page, label).click();
  await expect(shownTab(page)).toHaveAccessibleName(label);
  return shownTab(page);
}

/**
 * Turns the program to Marathi through the language control of the screen shown (the login screen, the
 * profile), and waits until it has turned.
 */
export async function chooseMarathi(page: Page): Promise<void> {
  const choice = shownTab(page).getByRole('group', { name: 'Language / भाषा' });
  await choice.getByRole('button', { name: 'मराठी' }).click();
  await expect(choice.getByRole('button', { name: 'मराठी' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('html')).toHaveAttribute('lang', 'mr');
}

/** Opens the app fresh and waits for the citizen portal. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expectPortal(page, CITIZEN_TABS);
}

/** The login screen's parts, on the citizen portal's "Portal Login" tab. */
export function loginForm(page: Page) {
  const screen = page.getByRole('tabpanel', { name: 'Portal Login' });
  return {
    screen,
    login: screen.getByLabel('Username / Mobile / Email'),
    password: screen.getByLabel('Password', { exact: true }),
    submit: screen.getByRole('button', { name: 'Login to Portal' }),
    error: screen.getByRole('alert'),
  };
}

/** Fills and sends the login form from the citizen portal; resolves with the server's answer. */
export async function submitLogin(page: Page, login: string, password: string): Promise<Response> {
  await selectTab(page, 'Portal Login');
  const form = loginForm(page);
  await form.login.fill(login);
  await form.password.fill(password);
  const answer = page.waitForResponse((r) => r.url().includes('route=%2Fauth%2Flogin'));
  await form.submit.click();
  return answer;
}

/** Signs in through the login screen as a demo account and waits for its portal. */
export async function signIn(page: Page, login: DemoLogin): Promise<void> {
  await openApp(page);
  const answer = await submitLogin(page, login, demoPassword());
  expect(answer.status(), `sign-in of ${login}`).toBe(200);
  await expectPortal(page, DEMO_PORTALS[login].tabs);
}

/** The `message` of a rejected API answer. */
export async function serverMessage(answer: Response): Promise<string> {
  const body = (await answer.json()) as { success?: boolean; message?: unknown };
  expect(body.success).toBe(false);
  expect(typeof body.message).toBe('string');
  return body.message as string;
}

/** Waits for the snack bar with this text to come and go (a form may show the same failure beside its button). */
export async function snackCame(page: Page, text: string): Promise<void> {
  const snack = page.locator('.notistack-SnackbarContainer').getByText(text, { exact: true });
  await expect(snack).toBeVisible();
  await page.mouse.move(10, 10);
  await expect(snack).toBeHidden();
}

/** The red failure box: #FEE2E2 behind #991B1B text. */
export async function expectRedBox(box: Locator, text: string): Promise<void> {
  await expect(box).toHaveText(text);
  await expect(box).toHaveCSS('background-color', 'rgb(254, 226, 226)');
  await expect(box).toHaveCSS('color', 'rgb(153, 27, 27)');
}

/** A contract schema: the answer must match it exactly, which checks our server against the contract too. */
interface Schema<T> {
  parse(value: unknown): T;
}

/** `data` of a successful API GET, read straight from the server and checked against its record schema. */
export async function apiData<T>(
  page: Page,
  route: string,
  schema: Schema<T>,
  query: Record<string, string> = {},
  token?: string,
): Promise<T> {
  const params = new URLSearchParams({ route, ...query });
  const answer = await page.request.get(`${baseURL}/api/v1/index.php?${params}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  expect(answer.ok(), `GET ${route}`).toBe(true);
  const body = (await answer.json()) as { success: boolean; data: unknown };
  expect(body.success).toBe(true);
  return schema.parse(body.data);
}

/** A session token, signed in straight through the API (for `apiData` as that account); demo accounts by default. */
export async function apiToken(page: Page, login: string, password = demoPassword()): Promise<string> {
  const answer = await page.request.post(`${baseURL}/api/v1/index.php?route=%2Fauth%2Flogin`, {
    data: { login, password },
  });
  expect(answer.ok(), `sign-in of ${login}`).toBe(true);
  const body = (await answer.json()) as { data: { token: string } };
  return body.data.token;
}

/** A page in a browser context of its own, so each account keeps its own session. */
export async function newPage(browser: Browser): Promise<Page> {
  return (await browser.newContext()).newPage();
}

/** The account's wallet balance as the server has it (0 when it has no wallet). */
export async function balanceOf(page: Page, token: string): Promise<number> {
  const me = await apiData(page, '/auth/me', MeAnswer, {}, token);
  return me.wallet?.balance_points ?? 0;
}
