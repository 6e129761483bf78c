/* global document */ // The page functions below run in the browser.
// A signed-in start on a cheap phone on mobile data: how long until a role's portal shows its title bar and the
// figures of its first tab (the operator's balance, the officer's desk, the distributor's network, the
// administrator's dashboard), cold (empty cache, fresh browser context, the session already on the device) and
// warm (a second visit in the same context: HTTP cache, service worker). Beside it, in alternate rounds of the
// same run, the floors a phone cannot beat here: a bare 1 KB page and the server's own `/services.html`, cold
// and warm. Signs in once through the API and puts the session where the program keeps it. Prints the medians,
// each one's ratio to the bare page, the bytes on the wire by kind and where the page's main thread spent its
// time until the figures showed (script evaluation, the script's tasks, style, layout, paint…, from a trace).
// Usage: npm run perf:start [-- --role operator|deo|distributor|admin|citizen --runs 5 --profile --without-worker --root DIR --against DIR]
// (builds first; --root measures another checkout's build instead of this one; --against measures another
// checkout's build too, in alternate rounds of the same run, the fair baseline on a shared machine; --profile
// adds the JavaScript self time by script of the first cold start, sampled; --without-worker measures this build
// a second time with its service worker blocked, in the same rounds). A third floor, the floor page
// (floor/), draws what the first tab's first frame needs at minimum with the program's own stack and theme and
// nothing else of its code, built by the program's Vite setup and signed in as the program is: what the stack
// costs on this phone before any of the program's own code.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  bytesByKind,
  bytesLine,
  launchBrowser,
  LOAD_TIMEOUT_MS,
  median,
  ms,
  PHONE,
  profileLine,
  profileSummary,
  settle,
  startServer,
  stopServers,
  throttledPage,
} from './phone.mjs';
import { buildFloor } from './floor.mjs';

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const root = resolve(option('--root') ?? resolve(dirname(fileURLToPath(import.meta.url)), '../..'));
const against = option('--against') ? resolve(option('--against')) : undefined;
const runs = Number(option('--runs')) > 0 ? Number(option('--runs')) : 5;
const showProfile = args.includes('--profile');
const withoutWorker = args.includes('--without-worker');

// Each role's demo account, what shows its first tab's figures and, for the floor page, the first tab's first
// answer and one figure of it.
const ROLES = {
  operator: {
    login: 'operator',
    figures: '[aria-label="Open wallet"]',
    what: 'balance',
    first: { route: '/shopkeeper/stats', figure: 'wallet_balance_points' },
  },
  deo: {
    login: 'deo',
    figures: '[data-testid="stat-card"]',
    what: 'desk figures',
    first: { route: '/deo/stats', figure: 'pending_requests' },
  },
  distributor: {
    login: 'distributor',
    figures: '[data-testid="stat-card"]',
    what: 'network figures',
    first: { route: '/distributor/stats', figure: 'total_shopkeepers' },
  },
  // No session: the title bar is the page's static first screen's, the figures the program's own cards once it
  // has taken over (from then on a tap does what it should; a tap before it is replayed then).
  citizen: {
    figures: '[data-testid="service-card-name"]',
    what: "program's own cards",
    first: { route: '/services', figure: 'length' },
  },
  admin: {
    login: 'admin',
    figures: '[data-testid="stat-card"]',
    what: 'dashboard figures',
    first: { route: '/admin/analytics', figure: 'requests.total' },
  },
};
const roleName = option('--role') ?? 'operator';
const role = ROLES[roleName];
if (!role) {
  console.error(`--role is one of ${Object.keys(ROLES).join(', ')}`);
  process.exit(2);
}

// The floor: about 1 KB of plain HTML from the same server, shown once its heading is drawn.
const BARE_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Bare</title></head>
<body><h1>A bare page</h1><p>${'Nothing but text, to measure what the network and the browser cost alone. '.repeat(12)}</p>
</body></html>`;

// The program keeps its session under these keys (the web store's prefix before each of the session's keys).
const STORE_PREFIX = 'CapacitorStorage.';

async function signIn(base, password) {
  if (!role.login) return undefined;
  const res = await fetch(`${base}/api/v1/index.php?route=%2Fauth%2Flogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: role.login, password }),
  });
  const answer = await res.json();
  if (!answer.success) throw new Error(`Sign-in as ${role.login} failed: ${answer.message}`);
  const { token, user, wallet } = answer.data;
  const values = { tarovel_auth_token: token, tarovel_auth_user: JSON.stringify(user) };
  if (wallet) values.tarovel_auth_wallet = JSON.stringify(wallet);
  return {
    cookies: [],
    origins: [
      {
        origin: base,
        localStorage: Object.entries(values).map(([name, value]) => ({ name: STORE_PREFIX + name, value })),
      },
    ],
  };
}

