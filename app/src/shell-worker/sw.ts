import { filesNamedBy, SHELL_CACHE_PREFIX, shellRequestKind } from './shell-rule';

// The service worker of the installed web app: the app shell comes from its cache, so a later visit starts
// without waiting for the network; see shell-rule.ts for what it keeps. The build writes its version below,
// so a new build is a new worker script: the browser installs it, it takes over at once and drops the old
// shell. It keeps every script and style sheet of the build at install, not only the page's: a screen or a
// dialog opened for the first time offline, or with the server down, finds its code here. The phone build
// never registers it.

// The worker's globals, as far as they are used here (the page's DOM types do not know them).
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface MessageEvent extends ExtendableEvent {
  data: unknown;
}
interface WorkerScope {
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const VERSION = '__SHELL_VERSION__';
// The build's code, relative to the page (written by the build, see vite.config.ts).
const BUILD_FILES = '__SHELL_FILES__' as unknown as readonly string[];
const CACHE = SHELL_CACHE_PREFIX + VERSION;
const scope = worker.registration.scope;
const pageUrl = new URL('./', scope).href;

/** How many build files are fetched at once: the program's own requests keep most of a slow link. */
const AT_ONCE = 4;

/** Caches the build files not yet cached; one that fails is left to the next visit. */
async function keep(urls: readonly string[]): Promise<void> {
  const cache = await caches.open(CACHE);
  const queue = [...new Set(urls)];
  const fetchNext = async (): Promise<void> => {
    for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
      if (await cache.match(url)) continue;
      const response = await fetch(url).catch(() => null);
      if (response?.ok) await cache.put(url, response);
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, fetchNext));
}

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const response = await fetch(pageUrl, { cache: 'no-cache' });
      if (!response.ok) throw new Error(`The page answered ${response.status}.`);
      const html = await response.clone().text();
      await (await caches.open(CACHE)).put(pageUrl, response);
      // What the page names first, then the rest of the build's code.
      await keep(filesNamedBy(html).map((file) => new URL(file, pageUrl).href));
      await keep(BUILD_FILES.map((file) => new URL(file, pageUrl).href));
      await worker.skipWaiting();
    })(),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(SHELL_CACHE_PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await worker.clients.claim();
    })(),
  );
});

worker.addEventListener('fetch', (event) => {
  const kind = shellRequestKind(event.request, scope);
  if (kind === null) return;
  const key = kind === 'page' ? pageUrl : event.request.url;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      const cached = await cache.match(key);
      if (cached) return cached;
      const response = await fetch(event.request);
      // A build file is the same for everyone, so it is kept as it arrives; the page only at install.
      if (kind === 'asset' && response.ok && response.type === 'basic') {
        await cache.put(key, response.clone());
      }
      return response;
    })(),
  );
});

// The page names the build files it loaded before this worker ran (a first visit), so a later one has them;
// whatever of the build's code failed to arrive at install is asked for again too.
worker.addEventListener('message', (event) => {
  const data = event.data as { loaded?: unknown } | null;
  if (!Array.isArray(data?.loaded)) return;
  const urls = data.loaded.filter(
    (url): url is string =>
      typeof url === 'string' && shellRequestKind({ url, method: 'GET', mode: 'no-cors' }, scope) === 'asset',
  );
  event.waitUntil(keep([...urls, ...BUILD_FILES.map((file) => new URL(file, pageUrl).href)]));
});
