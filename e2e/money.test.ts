import { randomInt } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { TransactionList } from '@tarovel/contract';
import {
  apiData,
  apiToken,
  balanceOf,
  baseURL,
  DEMO_PORTALS,
  expect,
  expectPortal,
  newPage,
  openApp,
  selectTab,
  signIn,
  snackCame,
  submitLogin,
  tab,
  test,
} from './fixtures.js';

/** The wallet tab freshly loaded, as after opening the app again (the session is kept). */
async function freshWallet(page: Page): Promise<Locator> {
  await page.reload();
  await expectPortal(page, DEMO_PORTALS.operator.tabs);
  const wallet = await selectTab(page, 'Wallet');
  await expect(wallet.getByTestId('balance')).toBeVisible();
  return wallet;
}

test('a new operator is approved, his UPI top-up is credited once, and an admin debit shows with its reason', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // Unique per attempt, so a retry meets neither the first try's account nor its UTR.
  const suffix = String(randomInt(10_000_000, 99_999_999));
  const account = { username: `upi_${suffix}`, password: `pw-${suffix}-secret`, mobile: `97${suffix}` };
  const fullName = 'Rohini Dattatray Kale';
  const utr = `${suffix}4417`;

  const admin = await newPage(browser);
  await signIn(admin, 'admin');

  // The operator registers on the website; the admin approves him on the dashboard.
  const operator = await newPage(browser);
  await operator.goto('/shopkeeper_register.php');
  await operator.getByLabel('Full name').fill(fullName);
  await operator.getByLabel('Centre / business name').fill('Kale Seva Kendra, Hadapsar');
  await operator.getByLabel('Mobile number').fill(account.mobile);
  await operator.getByLabel('E-mail').fill(`rohini.${suffix}@example.org`);
  await operator.getByLabel('District').selectOption('Pune');
  await operator.getByLabel('User name').fill(account.username);
  await operator.getByLabel('Password', { exact: true }).fill(account.password);
  await operator.getByLabel('Password again').fill(account.password);
  await operator.getByRole('button', { name: 'Register' }).click();
  await expect(operator.getByRole('heading', { name: 'Registration received' })).toBeVisible();

  await admin.bringToFront();
  const dashboard = await selectTab(admin, 'Dashboard');
  await dashboard.getByRole('button', { name: 'Refresh' }).click();
  const approval = dashboard
    .getByTestId('approval')
    .filter({ hasText: `${fullName} — Kale Seva Kendra, Hadapsar` });
  await approval.getByRole('button', { name: 'Approve' }).click();
  await snackCame(admin, 'Shopkeeper approved.');
  await expect(approval).toHaveCount(0);

  await operator.bringToFront();
  await openApp(operator);
  const signedIn = await submitLogin(operator, account.username, account.password);
  expect(signedIn.status()).toBe(200);
  await expectPortal(operator, DEMO_PORTALS.operator.tabs);
  const token = await apiToken(operator, account.username, account.password);
  const before = await balanceOf(operator, token);

  // He pays by UPI and sends the UTR; his request waits for the admin.
  let wallet = await selectTab(operator, 'Wallet');
  await expect(wallet.getByTestId('balance')).toHaveText(`${before} Pts`);
  await wallet.getByRole('button', { name: 'Add Points' }).click();
  await operator.getByLabel('Amount (₹10+) *').fill('750');
  await expect(operator.getByText('Scan & Pay ₹750 (750 Pts)')).toBeVisible();
  await operator.getByLabel('Payment App Used').selectOption('PhonePe');
  await operator.getByLabel('12-Digit UPI Ref / UTR Number *').fill(utr);
  await operator.getByRole('button', { name: 'Submit UTR for Admin Approval' }).click();
  const sent = operator.getByRole('dialog', { name: 'Sent to Admin' });
  await expect(sent).toBeVisible();
  await sent.getByRole('button', { name: 'OK' }).click();
  await expect(wallet.getByRole('heading', { name: 'UPI Top-up Requests (Admin Approval)' })).toBeVisible();
  const request = wallet.getByTestId('topup-request').filter({ hasText: `UTR: ${utr}` });
  await expect(request).toContainText('₹750 (750 Pts) • PhonePe');
  await expect(request).toContainText('Pending Admin');

  // The admin sees it, with the count on the Points tab, and accepts it.
  await admin.bringToFront();
  await dashboard.getByRole('button', { name: 'Refresh' }).click();
  const topup = dashboard.getByTestId('topup-request').filter({ hasText: `UTR: ${utr}` });
  await expect(topup).toContainText(`Kale Seva Kendra, Hadapsar (${fullName})`);
  await expect(topup).toContainText('₹750 (750 Pts) • PhonePe');
  // The heading and the badge count the cards shown; other tests' top-ups may come and go meanwhile.
  await expect(async () => {
    const pending = await dashboard.getByTestId('topup-request').count();
    await expect(dashboard.getByText(`Pending Point Requests (${pending})`)).toBeVisible({ timeout: 1000 });
    await expect(tab(admin, 'Points').getByTestId('tab-badge')).toHaveText(String(pending), {
      timeout: 1000,
    });
  }).toPass();
  await topup.getByRole('button', { name: 'Accept Points' }).click();
  const accept = admin.getByRole('dialog', { name: 'Accept Points?' });
  await expect(accept).toContainText(`750 Pts will be credited to Kale Seva Kendra, Hadapsar (${fullName})`);
  await accept.getByRole('button', { name: 'Accept Points' }).click();
  await snackCame(admin, 'Points accepted & credited!');
  await expect(topup).toHaveCount(0);

  // Credited exactly once: balance, ledger, request and day statement agree.
  expect(await balanceOf(operator, token)).toBe(before + 750);
  const ledger = await apiData(operator, '/wallet/transactions', TransactionList, { limit: '30' }, token);
  expect(ledger.transactions.filter((t) => t.description.includes(utr))).toHaveLength(1);

  await operator.bringToFront();
  wallet = await freshWallet(operator);
  await expect(wallet.getByTestId('balance')).toHaveText(`${before + 750} Pts`);
  await expect(wallet.getByTestId('topup-request').filter({ hasText: `UTR: ${utr}` })).toContainText(
    'Approved',
  );
  const credit = wallet.getByTestId('transaction').filter({ hasText: `UTR ${utr}` });
  await expect(credit).toHaveCount(1);
  await expect(credit).toHaveAttribute('data-direction', 'credit');
  await expect(credit).toContainText('+750');
  await expect(credit).toContainText(`Bal: ${before + 750} Pts`);

  await wallet.getByRole('button', { name: 'Day Statement' }).click();
  const movement = operator.getByTestId('movement').filter({ hasText: utr });
  await expect(movement).toHaveCount(1);
  await expect(movement).toContainText('+750');
  await expect(operator.getByText('Balanced to the point')).toBeVisible();
  // The day reads in the app's own format, not the browser's (12/21/2026).
  await expect(operator.getByLabel('Date', { exact: true })).toHaveValue(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
  await operator.getByRole('button', { name: 'Back' }).click();

  // The admin debits part of it by hand, with a reason, from the Points tab.
  await admin.bringToFront();
  const points = await selectTab(admin, 'Points');
  await points.getByLabel('Search users').fill(account.username);
  await points.getByLabel('Search users').press('Enter');
  const user = points.getByTestId('user').filter({ hasText: fullName });
  await expect(user).toContainText(`${before + 750} Pts`);
  await user.getByRole('button', { name: 'Credit / Debit Points' }).click();
  const allocation = admin.getByRole('dialog', { name: 'Manage Wallet Points' });
  await expect(allocation).toBeVisible();
  await allocation.getByLabel('Action').selectOption('debit');
  await allocation.getByLabel('Points *').fill('120');
  const reason = `Duplicate payment reversed ${suffix}`;
  await allocation.getByLabel('Reason (min 5 chars) *').fill(reason);
  await allocation.getByRole('button', { name: 'Debit Points' }).click();
  const debitAsk = admin.getByRole('dialog', { name: 'Debit Points?' });
  await expect(debitAsk).toContainText(`120 Pts will be debited from ${fullName}.`);
  await debitAsk.getByRole('button', { name: 'Debit Points' }).click();
  await snackCame(admin, `Points updated for ${fullName}.`);
  await expect(user).toContainText(`${before + 630} Pts`);

  expect(await balanceOf(operator, token)).toBe(before + 630);
  await operator.bringToFront();
  wallet = await freshWallet(operator);
  await expect(wallet.getByTestId('balance')).toHaveText(`${before + 630} Pts`);
  const debit = wallet.getByTestId('transaction').filter({ hasText: reason });
  await expect(debit).toHaveCount(1);
  await expect(debit).toHaveAttribute('data-direction', 'debit');
  await expect(debit).toContainText('-120');
  await expect(debit).toContainText(`Bal: ${before + 630} Pts`);
});

