import { randomInt } from 'node:crypto';
import type { Page } from '@playwright/test';
import { NotificationRecord, ServiceRecord, SubmissionAnswer } from '@tarovel/contract';
import { z } from 'zod/mini';
import {
  apiData,
  apiToken,
  balanceOf,
  baseURL,
  CITIZEN_TABS,
  DEMO_PORTALS,
  expect,
  expectPortal,
  expectRedBox,
  loginForm,
  newPage,
  openApp,
  selectTab,
  serverMessage,
  signIn,
  snackCame,
  submitLogin,
  tab,
  test,
} from './fixtures.js';

/** Files an Income Certificate through the API as this operator, paid from his wallet. */
async function fileIncomeCertificate(page: Page, token: string): Promise<SubmissionAnswer> {
  const services = await apiData(page, '/services', z.array(ServiceRecord), {
    search: 'Income Certificate',
  });
  const service = services.find((s) => s.name === 'Income Certificate')!;
  const answer = await page.request.post(`${baseURL}/api/v1/index.php?route=%2Fservice-requests`, {
    headers: { authorization: `Bearer ${token}` },
    multipart: {
      service_id: String(service.id),
      customer_name: 'Vaishali Shinde',
      customer_mobile: '9823014455',
      payment_method: 'wallet_points',
      service_data: JSON.stringify({
        applicant_name: 'Vaishali Shinde',
        father_name: 'Sandip Shinde',
        mobile: '9823014455',
        address: 'Ward 4, Shirur',
        annual_income: '96000',
        income_source: 'Salary',
      }),
    },
  });
  expect(answer.ok(), 'filing of the application').toBe(true);
  const body = (await answer.json()) as { data: unknown };
  return SubmissionAnswer.parse(body.data);
}

