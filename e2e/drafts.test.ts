import { randomInt } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { IDEMPOTENCY_KEY_HEADER, ServiceRequestList } from '@tarovel/contract';
import {
  apiData,
  apiToken,
  balanceOf,
  baseURL,
  DEMO_PORTALS,
  expect,
  expectPortal,
  openApp,
  selectTab,
  snackCame,
  submitLogin,
  test,
} from './fixtures.js';

test.use({ viewport: { width: 412, height: 839 } });

const RESTORED = 'Unsent application restored';

/** A 1×1 PNG: a photographed scan, as small as a scan can be. */
const scan = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
});

/**
 * Operators of the test's own, under a distributor of its own (funded by the demo super distributor), so no
 * other test's filings or transfers meet theirs. Each operator starts with `points`.
 */
async function ownOperators(page: Page, count: number, points = 0) {
  const suffix = String(randomInt(10_000_000, 99_999_999));
  const password = `pw-${suffix}-secret`;
  const create = async (token: string, role: string, username: string, mobile: string, initial: number) => {
    const answer = await page.request.post(`${baseURL}/api/v1/index.php?route=%2Fdistributor%2Fusers`, {
      headers: { authorization: `Bearer ${token}` },
      data: {
        role,
        username,
        full_name: `Draft ${role} ${username}`,
        mobile,
        password,
        initial_points: initial,
      },
    });
    expect(answer.status(), `creating ${username}`).toBe(200);
  };
  await create(
    await apiToken(page, 'superdistributor'),
    'distributor',
    `drd_${suffix}`,
    `95${suffix}`,
    count * points,
  );
  const distributor = await apiToken(page, `drd_${suffix}`, password);
  const names: string[] = [];
  for (let n = 0; n < count; n++) {
    const username = `dro${n}_${suffix}`;
    await create(distributor, 'shopkeeper', username, `9${n + 6}${suffix}`, points);
    names.push(username);
  }
  return { names, password, suffix };
}

async function signInAs(page: Page, username: string, password: string) {
  expect((await submitLogin(page, username, password)).status()).toBe(200);
  await expectPortal(page, DEMO_PORTALS.operator.tabs);
}

async function signOut(page: Page) {
  const profile = await selectTab(page, 'Profile');
  await profile.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('tab', { name: 'Portal Login' })).toBeVisible();
}

/** The drafts the device's database holds (kept as typing pauses): each one's citizen and number of files. */
function keptDrafts(page: Page): Promise<{ citizen: string; files: number }[]> {
  return page.evaluate(
    () =>
      new Promise<{ citizen: string; files: number }[]>((resolve, reject) => {
        const open = indexedDB.open('tarovel_drafts');
        open.onerror = () => reject(new Error('no database'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('drafts')) return resolve([]);
          const all = db.transaction('drafts').objectStore('drafts').getAll();
          all.onsuccess = () =>
            resolve(
              (
                all.result as { values: { fullName: string }; documents: unknown[]; customFiles: unknown[] }[]
              ).map((draft) => ({
                citizen: draft.values.fullName,
                files: draft.documents.length + draft.customFiles.length,
              })),
            );
          all.onerror = () => reject(new Error('no drafts'));
        };
      }),
  );
}

/** The Income Certificate filled for `citizen`, with a scan among the documents and the Talathi report. */
async function fillIncomeCertificate(page: Page, citizen: string): Promise<Locator> {
  const form = await selectTab(page, 'Apply');
  await form.getByRole('combobox', { name: 'Select Service' }).click();
  await page.getByRole('option', { name: /^Income Certificate \(₹/ }).click();
  await form.getByLabel('Citizen Full Name *').fill(citizen);
  await form.getByLabel('Citizen Mobile (10 digits) *').fill('9876501234');
  await form.getByLabel('Address').fill('Plot 12, Cidco N-5');
  await form.getByLabel('Father / Husband Name *').fill('Ramesh Pawar');
  await form.getByLabel('Annual Family Income (₹) *').fill('84000');
  await form.getByRole('combobox', { name: 'Main Source of Income *' }).click();
  await page.getByRole('option', { name: 'Agriculture' }).click();
  for (const [button, file] of [
    [/^Attach Documents/, 'aadhaar-scan.png'],
    ['Talathi Income Report', 'talathi-scan.png'],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: button }).click();
    await (await chooser).setFiles(scan(file));
  }
  await expect(form.getByRole('button', { name: 'Attach Documents (1 selected)' })).toBeVisible();
  await expect(form.getByRole('button', { name: 'Talathi Income Report: talathi-scan.png' })).toBeVisible();
  return form;
}

