// The refresh hot path: GET /auth/me with a session on the built server against a bare Fastify route
// answering a small JSON object, each in its own process, loaded by autocannon in a third process.
// A B A B in one run, so the machine's noise hits both alike. Run by `npm run bench`; stops by itself.
//   node scripts/bench/hot-path.mjs [--postgres[=URL]] [--seconds=N] [--log-cost]
import {
  API,
  cleanUp,
  enginesOf,
  fmt,
  hardLimit,
  load,
  signIn,
  startBare,
  startServer,
  stop,
} from './lib.mjs';

const argv = process.argv.slice(2);
const option = (name, fallback) => {
  const a = argv.find((x) => x.startsWith(`--${name}=`));
  return a ? Number(a.split('=')[1]) : fallback;
};
const SECONDS = option('seconds', 8);
const CONNECTIONS = option('connections', 50);
const ROUNDS = 2;
const logCost = argv.includes('--log-cost');

hardLimit(10 * 60 * 1000);

const mePath = `${API}%2Fauth%2Fme`;

async function measure(label, port, path, headers) {
  const url = `http://127.0.0.1:${port}`;
  // A short warm-up lets the JIT settle before the measured run.
  await load({ url, path, headers, connections: CONNECTIONS, seconds: 2 });
  const r = await load({ url, path, headers, connections: CONNECTIONS, seconds: SECONDS });
  const other = Object.entries(r.statuses)
    .filter(([status]) => status !== '200' && status !== '304')
    .map(([s, n]) => `${n}×${s}`);
  const trouble = [...other, r.errors ? `${r.errors} errors` : '', r.timeouts ? `${r.timeouts} timeouts` : '']
    .filter(Boolean)
    .join(', ');
  console.log(
    `  ${label.padEnd(40)} ${fmt(r.rps).padStart(8)} req/s  p50 ${fmt(r.p50).padStart(3)} ms  p99 ${fmt(r.p99).padStart(3)} ms${trouble ? `  (${trouble})` : ''}`,
  );
  return r;
}

async function hotPath(target, env, title) {
  const server = await startServer(target, env);
  const bare = await startBare();
  try {
    const token = await signIn(server.port, 'operator');
    const auth = { accept: 'application/json', authorization: `Bearer ${token}` };
    const first = await fetch(`http://127.0.0.1:${server.port}${mePath}`, { headers: auth });
    const etag = first.headers.get('etag');
    console.log(`\n${title}: ${CONNECTIONS} connections, ${SECONDS} s a run, A B A B`);
    const results = { bare: [], me: [], me304: [] };
    for (let round = 1; round <= ROUNDS; round++) {
      results.bare.push(
        await measure(`bare Fastify route (A${round})`, bare.port, '/bare', { accept: 'application/json' }),
      );
      results.me.push(await measure(`GET /auth/me, 200 (B${round})`, server.port, mePath, auth));
      results.me304.push(
        await measure(`GET /auth/me, If-None-Match 304 (B${round})`, server.port, mePath, {
          ...auth,
          'if-none-match': etag,
        }),
      );
    }
    const mean = (list, key) => list.reduce((s, r) => s + r[key], 0) / list.length;
    const bareRps = mean(results.bare, 'rps');
    const meRps = mean(results.me, 'rps');
    const me304Rps = mean(results.me304, 'rps');
    const worst = (list) => Math.max(...list.map((r) => r.p99));
    console.log(
      `  → bare ${fmt(bareRps)} req/s; /auth/me ${fmt(meRps)} req/s = ${fmt(meRps / bareRps, 2)} of the bare route (p99 ${worst(results.me)} ms); ` +
        `304 ${fmt(me304Rps)} req/s = ${fmt(me304Rps / bareRps, 2)} (p99 ${worst(results.me304)} ms)`,
    );
    return { bareRps, meRps, me304Rps };
  } finally {
    await stop(server);
    await stop(bare);
  }
}

try {
  console.log(`Hot path, Node ${process.version}`);
  for (const target of enginesOf(argv)) {
    const name = target.engine === 'sqlite' ? 'SQLite' : 'PostgreSQL';
    // The request log at its default level (info): one line a request.
    const withLog = await hotPath(target, {}, `${name}, request log on (default)`);
    if (logCost) {
      const without = await hotPath(
        target,
        { LOG_LEVEL: 'warn' },
        `${name}, request log off (LOG_LEVEL=warn)`,
      );
      console.log(
        `  request log cost on ${name}: ${fmt(without.meRps)} → ${fmt(withLog.meRps)} req/s (${fmt((1 - withLog.meRps / without.meRps) * 100)} % fewer)`,
      );
    }
  }
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await cleanUp();
}
