import type { Locator, Page } from '@playwright/test';
import {
  apiData,
  apiToken,
  baseURL,
  expect,
  openApp,
  selectTab,
  shownTab,
  signIn,
  test,
} from './fixtures.js';
import { CategoryRecord, ServiceRecord } from '@tarovel/contract';
import { z } from 'zod/mini';

const Categories = z.array(CategoryRecord);
const Services = z.array(ServiceRecord);

const SEARCH_HINT = 'Search services (Income, PAN, Caste, Udyam...)';

/** Our server sends a whole number of days; the app shows it with its unit. */
function shownTime(days: number | null | undefined): string {
  if (days === null || days === undefined) return '3-7 Days';
  return days === 1 ? '1 Day' : `${days} Days`;
}

/** Answers of the catalogue's service list, as they reach the browser. */
function servicesAnswer(page: Page, query: (params: URLSearchParams) => boolean = () => true) {
  return page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.searchParams.get('route') === '/services' && query(url.searchParams);
  });
}

/** The cards of the service list, by the service name each shows. */
function cardNames(screen: Locator): Locator {
  return screen.getByTestId('service-card-name');
}

async function expectServices(screen: Locator, services: ServiceRecord[]): Promise<void> {
  expect(services.length, 'the demo catalogue has services for this view').toBeGreaterThan(0);
  await expect(cardNames(screen)).toHaveText(services.map((s) => s.name));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The card of the named service: it is one button, its name first. */
function card(screen: Locator, name: string): Locator {
  return screen.getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}`) });
}

test('the catalogue lists, filters by category, searches and clears, always as the server answers', async ({
  page,
}) => {
  const [categories, all] = await Promise.all([
    apiData(page, '/categories', Categories),
    apiData(page, '/services', Services),
  ]);
  await openApp(page);
  const screen = shownTab(page);
  await expectServices(screen, all);

  // A card: name, "<category> • <n> docs • <time>", and the citizen fee as the server wrote it.
  const first = all[0]!;
  const firstCard = card(screen, first.name);
  const documents = first.required_documents.length;
  await expect(firstCard).toContainText(
    `${first.category_name} • ${documents} docs • ${shownTime(first.estimated_processing_time)}`,
  );
  await expect(firstCard).toContainText(`₹${first.customer_price}`);

  // Category chips: "All" first, then the server's categories in its order; the chosen one is pressed.
  const chips = screen.getByRole('group', { name: 'Categories' }).getByRole('button');
  await expect(chips).toHaveText(['All', ...categories.map((c) => c.name)]);
  const chip = (label: string) => chips.filter({ hasText: new RegExp(`^${escapeRegExp(label)}$`) });
  await expect(chip('All')).toHaveAttribute('aria-pressed', 'true');

  const category = categories[1]!;
  let answer = servicesAnswer(page, (q) => q.get('category_id') === String(category.id) && !q.has('search'));
  await chip(category.name).click();
  await answer;
  await expectServices(
    screen,
    await apiData(page, '/services', Services, { category_id: String(category.id) }),
  );
  await expect(chip(category.name)).toHaveAttribute('aria-pressed', 'true');
  await expect(chip('All')).toHaveAttribute('aria-pressed', 'false');

  // The keyboard's search action searches, trimmed, within the chosen category.
  const search = screen.getByPlaceholder(SEARCH_HINT);
  await search.fill('  PAN ');
  answer = servicesAnswer(
    page,
    (q) => q.get('search') === 'PAN' && q.get('category_id') === String(category.id),
  );
  await search.press('Enter');
  await answer;
  await expectServices(
    screen,
    await apiData(page, '/services', Services, { category_id: String(category.id), search: 'PAN' }),
  );

  // Clearing empties the field and reloads without the search; the category stays chosen.
  answer = servicesAnswer(page, (q) => !q.has('search') && q.get('category_id') === String(category.id));
  await screen.getByRole('button', { name: /clear/i }).click();
  await answer;
  await expect(search).toHaveValue('');
  await expectServices(
    screen,
    await apiData(page, '/services', Services, { category_id: String(category.id) }),
  );

  answer = servicesAnswer(page, (q) => !q.has('category_id') && !q.has('search'));
  await chip('All').click();
  await answer;
  await expectServices(screen, all);
});

test('a search that finds nothing says so', async ({ page }) => {
  await openApp(page);
  const screen = shownTab(page);
  const search = screen.getByPlaceholder(SEARCH_HINT);
  await search.fill('no such service anywhere');
  const answer = servicesAnswer(page, (q) => q.get('search') === 'no such service anywhere');
  await search.press('Enter');
  await answer;
  await expect(screen.getByText('No Services Found', { exact: true })).toBeVisible();
  await expect(
    screen.getByText('Try clearing your search or selecting another category.', { exact: true }),
  ).toBeVisible();
});

test('a citizen reads a service detail, opens the website, and back returns to the catalogue', async ({
  page,
  context,
}) => {
  const all = await apiData(page, '/services', Services);
  const service = all.find((s) => s.show_rate_in_app !== false && s.required_documents.length > 0)!;
  const name = service.name;
  await openApp(page);
  const catalogue = shownTab(page);
  const search = catalogue.getByPlaceholder(SEARCH_HINT);
  await search.fill('kept while the detail is open');
  await card(catalogue, name).click();

  const detail = page.getByRole('main').filter({ has: page.getByRole('heading', { name, exact: true }) });
  await expect(detail).toBeVisible();
  await expect(detail).toContainText(`Citizen Fee₹${service.customer_price}`);
  await expect(detail).toContainText(`Est. Time${shownTime(service.estimated_processing_time)}`);
  await expect(detail).not.toContainText('Operator Points');
  await expect(detail.getByText('Required Documents (आवश्यक कागदपत्रे)', { exact: true })).toBeVisible();
  for (const document of service.required_documents) {
    await expect(detail.getByText(document, { exact: true })).toBeVisible();
  }
  await expect(detail.getByRole('button', { name: 'Apply for Citizen (नवीन अर्ज करा)' })).toHaveCount(0);

  const website = context.waitForEvent('page');
  await detail.getByRole('button', { name: 'Open on Website' }).click();
  const tab = await website;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`${baseURL}/services.html`);
  await expect(tab.getByText(name).first()).toBeVisible();
  await tab.close();

  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(shownTab(page)).toHaveAccessibleName('Services');
  await expect(search).toHaveValue('kept while the detail is open');
});

test('an operator applies from a service detail and the Apply tab takes that service', async ({ page }) => {
  // As the operator reads it: the point cost goes only to the roles that are shown it.
  const all = await apiData(page, '/services', Services, {}, await apiToken(page, 'operator'));
  await signIn(page, 'operator');
  for (const service of all.slice(0, 2)) {
    const name = service.name;
    const catalogue = await selectTab(page, 'Services');
    await card(catalogue, name).click();
    const detail = page.getByRole('main').filter({ has: page.getByRole('heading', { name, exact: true }) });
    await expect(detail).toContainText(`Operator Points${service.shopkeeper_point_cost} Pts`);
    await detail.getByRole('button', { name: 'Apply for Citizen (नवीन अर्ज करा)' }).click();
    // The detail page closes first; the portal then shows its Apply tab with this service, replacing the last.
    await expect(detail).toHaveCount(0);
    await expect(shownTab(page)).toHaveAccessibleName('Apply');
    await expect(shownTab(page).getByText(name)).toBeVisible();
  }
});

test('pulling the list down by touch reloads the catalogue', async ({ page }) => {
  await openApp(page);
  const screen = shownTab(page);
  const firstCard = cardNames(screen).first();
  await expect(firstCard).toBeVisible();
  const box = (await firstCard.boundingBox())!;

  const reload = servicesAnswer(page);
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  let y = Math.round(box.y);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 0; step < 12; step++) {
    y += 25;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  expect((await reload).ok()).toBe(true);
  await expect(firstCard).toBeVisible();
});
