import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { prerender } from 'react-dom/static';
import { CategoryRecord, decodeList, ServiceRecord, type Endpoint } from '@tarovel/contract';
import { builtInServerUrl } from '../core/config/build-settings';
import { NavigatorProvider } from '../core/navigation/navigator';
import {
  ANONYMOUS_GET_HEADERS,
  ApiClient,
  normaliseDefaultAddress,
  type LinkArgs,
} from '../core/network/api-client';
import { createQueryClient } from '../core/network/query-client';
import { memoryStore, WEB_STORE_PREFIX } from '../core/platform/key-value-store';
import { AuthProvider } from '../core/state/auth-provider';
import { SessionProvider } from '../core/state/session';
import { StoreKeys } from '../core/state/store-keys';
import { DialogHost } from '../core/views/dialogs';
import { catalogueQuery } from '../features/catalogue/api';
import { ALL_SERVICES, preloadCatalogue } from '../features/catalogue/first-answers';
import { CitizenPortal } from '../app/citizen-portal';
import type { FirstScreenPlan } from './draw';
import { language, type Language } from '../core/i18n/language';
import { loadMarathi } from '../core/i18n/marathi';
import { catalogueCardMessages } from '../features/catalogue/messages';
import { AppFrame } from '../app/app-frame';

// Run at build time only (vite-plugin.ts): the citizen's first screen drawn by the program's own components,
// with one category and one service whose texts are markers, so that the build can cut the chip and the card
// out as templates and mark where the answers' texts go.

/** The marker texts of the template category and service, each drawn as the whole text of one element. */
export const SLOT_MARKERS = {
  label: 'first-screen-slot-label',
  name: 'first-screen-slot-name',
  details: 'first-screen-slot-details',
  price: 'first-screen-slot-price',
} as const;

/** The addresses and queries the catalogue asks for first, as `preloadCatalogue` has them built. */
function firstRequests(): FirstScreenPlan['requests'] {
  const requests: FirstScreenPlan['requests'] = [];
  class Recorder extends ApiClient {
    override preload<E extends Endpoint>(entry: E, ...options: LinkArgs<E>): void {
      const { pathname, search } = new URL(this.link(entry, ...options));
      requests.push({ path: pathname, search });
    }
  }
  preloadCatalogue(new Recorder('http://first-screen.invalid'));
  return requests;
}

/** The languages the page carries a first screen in, English (the page's own) first. */
export const FIRST_SCREEN_LANGUAGES: readonly Language[] = ['en', 'mr'];

/** The id of a language's template in the page: English keeps the plain one. */
export function templateId(code: Language): string {
  return code === 'en' ? 'first-screen' : `first-screen-${code}`;
}

/** Turns the program's texts to a language, as its start does with the one kept on the device. */
function speak(code: Language): void {
  if (code !== 'en') loadMarathi();
  language.set(code);
}

/** The card's words in each language the page carries, with its template's id. */
function firstScreenLanguages(): FirstScreenPlan['languages'] {
  const spoken = language.get();
  try {
    return FIRST_SCREEN_LANGUAGES.map((code) => {
      speak(code);
      const { documents, day, days, unknownTime } = catalogueCardMessages.get();
      return { code, template: templateId(code), words: { documents, day, days, unknownTime } };
    });
  } finally {
    speak(spoken);
  }
}

export function firstScreenPlan(): FirstScreenPlan {
  const builtIn = builtInServerUrl();
  return {
    tokenKey: WEB_STORE_PREFIX + StoreKeys.token,
    addressKey: WEB_STORE_PREFIX + StoreKeys.baseUrl,
    languageKey: WEB_STORE_PREFIX + StoreKeys.language,
    languages: firstScreenLanguages(),
    builtIn: builtIn ? normaliseDefaultAddress(builtIn) : null,
    requests: firstRequests(),
    headers: ANONYMOUS_GET_HEADERS.map(([name, value]) => [name, value]),
    maxCards: 12,
    // The build names them, once the client's files are written (vite-plugin.ts).
    program: [],
  };
}

export interface FirstScreenRender {
  /** The citizen portal's markup with one template chip and one template card. */
  html: string;
  /** Every style the markup uses (the global ones too), as one sheet. */
  css: string;
  plan: FirstScreenPlan;
}

/** The catalogue as it stands once its first answers are in: one category, one service, texts as markers. */
function templateCatalogue() {
  const [service] = decodeList(ServiceRecord, [
    {
      name: SLOT_MARKERS.name,
      category_name: SLOT_MARKERS.details,
      required_documents: [],
      customer_price: SLOT_MARKERS.price,
      show_rate_in_app: true,
    },
  ]);
  return {
    categories: decodeList(CategoryRecord, [{ id: 1, name: SLOT_MARKERS.label }]),
    services: [service!],
  };
}

/** The citizen portal as it first shows, in a language (the language in use is left as it was). */
export async function renderFirstScreen(code: Language = 'en'): Promise<FirstScreenRender> {
  const spoken = language.get();
  speak(code);
  try {
    return await renderPortal();
  } finally {
    speak(spoken);
  }
}

async function renderPortal(): Promise<FirstScreenRender> {
  const cache = createCache({ key: 'css' });
  // The styles are collected in the cache instead of being written beside each element.
  cache.compat = true;
  const auth = new AuthProvider({ store: memoryStore() });
  const data = createQueryClient();
  data.setQueryData(catalogueQuery(auth.api, ALL_SERVICES).queryKey, templateCatalogue());
  const { prelude } = await prerender(
    <CacheProvider value={cache}>
      <SessionProvider session={auth}>
        <AppFrame>
          <QueryClientProvider client={data}>
            <DialogHost>
              <NavigatorProvider>
                <CitizenPortal />
              </NavigatorProvider>
            </DialogHost>
          </QueryClientProvider>
        </AppFrame>
      </SessionProvider>
    </CacheProvider>,
  );
  const html = await new Response(prelude).text();
  // The class names the markup uses, and the global styles (which have none).
  const used = new Set([...html.matchAll(new RegExp(`${cache.key}-([a-zA-Z0-9_-]+)`, 'g'))].map((m) => m[1]));
  let css = '';
  for (const [id, rules] of Object.entries(cache.inserted)) {
    if (typeof rules !== 'string') continue;
    if (used.has(id) || cache.registered[`${cache.key}-${id}`] === undefined) css += rules;
  }
  return { html, css, plan: firstScreenPlan() };
}
