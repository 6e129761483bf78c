import { isRecord, moneyText, recordForm, textForm, truthForm } from '@tarovel/contract';
import { isFeePublished, serviceCardDetails, type CardWords } from '../features/catalogue/service-card-texts';

// The page's own script (the build bundles it from page-script.ts and writes it into index.html as its only
// inline script, see vite-plugin.ts): before the program's code has arrived it asks for the catalogue's two
// answers and, once both are in, draws the citizen's first screen from the static markup the build prepared.
// The program takes the same answers over (`takePageAnswer`) and replaces the static screen once its own
// cards are drawn (`handOverFirstScreen`). The answers are read with the program's own lenient reading and
// card texts, so the static cards read as the program's. Everything it imports is part of the page's first
// paint: keep it to small pure helpers.

/** What the build tells the page's script, all of it taken from the program's own code. */
export interface FirstScreenPlan {
  /** The device store's keys (the web store's names in localStorage) of the session token and the server address. */
  tokenKey: string;
  addressKey: string;
  /** The device store's key of the language chosen. */
  languageKey: string;
  /**
   * Each language the page has a first screen for, English first (drawn for any other language): its
   * template's id and the card's words, as the program's catalogue has them.
   */
  languages: { code: string; template: string; words: CardWords }[];
  /** The address built into the client; null: the page's own origin, when served over HTTP(S). */
  builtIn: string | null;
  /** The catalogue's first requests (categories, then services): the entry's path and the query, as the client builds them. */
  requests: { path: string; search: string }[];
  /** The headers of an anonymous GET. */
  headers: [string, string][];
  /** The most cards drawn: the static screen does not scroll, so more would never show. */
  maxCards: number;
  /**
   * The program's files, which the entry loads once the page's screen is up. On a later visit (the service
   * worker has them) they are preloaded once the screen is painted, so their compiling does not hold up the
   * first answers; on a first visit, or when the page draws nothing, at once (there their download is what
   * takes long, and it ends after the first answers anyway).
   */
  program: string[];
}

// Names shared with the program (hand-over.ts, preload.ts, start.ts).
/** Where the page leaves its pending answers, by address, for the program to take over. */
export const PAGE_ANSWERS = '__tarovelPageAnswers';
/**
 * A promise the page leaves while it waits for its answers: it settles once the static screen is drawn (or will
 * not be), so the program can hold back its own start (a long task) until then.
 */
export const PAGE_FIRST_SCREEN = '__tarovelFirstScreen';
/** Where the page keeps the spot of the last tap on its static screen, `[x, y]`, for the program to replay. */
export const PAGE_TAP = '__tarovelFirstTap';
/** Set on the root element while the static screen is up: the static style hides the program's container. */
export const FIRST_SCREEN_UP = 'first-screen-up';
/** Set on the root element by the program once its own screen is up: the page draws nothing after that. */
export const FIRST_SCREEN_DONE = 'data-first-screen-done';
/** Marks what the page inserted (its style and the screen), for the program to remove. */
export const FIRST_SCREEN_PART = 'data-first-screen';

/**
 * Starts the first requests and draws the static first screen when both succeed; with a stored session, an
 * unusable stored address, in the phone shell or on any failure it draws nothing and the program starts as
 * without it. Every text from an answer is set with `textContent`.
 */