test('a transfer whose answer is lost is sent again with its key and books once', async ({ browser }) => {
  test.setTimeout(90_000);
  const suffix = String(randomInt(10_000_000, 99_999_999));
  const fullName = `Resend Member ${suffix}`;
  // A distributor of its own, under the demo super distributor, so no other test's transfers move his points.
  const distributor = await newPage(browser);
  await openApp(distributor);
  const password = `pw-${suffix}-secret`;
  const createMember = async (token: string, role: string, username: string, mobile: string, points = 0) => {
    const answer = await distributor.request.post(
      `${baseURL}/api/v1/index.php?route=%2Fdistributor%2Fusers`,
      {
        headers: { authorization: `Bearer ${token}` },
        data: { role, username, full_name: `${fullName} ${role}`, mobile, password, initial_points: points },
      },
    );
    expect(answer.status()).toBe(200);
  };
  await createMember(
    await apiToken(distributor, 'superdistributor'),
    'distributor',
    `resd_${suffix}`,
    `96${suffix}`,
    100,
  );
  const token = await apiToken(distributor, `resd_${suffix}`, password);
  await createMember(token, 'shopkeeper', `resend_${suffix}`, `97${suffix}`);
  const memberToken = await apiToken(distributor, `resend_${suffix}`, password);
  expect((await submitLogin(distributor, `resd_${suffix}`, password)).status()).toBe(200);
  await expectPortal(distributor, DEMO_PORTALS.distributor.tabs);

  // The first transfer reaches the server, which books it; its answer never reaches the phone.
  const keys: (string | undefined)[] = [];
  await distributor.route(
    (url) => url.searchParams.get('route')?.endsWith('/points') === true,
    async (route) => {
      keys.push(route.request().headers()['idempotency-key']);
      if (keys.length === 1) {
        await route.fetch();
        await route.abort('connectionreset');
      } else {
        await route.continue();
      }
    },
  );
  const dashboard = await selectTab(distributor, 'Network');
  await distributor.reload();
  await expectPortal(distributor, DEMO_PORTALS.distributor.tabs);
  const card = dashboard.getByTestId('member').filter({ hasText: fullName });
  const send = async () => {
    await card.click();
    await distributor.getByRole('button', { name: 'Transfer Wallet Points' }).click();
    const dialog = distributor.getByRole('dialog', { name: /^Transfer Points to / });
    await dialog.getByLabel('Points', { exact: true }).fill('40');
    await dialog.getByRole('button', { name: 'Transfer' }).click();
    await distributor
      .getByRole('dialog', { name: 'Transfer Points?' })
      .getByRole('button', { name: 'Transfer' })
      .click();
  };
  await send();
  await snackCame(distributor, 'Cannot reach the server. Please try again later.');
  expect(await balanceOf(distributor, memberToken)).toBe(40);

  // He tries again: the same transfer, the same key; the server answers the first answer and books nothing more.
  await send();
  await snackCame(distributor, 'Points transferred!');
  await expect(card).toContainText('Bal: 40 Pts');
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[\w-]{32}$/);
  expect(keys[1]).toBe(keys[0]);
  expect(await balanceOf(distributor, memberToken)).toBe(40);
});