test('a distributor onboards an operator with points, tops him up, and bans him; the operator follows his notifications and opens a ticket', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  // Unique per attempt, so a retry meets neither the first try's account nor its mobile.
  const suffix = String(randomInt(10_000_000, 99_999_999));
  const member = { username: `net_${suffix}`, password: `pw-${suffix}-secret`, mobile: `98${suffix}` };
  const fullName = 'Ganesh Vitthal Jadhav';

  const distributor = await newPage(browser);
  await signIn(distributor, 'distributor');
  const distributorToken = await apiToken(distributor, 'distributor');
  // The demo distributor starts with the administrator's credit, enough to hand points on.
  const start = await balanceOf(distributor, distributorToken);
  await expectPortal(distributor, DEMO_PORTALS.distributor.tabs);

  // The distributor creates the operator with 200 initial points from the network dashboard.
  const dashboard = await selectTab(distributor, 'Network');
  await dashboard.getByRole('button', { name: 'New Shopkeeper' }).click();
  const create = distributor.getByRole('dialog');
  await expect(create.getByText('Create Shopkeeper ID')).toBeVisible();
  await create.getByLabel('Username *').fill(member.username);
  await create.getByLabel('Full Name *').fill(fullName);
  await create.getByLabel('Velmora / Business Name').fill('Jadhav Online Seva, Baramati');
  await create.getByLabel('Mobile (10 digits) *').fill(member.mobile);
  await create.getByLabel('Password (min 8 chars) *').fill(member.password);
  await create.getByLabel('Initial Points Transfer').fill('200');
  await create.getByRole('button', { name: 'Create' }).click();
  await snackCame(distributor, 'Member ID created successfully.');
  const card = dashboard.getByTestId('member').filter({ hasText: `${fullName} (@${member.username})` });
  await expect(card).toContainText(`Velmora Operator (दुकानदार) • ${member.mobile} • Bal: 200 Pts • Apps: 0`);
  await expect(card).toContainText('ACTIVE');
  expect(await balanceOf(distributor, distributorToken)).toBe(start - 200);

  // The new operator signs in and finds the points in his wallet.
  const operator = await newPage(browser);
  await openApp(operator);
  expect((await submitLogin(operator, member.username, member.password)).status()).toBe(200);
  await expectPortal(operator, DEMO_PORTALS.operator.tabs);
  const operatorToken = await apiToken(operator, member.username, member.password);
  let wallet = await selectTab(operator, 'Wallet');
  await expect(wallet.getByTestId('balance')).toHaveText('200 Pts');

  // A transfer from the member's sheet moves points on both sides.
  await distributor.bringToFront();
  await card.click();
  await distributor.getByRole('button', { name: 'Transfer Wallet Points' }).click();
  const transfer = distributor.getByRole('dialog', { name: `Transfer Points to ${fullName}` });
  await expect(transfer).toBeVisible();
  await transfer.getByLabel('Points', { exact: true }).fill('75');
  await transfer.getByLabel('Note (Optional)').fill('Float for the week');
  await transfer.getByRole('button', { name: 'Transfer' }).click();
  // Nothing moves before the confirmation, which names the member and the points.
  const ask = distributor.getByRole('dialog', { name: 'Transfer Points?' });
  await expect(ask).toContainText(
    `75 Pts will be sent from your wallet to ${fullName} (@${member.username}).`,
  );
  expect(await balanceOf(operator, operatorToken)).toBe(200);
  await ask.getByRole('button', { name: 'Transfer' }).click();
  await snackCame(distributor, 'Points transferred!');
  await expect(card).toContainText('Bal: 275 Pts');
  await expect(dashboard.getByText(`${start - 275} Pts`, { exact: true })).toBeVisible();
  expect(await balanceOf(distributor, distributorToken)).toBe(start - 275);
  expect(await balanceOf(operator, operatorToken)).toBe(275);

  await operator.bringToFront();
  await operator.reload();
  await expectPortal(operator, DEMO_PORTALS.operator.tabs);
  wallet = await selectTab(operator, 'Wallet');
  await expect(wallet.getByTestId('balance')).toHaveText('275 Pts');

  // He files an application; the officer moves it to processing.
  const filed = await fileIncomeCertificate(operator, operatorToken);
  expect(filed.wallet_balance_points).toBe(275 - filed.points_deducted);
  const requestNumber = filed.request_number;
  const deo = await newPage(browser);
  await signIn(deo, 'deo');
  const queue = await selectTab(deo, 'Pending');
  await queue.getByRole('button', { name: new RegExp(requestNumber) }).click();
  await deo.getByRole('button', { name: 'Update Status / Upload Certificate' }).click();
  const sheet = deo.getByRole('dialog');
  await sheet.getByRole('combobox', { name: 'New Status' }).click();
  await deo.getByRole('option', { name: 'Processing (Step 2)' }).click();
  await sheet.getByLabel('Verification Remarks / Notes').fill('Salary slips checked');
  await sheet.getByRole('button', { name: 'Save Status Update' }).click();
  await snackCame(deo, 'Application status updated successfully.');

  // The operator sees the count of unread alerts on the Profile tab (two transfers and the update), the update
  // unread on the alerts page, and a tap opens the application and marks it read.
  await operator.bringToFront();
  await operator.reload();
  await expectPortal(operator, DEMO_PORTALS.operator.tabs);
  await expect(tab(operator, 'Profile').getByTestId('tab-badge')).toHaveText('3');
  const profile = await selectTab(operator, 'Profile');
  await expect(profile.getByTestId('unread-count')).toHaveText('3 unread');
  await profile.getByRole('button', { name: 'Notifications & Support Tickets' }).click();
  await expect(operator.getByText('Alerts & Support', { exact: true })).toBeVisible();
  const notifications = operator.getByRole('tabpanel', { name: 'Notifications' });
  const update = notifications.getByTestId('notification').filter({ hasText: requestNumber });
  await expect(update).toHaveCount(1);
  await expect(update).toContainText('Application in processing');
  await expect(update).toContainText('Salary slips checked');
  await expect(update.getByLabel('Unread')).toBeVisible();
  await update.click();
  await expect(operator.getByRole('heading', { name: requestNumber, level: 1 })).toBeVisible();
  await operator.getByRole('button', { name: 'Back' }).click();
  await expect(update.getByLabel('Read')).toBeVisible();
  const stored = await apiData(operator, '/notifications', z.array(NotificationRecord), {}, operatorToken);
  const mine = stored.filter((n) => n.message.includes(requestNumber));
  expect(mine).toHaveLength(1);
  expect(mine[0]!.read_at).not.toBeNull();

  // A ticket opened here shows in the tickets tab.
  await operator.getByRole('button', { name: 'New Ticket' }).click();
  const ticket = operator.getByRole('dialog');
  await expect(ticket.getByText('New Support Ticket')).toBeVisible();
  const subject = `Receipt printer not working ${suffix}`;
  await ticket.getByLabel('Subject').fill(subject);
  await ticket.getByLabel('Priority').selectOption('high');
  await ticket.getByLabel('Describe your issue').fill('The receipt comes out blank since this morning.');
  await ticket.getByRole('button', { name: 'Submit' }).click();
  await snackCame(operator, 'Support ticket submitted.');
  await operator.getByRole('tab', { name: 'Support Tickets' }).click();
  const tickets = operator.getByRole('tabpanel', { name: 'Support Tickets' });
  const opened = tickets.getByTestId('ticket').filter({ hasText: subject });
  await expect(opened).toHaveCount(1);
  await expect(opened).toContainText('The receipt comes out blank since this morning.');
  await expect(opened).toContainText('OPEN');
  // Back on the profile, the read update is off the count.
  await operator.getByRole('button', { name: 'Back' }).click();
  await expect(tab(operator, 'Profile').getByTestId('tab-badge')).toHaveText('2');

  // The distributor bans him: his open session ends and he cannot sign in again.
  await distributor.bringToFront();
  await card.click();
  await distributor.getByRole('button', { name: 'Ban / Suspend Account' }).click();
  const ban = distributor.getByRole('dialog', { name: 'Suspend Account?' });
  await expect(ban).toContainText(`${fullName} (@${member.username}) will be banned`);
  await ban.getByRole('button', { name: 'Ban' }).click();
  await snackCame(distributor, `${fullName} is banned.`);
  await expect(card).toContainText('BANNED');
  const refused = await operator.request.get(`${baseURL}/api/v1/index.php?route=%2Fauth%2Fme`, {
    headers: { authorization: `Bearer ${operatorToken}` },
  });
  expect(refused.status()).toBe(401);

  await operator.bringToFront();
  await operator.reload();
  await expectPortal(operator, CITIZEN_TABS);
  const again = await submitLogin(operator, member.username, member.password);
  expect(again.ok()).toBe(false);
  const message = await serverMessage(again);
  expect(message).toBe('Your account has been suspended. Please contact your distributor or support.');
  await expectRedBox(loginForm(operator).error, message);
});
