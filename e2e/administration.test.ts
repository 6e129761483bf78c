import { randomInt } from 'node:crypto';
import type { Browser, Page } from '@playwright/test';
import { AuditLogList, PlatformSettingsRecord, ServiceRecord } from '@tarovel/contract';
import { z } from 'zod/mini';
import {
  apiData,
  apiToken,
  baseURL,
  DEMO_PORTALS,
  expect,
  expectPortal,
  openApp,
  selectTab,
  shownTab,
  signIn,
  snackCame,
  test,
} from './fixtures.js';

const Services = z.array(ServiceRecord);

// No other test reads this service, and its rate is put back at the end.
const SERVICE = 'Sanjay Gandhi Niradhar Yojana';

async function newPage(browser: Browser): Promise<Page> {
  return (await browser.newContext()).newPage();
}

/** Sends an administrator's change straight to the server (to put back what the test changed). */
async function adminPost(page: Page, token: string, route: string, data: object): Promise<void> {
  const answer = await page.request.post(`${baseURL}/api/v1/index.php?${new URLSearchParams({ route })}`, {
    headers: { authorization: `Bearer ${token}` },
    data,
  });
  expect(answer.ok(), `POST ${route}`).toBe(true);
}

test('the admin changes a point cost, hides and shows rates and sets the UPI payee; everybody sees it, the log says so', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const suffix = String(randomInt(10_000, 99_999));
  const admin = await newPage(browser);
  const token = await apiToken(admin, 'admin');
  const [service] = await apiData(admin, '/admin/services', Services, { search: SERVICE }, token);
  const settings = await apiData(admin, '/admin/settings', PlatformSettingsRecord, {}, token);
  expect(service?.name).toBe(SERVICE);
  expect(settings.mobile_show_service_rates).toBe('1');
  const { id, customer_price: price, shopkeeper_point_cost: oldCost } = service!;
  // Another cost each attempt, so a retry's audit entry is told from the first try's.
  const newCost = oldCost! + randomInt(1, 90);
  const upi = { vpa: `e2e.${suffix}@okaxis`, payee: `Tarovel Seva Kendra ${suffix}` };

  try {
    await signIn(admin, 'admin');
    const operator = await newPage(browser);
    await signIn(operator, 'operator');

    // The operator's form shows the service at its current cost.
    const form = await selectTab(operator, 'Apply');
    const choice = form.getByRole('combobox', { name: 'Select Service' });
    await choice.click();
    await operator.getByRole('option', { name: `${SERVICE} (₹${price} • ${oldCost} Pts)` }).click();
    await expect(form.getByText(`Fee: ${oldCost} Pts`)).toBeVisible();

    // The admin sets a new point cost in the rate dialog; the card shows it.
    await admin.bringToFront();
    const services = await selectTab(admin, 'Services');
    await services.getByLabel('Search services').fill(SERVICE);
    await services.getByLabel('Search services').press('Enter');
    const card = services.getByTestId('admin-service').filter({ hasText: SERVICE });
    await expect(services.getByTestId('admin-service')).toHaveCount(1);
    await expect(card).toContainText(`Point Cost${oldCost} Pts`);
    await card.getByRole('button', { name: 'Edit Rate' }).click();
    const dialog = admin.getByRole('dialog');
    await expect(dialog.getByText('Update Rate')).toBeVisible();
    await expect(dialog.getByLabel('Shopkeeper Point Cost (Pts)')).toHaveValue(String(oldCost));
    await dialog.getByLabel('Shopkeeper Point Cost (Pts)').fill(String(newCost));
    await dialog.getByRole('button', { name: 'Save Rate' }).click();
    await snackCame(admin, `Updated rate for ${SERVICE}.`);
    await expect(card).toContainText(`Point Cost${newCost} Pts`);

    // The operator's form takes it on its refresh, the chosen service kept.
    await operator.bringToFront();
    await form.getByRole('button', { name: 'Refresh Services' }).click();
    await expect(form.getByText(`Fee: ${newCost} Pts`)).toBeVisible();
    await expect(choice).toHaveText(`${SERVICE} (₹${price} • ${newCost} Pts)`);

    // A citizen sees fees; the admin hides rates, and the citizen's reopened catalogue shows none.
    const citizen = await newPage(browser);
    await openApp(citizen);
    const catalogue = shownTab(citizen);
    const serviceCard = catalogue.getByRole('button', { name: new RegExp(`^${SERVICE}`) });
    await expect(serviceCard).toContainText(`₹${price}`);

    await admin.bringToFront();
    const rateSwitch = services.getByLabel('Show Rates in Mobile App');
    await expect(rateSwitch).toBeChecked();
    await rateSwitch.click();
    await expect(admin.getByText('Service rates are now hidden in the mobile app.')).toBeVisible();
    await expect(rateSwitch).not.toBeChecked();
    await expect(services.getByText('OFF: ₹ prices hidden from citizen screen')).toBeVisible();

    const hidden = await apiData(citizen, '/services', Services);
    for (const s of hidden) {
      expect(s.show_rate_in_app, s.name).toBe(false);
      expect(s, s.name).not.toHaveProperty('customer_price');
    }
    await openApp(citizen);
    await expect(catalogue.getByTestId('service-card-name')).toHaveCount(hidden.length);
    await expect(catalogue).not.toContainText('₹');

    // Shown again at once: other tests read the fees.
    await rateSwitch.click();
    await snackCame(admin, 'Service rates are now visible in the mobile app.');
    await expect(rateSwitch).toBeChecked();
    await openApp(citizen);
    await expect(serviceCard).toContainText(`₹${price}`);
    const shown = await apiData(citizen, '/services', Services);
    expect(shown.find((s) => s.name === SERVICE)?.customer_price).toBe(price);

    // The admin saves a new UPI payee in the settings page.
    const dashboard = await selectTab(admin, 'Dashboard');
    await dashboard.getByRole('button', { name: 'UPI & App Settings' }).click();
    const settingsPage = admin
      .getByRole('main')
      .filter({ has: admin.getByRole('heading', { name: 'UPI & App Settings' }) });
    await expect(settingsPage.getByLabel('Merchant UPI ID (VPA) *')).toHaveValue(settings.upi_vpa);
    await settingsPage.getByLabel('Merchant UPI ID (VPA) *').fill(` ${upi.vpa} `);
    await settingsPage.getByLabel('Payee / Business Name *').fill(upi.payee);
    await settingsPage.getByRole('button', { name: 'Save Settings' }).click();
    await snackCame(admin, 'Settings updated successfully!');
    await settingsPage.getByRole('button', { name: 'Back' }).click();

    // The operator's reopened wallet pays the new payee: shown address, and the QR code's payment link.
    await operator.bringToFront();
    await operator.reload();
    await expectPortal(operator, DEMO_PORTALS.operator.tabs);
    const wallet = await selectTab(operator, 'Wallet');
    await wallet.getByRole('button', { name: 'Add Points' }).click();
    await expect(operator.getByText(`UPI ID: ${upi.vpa}`)).toBeVisible();
    const qr = await operator.getByAltText('UPI payment QR code').getAttribute('src');
    const link = new URL(new URL(qr!).searchParams.get('data')!);
    expect(link.searchParams.get('pa')).toBe(upi.vpa);
    expect(link.searchParams.get('pn')).toBe(upi.payee);

    // The audit log lists each change with its old and new value, by the admin.
    await admin.bringToFront();
    await dashboard.getByRole('button', { name: 'Audit Logs' }).click();
    const log = admin
      .getByRole('main')
      .filter({ has: admin.getByRole('heading', { name: 'System Audit Logs' }) });
    const entry = (notes: string) => log.getByTestId('audit-entry').filter({ hasText: notes }).first();
    const expected = [
      ['Service rates changed', `${SERVICE}: shopkeeper_point_cost ${oldCost} → ${newCost}`],
      ['Settings changed', 'mobile_show_service_rates: 1 → 0'],
      ['Settings changed', 'mobile_show_service_rates: 0 → 1'],
      [
        'Settings changed',
        `upi_vpa: ${settings.upi_vpa} → ${upi.vpa}; upi_payee_name: ${settings.upi_payee_name} → ${upi.payee}`,
      ],
    ] as const;
    for (const [title, notes] of expected) {
      await expect(entry(notes)).toContainText(title);
      await expect(entry(notes)).toContainText('Super Admin (प्रशासक)');
    }
    const { logs } = await apiData(admin, '/admin/audit-logs', AuditLogList, { limit: '50' }, token);
    const positions = expected.map(([, notes]) => logs.findIndex((l) => l.notes === notes));
    // Newest first.
    expect(positions).toEqual([...positions].sort((a, b) => b - a));
  } finally {
    // Put back what other tests read, whatever happened above.
    await adminPost(admin, token, '/admin/settings', {
      mobile_show_service_rates: '1',
      upi_vpa: settings.upi_vpa,
      upi_payee_name: settings.upi_payee_name,
    });
    await adminPost(admin, token, `/admin/services/${id}`, {
      customer_price: price,
      shopkeeper_point_cost: oldCost,
      shopkeeper_commission: service!.shopkeeper_commission,
      estimated_processing_time: service!.estimated_processing_time,
    });
  }
});
