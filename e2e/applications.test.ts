import { createHmac } from 'node:crypto';
import type { Browser, Page } from '@playwright/test';
import { IDEMPOTENCY_KEY_HEADER, ServiceRequestList, TrackingResult } from '@tarovel/contract';
import { E2E_ENV } from './env.js';
import {
  apiData,
  apiToken,
  balanceOf,
  baseURL,
  expect,
  selectTab,
  shownTab,
  signIn,
  snackCame,
  test,
} from './fixtures.js';

const pdf = (name: string) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.from(
    `%PDF-1.4\n% ${name}\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n`,
  ),
});

/** Readable India time, as every record carries it: "17 Oct 2026, 10:42 AM". */
const READABLE_TIME = /\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} (AM|PM)/;

/** Picks files through the chooser that `open` brings up. */
async function chooseFiles(page: Page, open: () => Promise<void>, files: ReturnType<typeof pdf>[]) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

async function staffPage(browser: Browser, login: 'operator' | 'deo'): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signIn(page, login);
  return page;
}

test('an operator files and pays once, the officer completes it with a certificate, everybody follows', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const operator = await staffPage(browser, 'operator');
  const token = await apiToken(operator, 'operator');
  const before = await balanceOf(operator, token);

  // The form: the Income Certificate with its own fields, two documents and the Talathi report.
  const form = await selectTab(operator, 'Apply');
  await form.getByRole('combobox', { name: 'Select Service' }).click();
  await operator.getByRole('option', { name: /^Income Certificate \(₹/ }).click();
  await expect(form.getByText('Fee: 50 Pts')).toBeVisible();
  await form.getByLabel('Citizen Full Name *').fill('Sunita Pawar');
  await form.getByLabel('Citizen Mobile (10 digits) *').fill('9876501234');
  await form.getByLabel('Address').fill('Plot 12, Cidco N-5');
  await form.getByLabel('Father / Husband Name *').fill('Ramesh Pawar');
  await form.getByLabel('Annual Family Income (₹) *').fill('84000');
  await form.getByRole('combobox', { name: 'Main Source of Income *' }).click();
  await operator.getByRole('option', { name: 'Agriculture' }).click();
  await chooseFiles(operator, () => form.getByRole('button', { name: /^Attach Documents/ }).click(), [
    pdf('aadhaar.pdf'),
    pdf('ration-card.pdf'),
  ]);
  await expect(form.getByRole('button', { name: 'Attach Documents (2 selected)' })).toBeVisible();
  await chooseFiles(operator, () => form.getByRole('button', { name: 'Talathi Income Report' }).click(), [
    pdf('talathi.pdf'),
  ]);

  // The first answer is lost on the way back although the server filed it: the form stays as it was.
  let lost = false;
  await operator.route(/route=%2Fservice-requests(&|$)/, async (route) => {
    if (route.request().method() !== 'POST' || lost) return route.fallback();
    lost = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
  const keys: string[] = [];
  operator.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('route=%2Fservice-requests'))
      keys.push(r.headers()[IDEMPOTENCY_KEY_HEADER.toLowerCase()] ?? '');
  });
  await form.getByRole('button', { name: 'Submit Application' }).click();
  // The failure shows in a snack bar over the submit button; the form keeps what was typed.
  await snackCame(operator, 'Cannot reach the server. Please try again later.');
  await expect(form.getByLabel('Citizen Full Name *')).toHaveValue('Sunita Pawar');
  await expect(form.getByRole('button', { name: 'Submit Application' })).toBeEnabled();

  // The resend carries the same key: the first filing's answer comes back and nothing more is charged.
  await form.getByRole('button', { name: 'Submit Application' }).click();
  const receipt = operator.getByRole('dialog');
  await expect(receipt.getByText('Application Submitted!')).toBeVisible();
  await expect(receipt).toContainText('Points Deducted50 Pts');
  const requestNumber = (await receipt.getByText(/^INC\d{11}$/).textContent())!;
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{16,128}$/);
  expect(keys[1]).toBe(keys[0]);
  expect(await balanceOf(operator, token)).toBe(before - 50);

  // Without a share sheet (a desktop browser), "Print / Share" opens the printable receipt, which prints under
  // the Tarovel header with the line that says where to check it.
  const [printable] = await Promise.all([
    operator.waitForEvent('popup'),
    receipt.getByRole('button', { name: 'Print / Share' }).click(),
  ]);
  await expect(printable).toHaveURL(/\/receipt\.php\?id=\d+&request_number=INC\d{11}&print=1$/);
  await printable.emulateMedia({ media: 'print' });
  await expect(printable.locator('header')).toContainText('Tarovel');
  await expect(printable.locator('header')).toBeVisible();
  await expect(
    printable.getByText(/^Verify this receipt without scanning at http.*receipt-verify\.php\?code=/),
  ).toBeVisible();
  await expect(printable.getByText(requestNumber, { exact: true })).toBeVisible();
  await printable.close();

  await receipt.getByRole('button', { name: 'Done' }).click();
  const mine = shownTab(operator);
  await expect(mine).toHaveAccessibleName('Requests');
  await expect(mine.getByRole('button', { name: new RegExp(requestNumber) })).toBeVisible();

  // The officer finds it in the pending queue, moves it to processing, then completes it with a certificate.
  const deo = await staffPage(browser, 'deo');
  // Snack bars pause their 4 seconds while their window is in the background.
  await deo.bringToFront();
  const queue = await selectTab(deo, 'Pending');
  await expect(queue.getByText('Pending Queue')).toBeVisible();
  await queue.getByRole('button', { name: new RegExp(requestNumber) }).click();
  // He checks what was filed against the documents: the service's own fields under their labels.
  const filed = deo.getByTestId('filed-details');
  await expect(filed).toContainText('AddressPlot 12, Cidco N-5');
  await expect(filed).toContainText('Father / Husband NameRamesh Pawar');
  await expect(filed).toContainText('Annual Family Income (₹)84000');
  await expect(filed).toContainText('Main Source of IncomeAgriculture');
  const update = deo.getByRole('button', { name: 'Update Status / Upload Certificate' });
  await update.click();
  let sheet = deo.getByRole('dialog');
  await sheet.getByRole('combobox', { name: 'New Status' }).click();
  await deo.getByRole('option', { name: 'Processing (Step 2)' }).click();
  await sheet.getByLabel('Verification Remarks / Notes').fill('Documents verified at the taluka office');
  await sheet.getByRole('button', { name: 'Save Status Update' }).click();
  const updated = deo.getByText('Application status updated successfully.');
  await expect(updated).toBeVisible();
  // The snack bar sits over the bottom action for its 4 seconds (a pointer resting on it holds it).
  await deo.mouse.move(10, 10);
  await expect(updated).toBeHidden();

  await update.click();
  sheet = deo.getByRole('dialog');
  await sheet.getByRole('combobox', { name: 'New Status' }).click();
  await deo.getByRole('option', { name: 'Completed (Step 3)' }).click();
  await sheet.getByLabel('Verification Remarks / Notes').fill('Certificate issued by the Tahsildar');
  await chooseFiles(
    deo,
    () => sheet.getByRole('button', { name: 'Attach Final Certificate (Optional)' }).click(),
    [pdf('income-certificate.pdf')],
  );
  await sheet.getByRole('button', { name: 'Save Status Update' }).click();
  await expect(deo.getByText('Official Certificate Ready (प्रमाणपत्र तयार)')).toBeVisible();

  await operator.bringToFront();
  // The operator's detail shows the certificate panel, and the certificate downloads with a link token
  // made for it: the session's own token never goes into the address.
  await mine.getByRole('button', { name: new RegExp(requestNumber) }).click();
  await expect(operator.getByText('Official Certificate Ready (प्रमाणपत्र तयार)')).toBeVisible();
  const opened = operator
    .context()
    .waitForEvent(
      'request',
      (r) => new URL(r.url()).searchParams.get('route')?.endsWith('/certificate') === true,
    );
  await operator.getByRole('button', { name: 'Download' }).click();
  const certificateUrl = (await opened).url();
  expect(new URL(certificateUrl).searchParams.get('download')).toBe('1');
  expect(new URL(certificateUrl).searchParams.get('token')).toMatch(/^dl1\./);
  expect(certificateUrl).not.toContain(token);
  const download = await operator.request.get(certificateUrl);
  expect(download.status()).toBe(200);
  expect(download.headers()['content-disposition']).toMatch(/^attachment/);
  expect((await download.body()).subarray(0, 5).toString()).toBe('%PDF-');

  // A citizen tracking the number sees the certificate notice and readable dates.
  const citizen = await (await browser.newContext()).newPage();
  await citizen.goto('/');
  const track = await selectTab(citizen, 'Track');
  await track.getByLabel(/Request Number/).fill(requestNumber);
  const answer = citizen.waitForResponse((r) => r.url().includes('route=%2Ftrack'));
  await track.getByRole('button', { name: 'Track Now' }).click();
  const result = TrackingResult.parse(((await (await answer).json()) as { data: unknown }).data);
  expect(result.history.map((h) => h.new_status)).toEqual(['submitted', 'processing', 'completed']);
  await expect(track.getByText('Certificate issued! Collect from your Tarovel operator.')).toBeVisible();
  for (const entry of result.history) expect(entry.created_at).toMatch(READABLE_TIME);
  await expect(track.getByText(READABLE_TIME).first()).toBeVisible();

  // The receipt's QR address verifies; its code is the receipt secret's MAC over id and number (16 bytes).
  const detail = await apiData(
    operator,
    '/service-requests',
    ServiceRequestList,
    { search: requestNumber },
    token,
  );
  const id = detail.requests.find((r) => r.request_number === requestNumber)!.id;
  // The receipt opens with its id and request number; the id alone only asks for the number.
  const receiptPage = await citizen.request.get(
    `${baseURL}/receipt.php?id=${id}&request_number=${requestNumber}`,
  );
  expect(receiptPage.status()).toBe(200);
  const receiptText = await receiptPage.text();
  expect(receiptText).toContain('Income Certificate');
  expect(receiptText).not.toContain('Sunita Pawar');
  const walked = await citizen.request.get(`${baseURL}/receipt.php?id=${id}`);
  expect(await walked.text()).not.toContain(requestNumber);
  const mac = createHmac('sha256', process.env[E2E_ENV.receiptSecret]!)
    .update(`receipt:${id}:${requestNumber}`)
    .digest()
    .subarray(0, 16)
    .toString('base64url');
  const verified = await citizen.request.get(`${baseURL}/receipt-verify.php?code=${id}-${mac}`);
  expect(verified.status()).toBe(200);
  const verifiedText = await verified.text();
  expect(verifiedText).toContain(requestNumber);
  expect(verifiedText).toContain('Income Certificate');
});
