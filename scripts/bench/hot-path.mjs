// The refresh hot path: GET /auth/me with a session on the built server against a bare Fastify route
// answering a small JSON object, each in its own process, loaded by autocannon in a third process.
// A B A B in one run, so the machine's noise hits both alike. Run by `npm run bench`; stops by itself.
//   node scripts/bench/hot-path.mjs [--postgres[=URL]] [--seconds=N] [--log-cost] [--metrics] [--against=DIR] [--rate=N]
// --against=DIR adds another build of the server (e.g. main's server/dist copied to server/bench-main/dist),
// measured in the same rounds, for a before and after in one run.
// --rate=N sends N requests/s to every server instead of as many as they answer, and compares their CPU time
// a request: at saturation a slower server also pays more for each socket write (its idle client must be
// woken), so a fixed rate shows small changes that the machine's noise hides in throughput.
import { readFileSync } from 'node:fs';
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
const SECONDS = option('seconds', 6);
const CONNECTIONS = option('connections', 50);
const RATE = option('rate', 0);
const ROUNDS = 2;
const logCost = argv.includes('--log-cost');
const withMetrics = argv.includes('--metrics');
const against = argv.find((a) => a.startsWith('--against='))?.slice('--against='.length);

hardLimit(10 * 60 * 1000);

const mePath = `${API}%2Fauth%2Fme`;

/**
 * CPU seconds the process has used so far (user + system, from /proc; null elsewhere). Throughput moves
 * with whatever else the machine runs; CPU time a request moves much less, so it shows small changes.
 */
function cpuSeconds(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime and stime, in clock ticks (100 a second on Linux).
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return null;
  }
}

async function measure(label, { port, child }, path, headers) {
  const url = `http://127.0.0.1:${port}`;
  // A short warm-up lets the JIT settle before the measured run.
  await load({ url, path, headers, connections: CONNECTIONS, seconds: 2 });
  const before = cpuSeconds(child.pid);
  const r = await load({
    url,
    path,
    headers,
    connections: CONNECTIONS,
    seconds: SECONDS,
    ...(RATE ? { rate: RATE } : {}),
  });
  const after = cpuSeconds(child.pid);
  r.cpuUs = before === null || after === null || !r.total ? null : ((after - before) * 1e6) / r.total;
  const other = Object.entries(r.statuses)
    .filter(([status]) => status !== '200' && status !== '304')
    .map(([s, n]) => `${n}×${s}`);
  const trouble = [...other, r.errors ? `${r.errors} errors` : '', r.timeouts ? `${r.timeouts} timeouts` : '']
    .filter(Boolean)
    .join(', ');
  console.log(
    `  ${label.padEnd(40)} ${fmt(r.rps).padStart(8)} req/s  p50 ${fmt(r.p50).padStart(3)} ms  p99 ${fmt(r.p99).padStart(3)} ms${r.cpuUs === null ? '' : `  ${fmt(r.cpuUs).padStart(4)} µs CPU a request`}${trouble ? `  (${trouble})` : ''}`,
  );
  return r;
}

/**
 * The bare route and each variant of the server (its own settings) started side by side, then measured
 * in turn, round after round: bare, each variant's 200 and 304, bare, … so noise hits all alike.
 */
async function hotPath(target, variants, title) {
  const bare = await startBare();
  const servers = [];
  try {
    for (const variant of variants)
      servers.push({ ...variant, ...(await startServer(target, variant.env, [], variant.dist)) });
    for (const server of servers) {
      const token = await signIn(server.port, 'operator');
      server.auth = { accept: 'application/json', authorization: `Bearer ${token}` };
      const first = await fetch(`http://127.0.0.1:${server.port}${mePath}`, { headers: server.auth });
      server.etag = first.headers.get('etag');
      server.me = [];
      server.me304 = [];
    }
    console.log(
      `\n${title}: ${CONNECTIONS} connections, ${SECONDS} s a run${RATE ? `, ${fmt(RATE)} requests/s` : ''}, A B A B`,
    );
    const bareRuns = [];
    for (let round = 1; round <= ROUNDS; round++) {
      bareRuns.push(
        await measure(`bare Fastify route (A${round})`, bare, '/bare', { accept: 'application/json' }),
      );
      for (const server of servers) {
        server.me.push(
          await measure(`/auth/me 200, ${server.label} (B${round})`, server, mePath, server.auth),
        );
        server.me304.push(
          await measure(`/auth/me 304, ${server.label} (B${round})`, server, mePath, {
            ...server.auth,
            'if-none-match': server.etag,
          }),
        );
      }
    }
    const mean = (list) => list.reduce((sum, r) => sum + r.rps, 0) / list.length;
    const worst = (list) => Math.max(...list.map((r) => r.p99));
    const cpu = (list) => {
      const known = list.filter((r) => r.cpuUs !== null);
      return known.length
        ? `, ${fmt(known.reduce((sum, r) => sum + r.cpuUs, 0) / known.length)} µs CPU a request`
        : '';
    };
    const bareRps = mean(bareRuns);
    console.log(`  → bare route ${fmt(bareRps)} req/s${cpu(bareRuns)}`);
    for (const server of servers) {
      const me = mean(server.me);
      const me304 = mean(server.me304);
      server.result = { me, me304 };
      // At a fixed rate every server answers as many requests as it is sent: only the CPU time compares.
      const share = (rps) => (RATE ? '' : ` = ${fmt(rps / bareRps, 2)} of the bare route`);
      console.log(
        `  → ${server.label}: /auth/me ${fmt(me)} req/s${share(me)} (p99 ${worst(server.me)} ms${cpu(server.me)}); ` +
          `when unchanged (304) ${fmt(me304)} req/s${share(me304)} (p99 ${worst(server.me304)} ms${cpu(server.me304)})`,
      );
    }
    return servers.map((server) => server.result);
  } finally {
    for (const server of servers) await stop(server);
    await stop(bare);
  }
}

try {
  console.log(`Hot path, Node ${process.version}`);
  for (const target of enginesOf(argv)) {
    const name = target.engine === 'sqlite' ? 'SQLite' : 'PostgreSQL';
    // The request log at its default level (info); with --log-cost a second server without it, measured alongside.
    const variants = [{ label: 'log on', env: {} }];
    if (logCost) variants.push({ label: 'log off', env: { LOG_LEVEL: 'warn' } });
    // With --metrics the same build again with /metrics open, so every request is measured too.
    if (withMetrics)
      variants.push({ label: 'metrics on', env: { METRICS_TOKEN: 'bench-metrics-token-0123456789' } });
    if (against) variants.push({ label: `build ${against}`, env: {}, dist: against });
    const [withLog, ...others] = await hotPath(target, variants, name);
    const without = logCost ? others[0] : undefined;
    if (without) {
      console.log(
        `  → the request log costs ${fmt((1 - withLog.me / without.me) * 100)} % of /auth/me's throughput (${fmt(without.me)} → ${fmt(withLog.me)} req/s), ` +
          `${fmt((1 - withLog.me304 / without.me304) * 100)} % of its 304s`,
      );
    }
  }
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await cleanUp();
}
