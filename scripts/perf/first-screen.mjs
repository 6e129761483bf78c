/* global document */ // The page functions below run in the browser.
// The citizen's first screen on a cheap phone on mobile data: how long until the portal's title bar and first
// service cards show, cold (empty cache, fresh browser context) and warm (a second visit in the same context,
// with whatever the first visit left: HTTP cache, service worker). Runs the built server on 127.0.0.1 with
// demo data and headless Chromium at phone size on a throttled profile (4x CPU slowdown, 150 ms round trip,
// 1.6 Mbit/s down, 750 kbit/s up). Prints the medians, first contentful paint, when the program's own cards
// show (later than the first cards when the page's static first screen shows them first) and the bytes on the
// wire by kind; `--waterfall` also prints when each request of the median cold load started and ended,
// `--profile` where the main thread's time went in the first cold load (JavaScript self time by script, sampled).
// Usage: npm run perf:first-screen [-- --runs 5 --waterfall --profile --root DIR --against DIR]   (builds first;
// CHROMIUM_PATH picks the browser; --root measures the built client and server of another checkout instead of
// this one; --against measures another checkout's build too, in alternate rounds of the same run, the fair
// baseline on a shared machine)
import { mkdtempSync } from 'node:fs';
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
  kb,
  PHONE,
  profileLine,
  profileSummary,
  settle,
  startServer,
  stopServers,
  throttledPage,
  kindOf,
} from './phone.mjs';

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
// Another checkout's built client and server (e.g. the code before a change, for a baseline in the same run).
const root = resolve(option('--root') ?? resolve(dirname(fileURLToPath(import.meta.url)), '../..'));
const against = option('--against') ? resolve(option('--against')) : undefined;
const runs = Number(option('--runs')) > 0 ? Number(option('--runs')) : 5;
const showWaterfall = args.includes('--waterfall');
const showProfile = args.includes('--profile');

/** One visit: navigates, waits for the title bar and a first service card, and reads the page's timings. */
async function visit(context, base, { profile = false } = {}) {
  const { page, cdp, requests } = await throttledPage(context);
  requests.clear();
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.goto(`${base}/`, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
  // What the user sees: a title bar and a card that are drawn and not hidden (the static first screen the
  // page draws counts; the program's own screen counts once it is no longer kept transparent under it).
  const shownWhen = (cards) =>
    page.waitForFunction(
      (selector) => {
        const seen = (el) =>
          el.getBoundingClientRect().height > 0 &&
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        const title = [...document.querySelectorAll('header h1')].some(seen);
        const card = [...document.querySelectorAll(selector)].some(seen);
        return title && card ? performance.now() : false;
      },
      cards,
      { polling: 'raf', timeout: LOAD_TIMEOUT_MS },
    );
  const shown = await (
    await shownWhen('[data-testid="service-card-name"], .first-screen [data-slot="name"]')
  ).jsonValue();
  // The program's own cards (the same moment when no static screen is drawn).
  const ready = await (await shownWhen('[data-testid="service-card-name"]')).jsonValue();
  const profiled = profile ? profileSummary((await cdp.send('Profiler.stop')).profile, base) : undefined;
  // Read once painted: the first cards may be found in the frame before the one that paints them.
  const fcp = await page.evaluate(
    () =>
      new Promise((done) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) done(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => done(NaN), 5000);
      }),
  );
  await settle(page);
  const list = [...requests.values()];
  const bytes = bytesByKind(list);
  const firstStart = Math.min(...list.map((r) => r.start));
  const waterfall = list
    .sort((a, b) => a.start - b.start)
    .map((r) => ({
      kind: kindOf(r.type, r.url),
      url: r.url.replace(base, ''),
      startMs: Math.round((r.start - firstStart) * 1000),
      endMs: r.end ? Math.round((r.end - firstStart) * 1000) : NaN,
      bytes: r.bytes,
      cached: !!r.fromCache,
    }));
  await cdp.detach().catch(() => {});
  await page.close();
  return { shown, ready, fcp, bytes, waterfall, profiled };
}

function report(label, visits) {
  const order = visits.map((v, i) => [v.shown, i]).sort((a, b) => a[0] - b[0]);
  const mid = visits[order[Math.floor(order.length / 2)][1]];
  console.log(
    `${label}: first cards ${ms(median(visits.map((v) => v.shown)))} (runs: ${visits
      .map((v) => Math.round(v.shown))
      .join(', ')})  first contentful paint ${ms(median(visits.map((v) => v.fcp)))}  program's own cards ${ms(
      median(visits.map((v) => v.ready)),
    )}`,
  );
  console.log(`  on the wire (median run): ${bytesLine(mid.bytes)}`);
  return mid;
}

const builds = [{ label: '', root }, ...(against ? [{ label: ' (--against)', root: against }] : [])];
const dataDirs = builds.map(() => mkdtempSync(join(tmpdir(), 'tarovel-perf-')));
const servers = [];
let browser;
try {
  for (const [i, build] of builds.entries()) {
    const started = await startServer(build.root, dataDirs[i]);
    servers.push(started.server);
    Object.assign(build, { base: started.base, cold: [], warm: [] });
  }
  browser = await launchBrowser();
  console.log(profileLine(runs));
  for (let i = 0; i < runs; i += 1) {
    for (const build of builds) {
      const context = await browser.newContext({ ...PHONE, locale: 'en-US', serviceWorkers: 'allow' });
      try {
        build.cold.push(await visit(context, build.base, { profile: showProfile && i === 0 }));
        build.warm.push(await visit(context, build.base));
      } finally {
        await context.close();
      }
    }
  }
  for (const build of builds) {
    if (builds.length > 1) console.log(build.root);
    const coldMid = report(`cold${build.label}`, build.cold);
    report(`warm${build.label}`, build.warm);
    if (showWaterfall) {
      console.log('\nmedian cold load, by request start (ms from the first request):');
      for (const r of coldMid.waterfall) {
        console.log(
          `${String(r.startMs).padStart(6)} → ${String(r.endMs).padStart(6)}  ${r.kind.padEnd(8)} ${kb(r.bytes)}  ${r.url}`,
        );
      }
    }
    if (showProfile) {
      const { scripts, functions } = build.cold[0].profiled;
      console.log('\nfirst cold load until the first cards, main-thread JavaScript self time by script:');
      for (const [name, time] of scripts) console.log(`${ms(time)}  ${name}`);
      console.log('by function:');
      for (const [name, time] of functions) console.log(`${ms(time)}  ${name}`);
    }
    console.log('');
  }
} finally {
  await browser?.close().catch(() => {});
  await stopServers(servers, dataDirs);
}
