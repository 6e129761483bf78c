import { randomInt } from 'node:crypto';
import {
  baseURL,
  CITIZEN_TABS,
  expect,
  expectPortal,
  expectRedBox,
  loginForm,
  openApp,
  selectTab,
  serverMessage,
  submitLogin,
  test,
} from './fixtures.js';

test('a new operator registers on the website and cannot sign in before approval', async ({
  page,
  context,
}) => {
  // Unique per attempt, so a retry does not collide with the first try's account.
  const suffix = String(randomInt(10_000_000, 99_999_999));
  const account = { username: `op_${suffix}`, password: `pw-${suffix}-secret`, mobile: `98${suffix}` };

  await openApp(page);
  const login = await selectTab(page, 'Portal Login');
  const opened = context.waitForEvent('page');
  await login.getByRole('button', { name: 'New Velmora Operator? Register on Website' }).click();
  const site = await opened;
  await site.waitForLoadState();
  expect(site.url()).toBe(`${baseURL}/shopkeeper_register.php`);

  await site.getByLabel('Full name').fill('Kavita Sunil More');
  await site.getByLabel('Centre / business name').fill('More Seva Kendra, Wagholi');
  await site.getByLabel('Mobile number').fill(account.mobile);
  await site.getByLabel('E-mail').fill(`kavita.${suffix}@example.org`);
  await site.getByLabel('District').selectOption('Pune');
  await site.getByLabel('User name').fill(account.username);
  await site.getByLabel('Password', { exact: true }).fill(account.password);
  await site.getByLabel('Password again').fill(account.password);
  await site.getByRole('button', { name: 'Register' }).click();
  await expect(site.getByRole('heading', { name: 'Registration received' })).toBeVisible();
  await expect(site.getByRole('status')).toContainText(account.username);
  await site.close();

  const answer = await submitLogin(page, account.username, account.password);
  expect(answer.status()).toBe(403);
  const message = await serverMessage(answer);
  expect(message).toMatch(/awaiting approval/);
  await expectRedBox(loginForm(page).error, message);
  await expectPortal(page, CITIZEN_TABS, 'Portal Login');
});