// Main-thread trace events by kind; the time of each is its own, without the events nested in it.
const TRACE_KINDS = {
  'script evaluation': [
    'EvaluateScript',
    'v8.compile',
    'v8.compileModule',
    'v8.evaluateModule',
    'v8.produceCache',
    'v8.produceModuleCache',
    'v8.deserializeOnBackground',
    'CompileScript',
  ],
  "script's tasks (React, effects, answers)": [
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'RunMicrotasks',
    'EventDispatch',
    'v8.run',
    'XHRReadyStateChange',
  ],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet', 'ScheduleStyleRecalculation'],
  layout: ['Layout'],
  paint: ['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'CompositeLayers', 'Commit', 'PaintImage'],
  'parse HTML': ['ParseHTML'],
  'garbage collection': ['MinorGC', 'MajorGC', 'V8.GCScavenger', 'V8.GCFinalizeMC', 'BlinkGC.AtomicPhase'],
  other: ['RunTask', 'ThreadControllerImpl::RunTask'],
};
const KIND_OF_EVENT = new Map(
  Object.entries(TRACE_KINDS).flatMap(([kind, names]) => names.map((name) => [name, kind])),
);

// The page marks when the figures showed (see `shownWhen`), so that what runs after them (the hidden tabs
// drawn once the first has shown its answer, the wait for the trace to stop) is not counted.
const FIGURES_MARK = 'perf:figures-shown';

/** The renderers' main-thread time by kind until the figures showed, in ms, from a trace. */
function mainThreadByKind(trace) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const until = events.find((e) => e.name === FIGURES_MARK)?.ts ?? Infinity;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || !KIND_OF_EVENT.has(e.name) || !mainThreads.has(`${e.pid}:${e.tid}`)) continue;
    if (e.ts >= until) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    const end = Math.min(e.ts + (e.dur ?? 0), until);
    byThread.get(key).push({ kind: KIND_OF_EVENT.get(e.name), start: e.ts, end });
  }
  const total = Object.fromEntries(Object.keys(TRACE_KINDS).map((kind) => [kind, 0]));
  for (const list of byThread.values()) {
    list.sort((a, b) => a.start - b.start || b.end - a.end);
    const stack = [];
    for (const event of list) {
      while (stack.length && stack.at(-1).end <= event.start) stack.pop();
      const parent = stack.at(-1);
      if (parent) total[parent.kind] -= Math.min(event.end, parent.end) - event.start;
      total[event.kind] += event.end - event.start;
      stack.push(event);
    }
  }
  for (const kind of Object.keys(total)) total[kind] /= 1000;
  return total;
}

/**
 * When the title and the figures are first drawn and not hidden, in ms from the navigation's start. One poller
 * for both, once a frame: the polling itself takes main-thread time from the page it measures.
 */
function shownWhen(page, title, figures) {
  return page
    .waitForFunction(
      ([titleSelector, figuresSelector, FIGURES_MARK]) => {
        const seen = (selector) =>
          [...document.querySelectorAll(selector)].some(
            (el) =>
              el.getBoundingClientRect().height > 0 &&
              el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
          );
        const found = (globalThis.__perfShown ??= {});
        found.title ??= seen(titleSelector) ? performance.now() : undefined;
        found.figures ??= seen(figuresSelector) ? performance.now() : undefined;
        if (found.title === undefined || found.figures === undefined) return false;
        // Marks the moment in the trace: the main thread's time is counted until here.
        if (!performance.getEntriesByName(FIGURES_MARK).length) performance.mark(FIGURES_MARK);
        return found;
      },
      [title, figures, FIGURES_MARK],
      { polling: 'raf', timeout: LOAD_TIMEOUT_MS },
    )
    .then((handle) => handle.jsonValue());
}

/** One visit of a page: when its title and its figures show, its bytes and (optionally) its main thread. */
async function visit(browser, context, url, { title, figures, trace = false, profile = false }) {
  const { page, cdp, requests } = await throttledPage(context);
  if (trace) await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
  const shown = await shownWhen(page, title, figures);
  const mainThread = trace ? mainThreadByKind(await browser.stopTracing()) : undefined;
  const profiled = profile
    ? profileSummary((await cdp.send('Profiler.stop')).profile, new URL(url).origin)
    : undefined;
  await settle(page);
  const bytes = bytesByKind([...requests.values()]);
  await cdp.detach().catch(() => {});
  await page.close();
  return { title: shown.title, figures: shown.figures, bytes, mainThread, profiled };
}

/** A cold and a warm visit in a fresh context. */
async function coldAndWarm(browser, target, options) {
  const context = await browser.newContext({
    ...PHONE,
    locale: 'en-US',
    serviceWorkers: target.serviceWorkers ?? 'allow',
    ...(target.storageState ? { storageState: target.storageState } : {}),
  });
  try {
    target.cold.push(await visit(browser, context, target.url, { ...options, trace: target.traced }));
    target.warm.push(
      await visit(browser, context, target.url, {
        title: options.title,
        figures: options.figures,
        trace: target.traced,
      }),
    );
  } finally {
    await context.close();
  }
}