export function drawFirstScreen(plan: FirstScreenPlan, win: Window & Record<string, unknown>): void {
  const doc = win.document;
  // The language chosen: the page speaks it from its first paint, as the program will once it starts.
  const spoken = ((): FirstScreenPlan['languages'][number] => {
    let stored: string | null = null;
    try {
      stored = win.localStorage.getItem(plan.languageKey);
    } catch {
      // An unreadable store: English, as the program's start decides too.
    }
    return plan.languages.find((one) => one.code === stored) ?? plan.languages[0]!;
  })();
  if (spoken !== plan.languages[0]) doc.documentElement.lang = spoken.code;
  const preloadProgram = () => {
    for (const href of plan.program) {
      const link = doc.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      doc.head.appendChild(link);
    }
  };
  const base = ((): string | null => {
    try {
      // The phone shell keeps its store natively, where this script cannot see a session.
      if (win.Capacitor) return null;
      const store = win.localStorage;
      if (store.getItem(plan.tokenKey)) return null;
      const stored = store.getItem(plan.addressKey);
      if (stored) {
        const { protocol, hostname } = new URL(stored);
        return (protocol === 'http:' || protocol === 'https:') && hostname !== '' ? stored : null;
      }
      if (plan.builtIn) return plan.builtIn;
      return /^https?:$/.test(win.location.protocol) ? win.location.origin : null;
    } catch {
      return null;
    }
  })();
  const fromCache = !!win.navigator.serviceWorker?.controller;
  if (base === null || !fromCache) preloadProgram();
  if (base === null) return;

  const answers: Record<string, Promise<Response>> = {};
  win[PAGE_ANSWERS] = answers;
  // The program's own requests name the language too (the server's messages follow it).
  const headers: [string, string][] =
    spoken === plan.languages[0] ? plan.headers : [...plan.headers, ['Accept-Language', spoken.code]];
  const lists = plan.requests.map(({ path, search }) => {
    const url = new URL(base + path);
    url.search = search;
    const response = win.fetch(url.href, { headers });
    // The program's copy is taken before this script reads the body.
    answers[url.href] = response.then((answer) => answer.clone());
    return response
      .then((answer) => {
        if (!answer.ok) throw new Error();
        return answer.json() as Promise<unknown>;
      })
      .then((envelope) => {
        if (!isRecord(envelope) || envelope.success === false) throw new Error();
        const data = envelope.data ?? [];
        if (!Array.isArray(data)) throw new Error();
        return data as unknown[];
      });
  });

  win[PAGE_FIRST_SCREEN] = Promise.all(lists)
    .then(([categories = [], services = []]) => {
      const root = doc.documentElement;
      const template = doc.getElementById(spoken.template) as HTMLTemplateElement | null;
      // Nothing to show, no static screen in this page, or the program's own screen is up already.
      if (services.length === 0 || !template || root.hasAttribute(FIRST_SCREEN_DONE)) return;
      const parts = template.content.cloneNode(true) as DocumentFragment;
      const slot = (scope: ParentNode, name: string) =>
        scope.querySelector<HTMLElement>(`[data-slot="${name}"]`)!;
      const style = parts.querySelector('style')!;
      // Android draws Devanagari with the system's font: the program registers no face there either.
      if (/Android/i.test(win.navigator.userAgent)) {
        style.textContent = style.textContent.replace(/@font-face\{[^}]*\}/g, '');
      }
      const chipTemplate = slot(parts, 'chip') as HTMLTemplateElement;
      const cardTemplate = slot(parts, 'card') as HTMLTemplateElement;
      for (const category of categories) {
        const chip = chipTemplate.content.cloneNode(true) as DocumentFragment;
        slot(chip, 'label').textContent = textForm(recordForm(category).name) ?? '';
        slot(parts, 'chips').appendChild(chip);
      }
      for (const entry of services.slice(0, plan.maxCards)) {
        // Only the keys the card shows, read as the program's decoders read them.
        const record = recordForm(entry);
        const documents = record.required_documents;
        const service = {
          name: textForm(record.name),
          category_name: textForm(record.category_name),
          required_documents: Array.isArray(documents) ? documents : [],
          estimated_processing_time: textForm(record.estimated_processing_time),
          customer_price: textForm(record.customer_price),
          show_rate_in_app: truthForm(record.show_rate_in_app),
        };
        const card = cardTemplate.content.cloneNode(true) as DocumentFragment;
        slot(card, 'name').textContent = service.name ?? '';
        slot(card, 'details').textContent = serviceCardDetails(service, spoken.words);
        if (isFeePublished(service))
          slot(card, 'price').textContent = moneyText(service.customer_price ?? '');
        else slot(card, 'price').remove();
        slot(parts, 'cards').appendChild(card);
      }
      chipTemplate.remove();
      cardTemplate.remove();
      doc.head.appendChild(style);
      doc.body.insertBefore(parts, doc.body.firstChild);
      root.classList.add(FIRST_SCREEN_UP);
      // A tap reaches no control meanwhile (the screen is inert, the program's container takes none): the spot
      // of the last one is kept for the program to replay on its own screen, drawn the same.
      doc.addEventListener(
        'click',
        (event) => {
          if (root.classList.contains(FIRST_SCREEN_UP)) win[PAGE_TAP] = [event.clientX, event.clientY];
        },
        true,
      );
    })
    .catch(() => {
      // Any failure draws nothing: the program loads the catalogue and shows the failure itself.
    })
    // Once what was drawn is painted.
    .then(() => new Promise((painted) => win.requestAnimationFrame(() => win.setTimeout(painted))))
    .then(() => {
      if (fromCache) preloadProgram();
    });
}