async function expectFilledFor(form: Locator, citizen: string) {
  await expect(form.getByRole('combobox', { name: 'Select Service' })).toContainText('Income Certificate');
  await expect(form.getByLabel('Citizen Full Name *')).toHaveValue(citizen);
  await expect(form.getByLabel('Citizen Mobile (10 digits) *')).toHaveValue('9876501234');
  await expect(form.getByLabel('Address')).toHaveValue('Plot 12, Cidco N-5');
  await expect(form.getByLabel('Father / Husband Name *')).toHaveValue('Ramesh Pawar');
  await expect(form.getByLabel('Annual Family Income (₹) *')).toHaveValue('84000');
  await expect(form.getByRole('combobox', { name: 'Main Source of Income *' })).toContainText('Agriculture');
  await expect(form.getByRole('button', { name: 'Attach Documents (1 selected)' })).toBeVisible();
  await expect(form.getByText('aadhaar-scan.png')).toBeVisible();
  await expect(form.getByRole('button', { name: 'Talathi Income Report: talathi-scan.png' })).toBeVisible();
}

test('a half-filled application comes back after a reload and to its own operator only', async ({ page }) => {
  test.setTimeout(90_000);
  const { names, password } = await ownOperators(page, 2);
  const [first, second] = names as [string, string];
  const citizen = 'Sunita Pawar';
  await openApp(page);
  await signInAs(page, first, password);
  await fillIncomeCertificate(page, citizen);
  await expect.poll(() => keptDrafts(page)).toEqual([{ citizen, files: 2 }]);

  await page.reload();
  await expectPortal(page, DEMO_PORTALS.operator.tabs);
  await expect(page.getByText(RESTORED)).toBeVisible();
  await expectFilledFor(await selectTab(page, 'Apply'), citizen);

  // Another operator on the same phone sees an empty form; his own typing is his draft.
  await signOut(page);
  await signInAs(page, second, password);
  let form = await selectTab(page, 'Apply');
  await form.getByLabel('Address').fill('Kranti Chowk');
  await expect.poll(() => keptDrafts(page)).toHaveLength(2);
  await expect(form.getByLabel('Citizen Full Name *')).toHaveValue('');
  await expect(form.getByRole('button', { name: 'Attach Documents (0 selected)' })).toBeVisible();
  await expect(page.getByText(RESTORED)).toHaveCount(0);

  await signOut(page);
  await signInAs(page, first, password);
  await expect(page.getByText(RESTORED)).toBeVisible();
  form = await selectTab(page, 'Apply');
  await expectFilledFor(form, citizen);
});

test('a filing whose answer is lost is back after a reload with its key, and files and charges once', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Enough for two filings, so that a second charge would show.
  const { names, password, suffix } = await ownOperators(page, 1, 120);
  const operator = names[0]!;
  const citizen = `Lost Answer ${suffix}`;
  const token = await apiToken(page, operator, password);
  await openApp(page);
  await signInAs(page, operator, password);
  let form = await fillIncomeCertificate(page, citizen);

  // The first filing reaches the server, which records and charges it; its answer never reaches the phone.
  let lost = false;
  await page.route(/route=%2Fservice-requests(&|$)/, async (route) => {
    if (route.request().method() !== 'POST' || lost) return route.fallback();
    lost = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
  const keys: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('route=%2Fservice-requests'))
      keys.push(r.headers()[IDEMPOTENCY_KEY_HEADER.toLowerCase()] ?? '');
  });
  await form.getByRole('button', { name: 'Submit Application' }).click();
  await snackCame(page, 'Cannot reach the server. Please try again later.');
  expect(await balanceOf(page, token)).toBe(70);

  // The phone restarts: the application is back, and sent again it carries the same key.
  await page.reload();
  await expectPortal(page, DEMO_PORTALS.operator.tabs);
  await expect(page.getByText(RESTORED)).toBeVisible();
  form = await selectTab(page, 'Apply');
  await expectFilledFor(form, citizen);
  await form.getByRole('button', { name: 'Submit Application' }).click();
  const receipt = page.getByRole('dialog');
  await expect(receipt.getByText('Application Submitted!')).toBeVisible();
  await expect(receipt).toContainText('Points Deducted50 Pts');
  const requestNumber = (await receipt.getByText(/^INC\d{11}$/).textContent())!;
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);

  // One application, charged once, and no draft left to send it a third time.
  expect(await balanceOf(page, token)).toBe(70);
  const mine = await apiData(page, '/service-requests', ServiceRequestList, {}, token);
  expect(mine.requests.map((r) => r.request_number)).toEqual([requestNumber]);
  await receipt.getByRole('button', { name: 'Done' }).click();
  await expect(
    page.getByRole('tabpanel', { name: 'Requests' }).getByRole('button', { name: new RegExp(requestNumber) }),
  ).toHaveCount(1);
  await expect.poll(() => keptDrafts(page)).toEqual([]);
  await page.reload();
  await expectPortal(page, DEMO_PORTALS.operator.tabs);
  form = await selectTab(page, 'Apply');
  await expect(form.getByLabel('Citizen Full Name *')).toHaveValue('');
  await expect(page.getByText(RESTORED)).toHaveCount(0);
});