const builds = [
  { label: 'this build', root },
  ...(against ? [{ label: `--against ${against}`, root: against }] : []),
];
const dataDirs = builds.map(() => mkdtempSync(join(tmpdir(), 'tarovel-perf-')));
const servers = [];
let browser;
try {
  for (const [i, build] of builds.entries()) {
    const started = await startServer(build.root, dataDirs[i]);
    servers.push(started.server);
    Object.assign(build, {
      url: `${started.base}/`,
      storageState: await signIn(started.base, started.password),
      traced: true,
      cold: [],
      warm: [],
    });
  }
  // The same build again with the service worker blocked: its warm start comes from the HTTP cache instead.
  if (withoutWorker) {
    builds.splice(1, 0, {
      ...builds[0],
      label: 'this build without its service worker',
      serviceWorkers: 'block',
      cold: [],
      warm: [],
    });
  }
  // The floors are served by the first build's server (both serve static files alike).
  writeFileSync(join(dataDirs[0], 'client', 'bare.html'), BARE_PAGE);
  const origin = new URL(builds[0].url).origin;
  await buildFloor(root, join(dataDirs[0], 'client', 'floor'));
  const heading = { title: 'h1', figures: 'h1' };
  const floors = [
    { label: 'bare 1 KB page', url: `${origin}/bare.html`, ...heading, cold: [], warm: [] },
    { label: '/services.html', url: `${origin}/services.html`, ...heading, cold: [], warm: [] },
  ];
  const floorPage = {
    label: "floor page (the program's stack and theme alone)",
    root: 'floor/',
    url: `${origin}/floor/?${new URLSearchParams(role.first)}`,
    storageState: builds[0].storageState,
    traced: true,
    title: 'header h1',
    figures: '[data-floor="figure"]',
    cold: [],
    warm: [],
  };
  browser = await launchBrowser();
  console.log(profileLine(runs));
  console.log(
    role.login
      ? `Signed in as ${role.login}: the title bar, then the ${role.what}\n`
      : `No session: the title bar, then the ${role.what}\n`,
  );
  for (let i = 0; i < runs; i += 1) {
    for (const floor of floors) await coldAndWarm(browser, floor, floor);
    await coldAndWarm(browser, floorPage, floorPage);
    for (const build of builds) {
      await coldAndWarm(browser, build, {
        title: 'header h1',
        figures: role.figures,
        profile: showProfile && i === 0,
      });
    }
  }
  const bare = {
    cold: median(floors[0].cold.map((v) => v.title)),
    warm: median(floors[0].warm.map((v) => v.title)),
  };
  const ratio = (value, phase) => `${(value / bare[phase]).toFixed(1)}×`.padStart(6);
  const runsOf = (visits, key) => visits.map((v) => Math.round(v[key])).join(', ');
  for (const floor of floors) {
    for (const phase of ['cold', 'warm']) {
      const value = median(floor[phase].map((v) => v.title));
      console.log(
        `${floor.label}, ${phase}: ${ms(value)} ${ratio(value, phase)}  (runs: ${runsOf(floor[phase], 'title')})`,
      );
    }
  }
  for (const build of [floorPage, ...builds]) {
    console.log(`\n${build.label} (${build.root})`);
    for (const phase of ['cold', 'warm']) {
      const visits = build[phase];
      const title = median(visits.map((v) => v.title));
      const figures = median(visits.map((v) => v.figures));
      console.log(
        `${phase}: title bar ${ms(title)} ${ratio(title, phase)}   ${role.what} ${ms(figures)} ${ratio(figures, phase)}` +
          `  (runs: ${runsOf(visits, 'figures')})`,
      );
      const order = visits.map((v, i) => [v.figures, i]).sort((a, b) => a[0] - b[0]);
      const mid = visits[order[Math.floor(order.length / 2)][1]];
      console.log(`  on the wire (median run): ${bytesLine(mid.bytes)}`);
      const kinds = Object.keys(TRACE_KINDS);
      const byKind = kinds.map((kind) => [kind, median(visits.map((v) => v.mainThread[kind]))]);
      const busy = byKind.reduce((sum, [, value]) => sum + value, 0);
      console.log(
        `  main thread until the figures (medians): ${byKind
          .filter(([, value]) => value >= 1)
          .map(([kind, value]) => `${kind} ${Math.round(value)} ms`)
          .join(', ')}; about ${Math.round(busy)} ms in all`,
      );
    }
    if (showProfile && build.cold[0].profiled) {
      const { scripts } = build.cold[0].profiled;
      console.log('  first cold start until the figures, main-thread JavaScript self time by script:');
      for (const [name, time] of scripts) console.log(`  ${ms(time)}  ${name}`);
    }
  }
  console.log('');
} finally {
  await browser?.close().catch(() => {});
  await stopServers(servers, dataDirs);
}
