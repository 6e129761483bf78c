/*
 * Checks the script that paints a static services screen ahead of the program, by running it in
 * the test document against faked routes. The templates are rendered once for the whole run;
 * `openPage` then resets the shared document and starts the script, so the routes must be faked
 * before it is called. Tests wait with `settled`, or with `vi.waitFor` where an answer is held
 * back, before they look at the page. Two window properties carry the script's state: the answers
 * it keeps for the program and the promise of its own end. Where wording matters, the static cards
 * are compared with those `ServiceList` renders from the same records.
 */
import { createElement } from 'react';
import { render } from '@testing-library/react';
import { decodeList, ServiceRecord } from '@tarovel/contract';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/network/api-client';
import { deviceStore, memoryStore } from '../core/platform/key-value-store';
import { StoreKeys } from '../core/state/store-keys';
import { fetchCatalogue } from '../features/catalogue/api';
import { ServiceList } from '../features/catalogue/catalogue-answer';
import { ALL_SERVICES } from '../features/catalogue/first-answers';
import {
  failure,
  serveRoutes,
  serverUnreachable,
  TEST_BASE,
  type RouteAnswers,
} from '../../test/support/fake-server';
import { drawFirstScreen, FIRST_SCREEN_UP, PAGE_ANSWERS, PAGE_FIRST_SCREEN } from './draw';
import { handOverFirstScreen } from './hand-over';
import {
  FIRST_SCREEN_LANGUAGES,
  firstScreenPlan,
  renderFirstScreen,
  SLOT_MARKERS,
  templateId,
} from './markup';
import { chooseLanguage } from '../core/i18n/language';

import { firstScreenTemplate } from './template';
import { preloadFirstScreen } from './preload';

type PageWindow = Window & Record<string, unknown>;
/**
 * The same object as `window`, typed so that properties can be read, set and deleted by a computed
 * name.
 */
const page = window as unknown as PageWindow;

let template = '';
beforeAll(async () => {
  // The page as the build writes it: the portal rendered by its components, cut into templates.
  for (const code of FIRST_SCREEN_LANGUAGES) {
    // Each pass appends, so a single page holds a template for each language, told apart by the id
    // made from its code.
    template += firstScreenTemplate(await renderFirstScreen(code), SLOT_MARKERS, templateId(code));
  }
});

/**
 * The order matters, as tests read the first two cards by index. The script gets these records raw
 * while `ServiceList` gets them through `decodeList`, so the odd ones check that both paths cope
 * alike with missing keys and wrong types.
 */
const SERVICES = [
  {
    id: 1,
    name: 'Income Certificate',
    category_name: 'Revenue',
    required_documents: ['Aadhaar', 'Ration card'],
    estimated_processing_time: 15,
    customer_price: 120,
    show_rate_in_app: true,
  },
  // A single day, a fee hidden by the server's flag.
  {
    id: 2,
    name: 'जात प्रमाणपत्र',
    category_name: 'महसूल',
    required_documents: [],
    estimated_processing_time: 1,
    customer_price: 50,
    show_rate_in_app: false,
  },
  // Older catalogues: the time as text, no fee, missing keys.
  { id: 3, name: 'Old Service', estimated_processing_time: '3-7 Days' },
  { id: 4, name: 'No time', required_documents: 'not a list', customer_price: '75.50' },
];
/**
 * Tests spread this and replace a single route; the later key wins, so the other route keeps its
 * good answer.
 */
const CATALOGUE: RouteAnswers = {
  '/categories': [
    { id: 1, name: 'Revenue' },
    { id: 2, name: 'महसूल' },
  ],
  '/services': SERVICES,
};

const PROGRAM = './assets/root-test.js';
/**
 * Reads the attribute rather than the `href` property, which would resolve the relative path to a
 * full address and no longer equal `PROGRAM`.
 */
const preloaded = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

/**
 * A `stored` passed in replaces the default as a whole, so a test that wants requests sent has to
 * name the server address again next to its own keys.
 */
