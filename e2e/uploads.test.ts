import { randomInt } from 'node:crypto';
import type { Browser, Page } from '@playwright/test';
import { ServiceRequestList } from '@tarovel/contract';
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
  snackCame,
  submitLogin,
  test,
} from './fixtures.js';

const KB = 1024;
const MB = 1024 * KB;

/** A PDF of about `bytes` bytes: a real header (the server checks content), then padding in a comment. */
const bigPdf = (name: string, bytes: number) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.concat([Buffer.from('%PDF-1.4\n% '), Buffer.alloc(bytes, 0x41), Buffer.from('\n%%EOF\n')]),
});

/** An operator of its own with points of its own, signed in on a phone-sized page: no other test moves them. */
async function ownOperator(browser: Browser): Promise<{ page: Page; token: string; login: string }> {
  const suffix = String(randomInt(10_000_000, 99_999_999));
  const password = `pw-${suffix}-secret`;
  const page = await newPage(browser);
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page);
  const createMember = async (token: string, role: string, username: string, mobile: string) => {
    const answer = await page.request.post(`${baseURL}/api/v1/index.php?route=%2Fdistributor%2Fusers`, {
      headers: { authorization: `Bearer ${token}` },
      data: { role, username, full_name: `Upload ${role} ${suffix}`, mobile, password, initial_points: 100 },
    });
    expect(answer.status()).toBe(200);
  };
  await createMember(await apiToken(page, 'superdistributor'), 'distributor', `upd_${suffix}`, `96${suffix}`);
  const login = `upo_${suffix}`;
  await createMember(await apiToken(page, `upd_${suffix}`, password), 'shopkeeper', login, `97${suffix}`);
  expect((await submitLogin(page, login, password)).status()).toBe(200);
  await expectPortal(page, DEMO_PORTALS.operator.tabs);
  return { page, token: await apiToken(page, login, password), login };
}

/** Slows the page's link to a phone's: a little latency, and uploads at `bytesPerSecond`. */
async function slowLink(page: Page, bytesPerSecond: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200 * KB,
    uploadThroughput: bytesPerSecond,
  });
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  };
}

/** Fills the Apply form for the Senior Citizen Certificate (20 points) with one scan. */
async function fillForm(page: Page, citizen: string, scan: ReturnType<typeof bigPdf>) {
  const form = await selectTab(page, 'Apply');
  await form.getByRole('combobox', { name: 'Select Service' }).click();
  await page.getByRole('option', { name: /^Senior Citizen Certificate \(₹/ }).click();
  await form.getByLabel('Citizen Full Name *').fill(citizen);
  await form.getByLabel('Citizen Mobile (10 digits) *').fill('9876512345');
  await form.getByLabel('Address').fill('Ward 4, Aurangpura');
  await form.getByLabel('Date of Birth (DD/MM/YYYY) *').fill('01/01/1950');
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: /^Attach Documents/ }).click();
  await (await chooser).setFiles([scan]);
  await expect(form.getByRole('button', { name: 'Attach Documents (1 selected)' })).toBeVisible();
  return form;
}

async function filedFor(page: Page, token: string, citizen: string) {
  const list = await apiData(page, '/service-requests', ServiceRequestList, { search: citizen }, token);
  return list.requests.filter((r) => r.customer_name === citizen);
}

/** Records every value the upload's progress bar takes, as the page draws it. */
async function watchProgress(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { uploadSeen: number[] }).uploadSeen = seen;
    new MutationObserver(() => {
      const bar = document.querySelector('[role="progressbar"][aria-label="Upload progress"]');
      const now = Number(bar?.getAttribute('aria-valuenow') ?? NaN);
      if (!Number.isNaN(now) && seen.at(-1) !== now) seen.push(now);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { uploadSeen: number[] }).uploadSeen);
}

test('a filing on a slow link shows its progress to the total and is filed once; Add File refuses 6 MB unsent', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { page, token } = await ownOperator(browser);
  const before = await balanceOf(page, token);
  const citizen = `Progress Citizen ${randomInt(1000, 9999)}`;
  const form = await fillForm(page, citizen, bigPdf('scan.pdf', 1.2 * MB));

  // About five seconds of upload at 256 KB/s.
  const fastAgain = await slowLink(page, 256 * KB);
  const seen = await watchProgress(page);
  await form.getByRole('button', { name: 'Submit Application' }).click();
  await expect(form.getByText(/^Uploading 0\.[1-9] of 1\.2 MB$/)).toBeVisible();
  const receipt = page.getByRole('dialog');
  await expect(receipt.getByText('Application Submitted!')).toBeVisible({ timeout: 30_000 });
  await fastAgain();
  const values = await seen();
  expect(values.filter((v) => v > 0 && v < 100).length).toBeGreaterThan(2);
  expect(values).toEqual([...values].sort((a, b) => a - b));
  expect(values.at(-1)).toBe(100);
  expect(await filedFor(page, token, citizen)).toHaveLength(1);
  expect(await balanceOf(page, token)).toBe(before - 20);

  // On the application's detail, a file over 5 MB is refused before a byte of it travels.
  await receipt.getByRole('button', { name: 'View Details' }).click();
  const addFile = page.getByRole('button', { name: 'Add File' });
  await expect(addFile).toBeVisible();
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('%2Fdocuments')) uploads.push(r.url());
  });
  const chooser = page.waitForEvent('filechooser');
  await addFile.click();
  await (await chooser).setFiles([bigPdf('deed.pdf', 6 * MB)]);
  await expect(page.getByText('"deed.pdf" is larger than 5 MB. Please attach a smaller file.')).toBeVisible();
  await expect(addFile).toBeEnabled();
  expect(uploads).toEqual([]);
});

test('a filing cancelled mid-upload files nothing and charges nothing; sent again, it is charged once', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { page, token } = await ownOperator(browser);
  const before = await balanceOf(page, token);
  const citizen = `Cancel Citizen ${randomInt(1000, 9999)}`;
  const form = await fillForm(page, citizen, bigPdf('scan.pdf', 1.5 * MB));

  const fastAgain = await slowLink(page, 128 * KB);
  await form.getByRole('button', { name: 'Submit Application' }).click();
  await expect(form.getByText(/^Uploading 0\.[1-9] of 1\.5 MB$/)).toBeVisible();
  await form.getByRole('button', { name: 'Cancel' }).click();
  await expect(form.getByRole('progressbar', { name: 'Upload progress' })).toBeHidden();
  await snackCame(page, 'Upload cancelled.');
  await expect(form.getByLabel('Citizen Full Name *')).toHaveValue(citizen);
  await fastAgain();
  expect(await filedFor(page, token, citizen)).toHaveLength(0);
  expect(await balanceOf(page, token)).toBe(before);

  await form.getByRole('button', { name: 'Submit Application' }).click();
  await expect(page.getByRole('dialog').getByText('Application Submitted!')).toBeVisible();
  expect(await filedFor(page, token, citizen)).toHaveLength(1);
  expect(await balanceOf(page, token)).toBe(before - 20);
});