test('an operator short of points tops up from the Apply form, which takes the balance once it is accepted', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const suffix = String(randomInt(10_000_000, 99_999_999));
  const username = `short_${suffix}`;
  const password = `pw-${suffix}-secret`;
  const utr = `${suffix}8813`;
  // An operator of his own with an empty wallet, so no other test's money moves his balance.
  const operator = await newPage(browser);
  await openApp(operator);
  const created = await operator.request.post(`${baseURL}/api/v1/index.php?route=%2Fdistributor%2Fusers`, {
    headers: { authorization: `Bearer ${await apiToken(operator, 'superdistributor')}` },
    data: {
      role: 'shopkeeper',
      username,
      full_name: `Short Points ${suffix}`,
      mobile: `95${suffix}`,
      password,
      initial_points: 0,
    },
  });
  expect(created.status()).toBe(200);
  expect((await submitLogin(operator, username, password)).status()).toBe(200);
  await expectPortal(operator, DEMO_PORTALS.operator.tabs);

  // The form says so before anything is typed, and offers the top-up from there.
  const form = await selectTab(operator, 'Apply');
  const short = form.getByTestId('points-short');
  await expect(short).toContainText('your wallet has 0 Pts');
  await short.getByRole('button', { name: 'Top Up' }).click();
  await operator.getByLabel('Amount (₹10+) *').fill('500');
  await operator.getByLabel('12-Digit UPI Ref / UTR Number *').fill(utr);
  await operator.getByRole('button', { name: 'Submit UTR for Admin Approval' }).click();
  const sent = operator.getByRole('dialog', { name: 'Sent to Admin' });
  await sent.getByRole('button', { name: 'OK' }).click();
  await expect(short).toBeVisible();

  // The administrator accepts it; the form takes the balance in on the session's next refresh.
  const admin = await newPage(browser);
  await signIn(admin, 'admin');
  const dashboard = await selectTab(admin, 'Dashboard');
  await dashboard.getByRole('button', { name: 'Refresh' }).click();
  await dashboard
    .getByTestId('topup-request')
    .filter({ hasText: `UTR: ${utr}` })
    .getByRole('button', { name: 'Accept Points' })
    .click();
  await admin
    .getByRole('dialog', { name: 'Accept Points?' })
    .getByRole('button', { name: 'Accept Points' })
    .click();
  await snackCame(admin, 'Points accepted & credited!');

  await operator.bringToFront();
  await expect(short).toHaveCount(0, { timeout: 25_000 });
  await expect(form.getByTestId('fee-box')).toContainText('Wallet: 500 Pts');
  await expect(form.getByRole('button', { name: 'Submit Application' })).toBeEnabled();
});