function openPage({ stored = { [StoreKeys.baseUrl]: TEST_BASE } } = {}) {
  document.head.querySelectorAll('link[rel="modulepreload"]').forEach((e) => e.remove());
  document.documentElement.removeAttribute('data-first-screen-done');
  document.documentElement.classList.remove(FIRST_SCREEN_UP);
  document.head.querySelectorAll('[data-first-screen]').forEach((e) => e.remove());
  document.body.innerHTML = `${template}<div id="root"></div>`;
  // Without these deletions `settled` could wait on the promises of the page before, and a check
  // that no answers were kept could see old ones.
  delete page[PAGE_ANSWERS];
  delete page[PAGE_FIRST_SCREEN];
  // The web store's own keys, as the program writes them.
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  // Comes last, because the script needs the templates and the stored keys in place. The plan is
  // the real one except for the program's files, cut to one known path that `preloaded` can be
  // compared with.
  drawFirstScreen({ ...firstScreenPlan(), program: [PROGRAM] }, page);
}

/**
 * Waits until the page's script is done (what it drew is painted, the program's files are asked for), and
 * until the answers it kept for the program have settled, which nobody takes over here.
 */
async function settled() {
  // `allSettled` does not reject when a request fails, so the tests of failures get past this
  // line, and with nothing kept it waits for nothing. An answer that never comes would hang it,
  // which is why the test that holds one back uses `vi.waitFor`.
  await Promise.allSettled(Object.values((page[PAGE_ANSWERS] ?? {}) as Record<string, Promise<Response>>));
  await page[PAGE_FIRST_SCREEN];
}

const staticScreen = () => document.querySelector<HTMLElement>('.first-screen');
/**
 * Matches the cards of the static screen and those of `ServiceList` alike, so both sides of a
 * comparison are picked by one selector.
 */
const CARD = '[data-first-screen-item="card"]';
const staticCards = () => [...(staticScreen()?.querySelectorAll(CARD) ?? [])];

