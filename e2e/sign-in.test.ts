import {
  baseURL,
  CITIZEN_TABS,
  DEMO_PORTALS,
  demoPassword,
  type DemoLogin,
  expect,
  expectPortal,
  expectRedBox,
  loginForm,
  openApp,
  selectTab,
  serverMessage,
  signIn,
  submitLogin,
  test,
} from './fixtures.js';

test.describe('each demo account signs in to its own portal', () => {
  for (const [login, portal] of Object.entries(DEMO_PORTALS) as [
    DemoLogin,
    (typeof DEMO_PORTALS)[DemoLogin],
  ][]) {
    test(login, async ({ page }) => {
      await signIn(page, login);
      // The last tab is the profile: it names the role the server gave and the server in use.
      const profile = await selectTab(page, portal.tabs.at(-1)!);
      await expect(profile.getByText(portal.roleName, { exact: true })).toBeVisible();
      await expect(profile.getByText(baseURL, { exact: true })).toBeVisible();
    });
  }
});

test('a wrong password shows the server message in the red box and the form can be used again', async ({
  page,
}) => {
  await openApp(page);
  const answer = await submitLogin(page, 'distributor', 'not-the-password');
  expect(answer.status()).toBe(401);
  const form = loginForm(page);
  await expectRedBox(form.error, await serverMessage(answer));
  await expect(form.submit).toBeEnabled();
  // The fields keep what was typed so that it can be corrected.
  await expect(form.login).toHaveValue('distributor');
  await expect(form.password).toHaveValue('not-the-password');
  await expectPortal(page, CITIZEN_TABS, 'Portal Login');
});

test('a reload keeps the session and the portal', async ({ page }) => {
  await signIn(page, 'deo');
  await page.reload();
  await expectPortal(page, DEMO_PORTALS.deo.tabs);
});

test('logout from the profile returns to the citizen portal on its first tab, for good', async ({ page }) => {
  await signIn(page, 'operator');
  const profile = await selectTab(page, 'Profile');
  const logout = page.waitForResponse((r) => r.url().includes('route=%2Fauth%2Flogout'));
  await profile.getByRole('button', { name: 'Logout' }).click();
  await expectPortal(page, CITIZEN_TABS, 'Services');
  expect((await logout).status()).toBe(200);
  // The session is gone from the device too: a reload stays signed out, with an empty login form.
  await page.reload();
  await expectPortal(page, CITIZEN_TABS, 'Services');
  await selectTab(page, 'Portal Login');
  await expect(loginForm(page).login).toHaveValue('');
});

test('the server address is saved normalised and the app then talks to it', async ({ page }) => {
  await openApp(page);
  const screen = await selectTab(page, 'Portal Login');
  await screen.getByRole('button', { name: 'Server Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Server Base URL' });
  const field = dialog.getByRole('textbox');
  await expect(field).toHaveValue(baseURL);
  // The same server under another name, so that the calls show which address is in use.
  const otherName = baseURL.replace('127.0.0.1', 'localhost');
  await field.fill(`  ${otherName}//  `);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText(`Server URL set to ${otherName}`, { exact: true })).toBeVisible();

  // Kept on the device across a reload, and used for the calls that follow.
  await page.reload();
  const answer = await submitLogin(page, 'superdistributor', demoPassword());
  expect(answer.url()).toMatch(new RegExp(`^${otherName}/api/v1/index\\.php\\?`));
  await expectPortal(page, DEMO_PORTALS.superdistributor.tabs);
  const profile = await selectTab(page, 'Profile');
  await expect(profile.getByText(otherName, { exact: true })).toBeVisible();
});