describe('the page draws the first screen before the program has loaded', () => {
  it('the web store keys it reads are the ones the program writes', async () => {
    await deviceStore.set(StoreKeys.token, 'tok');
    // The script looks the token up in `localStorage` directly, so its key must include the prefix
    // the store adds. If the two drifted apart, a stored session would go unnoticed.
    expect(localStorage.getItem(firstScreenPlan().tokenKey)).toBe('tok');
  });

  // The first case has a good address, so the token alone must stop the script. The last one
  // parses as an address and fails on its scheme only.
  it.each([
    ['a stored session', { [StoreKeys.baseUrl]: TEST_BASE, [StoreKeys.token]: 'tok' }],
    ['a stored address no request can be built on', { [StoreKeys.baseUrl]: 'not an address' }],
    ['a stored address that is not http(s)', { [StoreKeys.baseUrl]: 'ftp://files.example' }],
  ])('with %s it asks nothing and draws nothing', async (_, stored) => {
    const calls = serveRoutes(CATALOGUE);
    openPage({ stored });
    await settled();
    expect(calls).toHaveLength(0);
    expect(page[PAGE_ANSWERS]).toBeUndefined();
    expect(staticScreen()).toBeNull();
    // The program's files are asked for at once.
    expect(preloaded()).toEqual([PROGRAM]);
  });

  it('in the phone shell it leaves the start to the program (its store is not this one)', async () => {
    const calls = serveRoutes(CATALOGUE);
    // An empty object is enough to stand for the shell. It has to be set before the page opens and
    // removed in `finally`, since later tests share this window.
    page.Capacitor = {};
    try {
      openPage();
      await settled();
    } finally {
      delete page.Capacitor;
    }
    expect(calls).toHaveLength(0);
  });

  it('asks the stored server what the catalogue asks first, and the program takes both answers over', async () => {
    const calls = serveRoutes(CATALOGUE);
    openPage();
    await settled();
    expect(calls.map((c) => [c.route, c.query, c.headers.get('X-Requested-With')])).toEqual([
      ['/categories', {}, 'XMLHttpRequest'],
      ['/services', {}, 'XMLHttpRequest'],
    ]);
    await preloadFirstScreen(deviceStore);
    const api = new ApiClient();
    api.baseUrl = TEST_BASE;
    const catalogue = await fetchCatalogue(api, ALL_SERVICES);
    expect(catalogue.services.map((s) => s.name)).toEqual(SERVICES.map((s) => s.name));
    // Still the two requests the page made: had the program asked for itself, the count would have
    // grown.
    expect(calls).toHaveLength(2);
  });

  it('draws the chips and cards with the texts the program draws, set as text, and hides the program meanwhile', async () => {
    serveRoutes({
      ...CATALOGUE,
      '/categories': [{ id: 1, name: '<b>Revenue</b>' }],
      '/services': [...SERVICES, { id: 5, name: '<img src=x onerror="window.hacked=1">' }],
    });
    openPage();
    await vi.waitFor(() => expect(staticScreen()).not.toBeNull());
    await vi.waitFor(() => expect(preloaded()).toEqual([PROGRAM]));
    expect(document.documentElement.classList.contains(FIRST_SCREEN_UP)).toBe(true);
    expect(staticScreen()).toHaveAttribute('aria-hidden', 'true');
    expect(staticScreen()).toHaveAttribute('inert');
    const chips = [...staticScreen()!.querySelectorAll('[role="group"] [role="button"]')].map(
      (c) => c.textContent,
    );
    // 'All' comes first and the one category follows with its tags as plain letters; the next
    // check makes sure that no element was built from them.
    expect(chips).toEqual(['All', '<b>Revenue</b>']);
    expect(staticScreen()!.querySelector('img[src="x"], b')).toBeNull();

    // Each card reads exactly as the program's own card for the same answer.
    const drawn = render(
      createElement(ServiceList, {
        services: decodeList(ServiceRecord, [
          ...SERVICES,
          { id: 5, name: '<img src=x onerror="window.hacked=1">' },
        ]),
        onOpen: () => {},
        onRefresh: async () => {},
      }),
    );
    const own = [...drawn.container.querySelectorAll(CARD)].map((c) => c.textContent);
    expect(staticCards().map((c) => c.textContent)).toEqual(own);
    // `textContent` joins the parts without spaces: name, details, then fee. The second record has
    // a price of 50 but no fee at its end, as `show_rate_in_app` is false, and its single day
    // reads 'Day'. The fixed texts catch a change that alters both drawings alike.
    expect(own[0]).toBe('Income CertificateRevenue • 2 docs • 15 Days₹120');
    expect(own[1]).toBe('जात प्रमाणपत्रमहसूल • 0 docs • 1 Day');
  });

  it("on a later visit asks for the program's files once the answers are drawn, on a first visit at once", async () => {
    let answer!: () => void;
    const answered = new Promise<void>((done) => (answer = done));
    const calls = serveRoutes({ ...CATALOGUE, '/services': async () => (await answered, SERVICES) });
    // A later visit: the page came from the service worker.
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller: {} } });
    // The property is defined as configurable above so that `finally` can delete it again; left in
    // place, it would make the second half of this test a later visit too.
    try {
      openPage();
      // Both requests are out and the services answer is held: nothing is preloaded meanwhile.
      await vi.waitFor(() => expect(calls).toHaveLength(2));
      expect(preloaded()).toEqual([]);
      answer();
      await vi.waitFor(() => expect(preloaded()).toEqual([PROGRAM]));
      expect(staticScreen()).not.toBeNull();
    } finally {
      Reflect.deleteProperty(navigator, 'serviceWorker');
    }
    // A first visit.
    serveRoutes({ ...CATALOGUE, '/services': () => new Promise(() => {}) });
    openPage();
    // Checked without any wait and with the services answer never coming, so the files must have
    // been asked for while `openPage` ran.
    expect(preloaded()).toEqual([PROGRAM]);
  });

  // Each case spoils one route and leaves the other good, so one unusable list is enough to draw
  // nothing.
  it.each([
    ['a failed answer', { '/services': failure(500, 'Down') }],
    [
      'an answer that says it failed',
      { '/services': { status: 200, body: { success: false, message: 'No' } } },
    ],
    ['a list that is not one', { '/categories': { status: 200, body: { success: true, data: { id: 1 } } } }],
    ['no services', { '/services': [] }],
  ])('draws nothing on %s', async (_, answers) => {
    serveRoutes({ ...CATALOGUE, ...answers });
    openPage();
    await settled();
    expect(staticScreen()).toBeNull();
    expect(document.documentElement.classList.contains(FIRST_SCREEN_UP)).toBe(false);
  });

  it('draws nothing when the server cannot be reached', async () => {
    serverUnreachable();
    openPage();
    await settled();
    expect(staticScreen()).toBeNull();
  });

  it("gives way to the program's screen once, and draws nothing after the program's screen is up", async () => {
    serveRoutes(CATALOGUE);
    openPage();
    await vi.waitFor(() => expect(staticScreen()).not.toBeNull());
    handOverFirstScreen();
    expect(document.querySelectorAll('[data-first-screen]')).toHaveLength(0);
    expect(document.documentElement.classList.contains(FIRST_SCREEN_UP)).toBe(false);

    // The program drew first: the page's late answers change nothing.
    openPage();
    // No `await` stands between opening the page and this call, so the answers cannot have been
    // handled yet when the program takes over.
    handOverFirstScreen();
    await settled();
    expect(staticScreen()).toBeNull();
  });
});

describe('the page draws the first screen in the language chosen', () => {
  // The columns are the case, the stored code, the page language expected, the subtitle and the
  // `Accept-Language` header. Null means the header is absent, as `Headers.get` returns null then;
  // an unknown code such as 'fr' gives English and sends no header.
  it.each([
    ['nothing chosen', undefined, 'en', 'Citizen Digital Services', null],
    ['English chosen', 'en', 'en', 'Citizen Digital Services', null],
    ['Marathi chosen', 'mr', 'mr', 'नागरिक डिजिटल सेवा', 'mr'],
    ['a language it does not know', 'fr', 'en', 'Citizen Digital Services', null],
  ])('with %s, as the program will draw it', async (_, chosen, code, subtitle, accepted) => {
    const calls = serveRoutes(CATALOGUE);
    // Spreading an undefined `chosen` adds nothing, so in the first case the language key is not
    // written at all.
    const stored = { [StoreKeys.baseUrl]: TEST_BASE, ...(chosen && { [StoreKeys.language]: chosen }) };
    openPage({ stored });
    // Set at once, before anything is drawn.
    expect(document.documentElement.lang).toBe(code);
    await vi.waitFor(() => expect(staticScreen()).not.toBeNull());
    expect(staticScreen()).toHaveTextContent(subtitle);
    expect(calls.map((call) => call.headers.get('Accept-Language'))).toEqual([accepted, accepted]);
    const details = staticCards().map((card) => card.querySelector('[data-slot="details"]')?.textContent);

    // The program's own cards, in the language it starts in.
    if (code !== 'en') await chooseLanguage(memoryStore(), code as 'mr');
    const drawn = render(
      createElement(ServiceList, {
        services: decodeList(ServiceRecord, SERVICES),
        onOpen: () => {},
        onRefresh: async () => {},
      }),
    );
    const own = [...drawn.container.querySelectorAll(CARD)].map(
      (card) => card.querySelectorAll('p')[1]?.textContent,
    );
    // The category is the server's own text and stays 'Revenue' in Marathi; only the words for
    // documents and days change. The program's side is read from the card's second paragraph, the
    // static side from its `details` slot.
    expect(details[0]).toBe(code === 'mr' ? 'Revenue • 2 कागदपत्रे • 15 दिवस' : 'Revenue • 2 docs • 15 Days');
    expect(details).toEqual(own);
    // Lets the script finish before the next case resets the document it works on.
    await settled();
  });
});
