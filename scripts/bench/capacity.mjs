// Capacity: N signed-in operators' phones, each asking GET /auth/me and its current tab's list (the
// applications list, as the operator's portal asks it) every 15 s with the ETag it holds, so an
// unchanged answer is a 304. The phones are spread over the 15 s. N ramps up; each step reports p50/p99
// and the largest N one server process holds with p99 under 50 ms is the capacity. Stops by itself.
//   node scripts/bench/capacity.mjs [--postgres[=URL]] [--steps=500,1000,…] [--seconds=15]
//     [--probe] [--timeline] [--bare] [--against=DIR] [--stale] [--cpu-prof=DIR]
// --probe looks inside the server each second (probe.mjs: event loop delay, GC, CPU, SQLite writes and
//   checkpoints, the WAL, the hash queue), beside an idle process doing nothing (the machine's share of a
//   tail), and prints them a step, with the generators' own lag; --timeline adds them second by second.
// --bare sends each step's load to a bare Fastify route too, right after the server's: the floor the
//   machine and the generator leave.
// --stale leaves each step's new phones with the last use they were opened with, minutes old by then, so
//   that they all write it in the step's first seconds (see spreadLastUse).
// --cpu-prof=DIR writes the server's CPU profile (this build's and the other's) into DIR at its end.
// --against=DIR ramps another build of the server (a copy of server/dist inside server/) in the same
//   steps, one after the other, for a before and after in one run.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  API,
  cleanUp,
  enginesOf,
  fmt,
  freshDatabase,
  hardLimit,
  phonesScript,
  runJob,
  serverDist,
  signIn,
  start,
  startBare,
  startServer,
  stop,
  workDir,
} from './lib.mjs';

const argv = process.argv.slice(2);
const arg = (name) => argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const STEPS = (arg('steps') ?? '1000,2000,3000,5000,7500,10000,15000,20000,30000,40000,60000')
  .split(',')
  .map(Number);
const SECONDS = Number(arg('seconds') ?? 15);
const CYCLE_S = 15;
const P99_LIMIT_MS = 50;
/** Processes the phones are shared among, so that the generator is never what falls behind. */
const PARTS = Number(arg('generators') ?? 4);
const probe = argv.includes('--probe') || argv.includes('--timeline');
const timeline = argv.includes('--timeline');
const bare = argv.includes('--bare');
const against = arg('against');
const cpuProfile = arg('cpu-prof');
const stale = argv.includes('--stale');
const PATHS = [`${API}%2Fauth%2Fme`, `${API}%2Fservice-requests&limit=30`];

hardLimit((against || bare ? 30 : 15) * 60 * 1000);

const { openDatabase } = await import(pathToFileURL(join(serverDist, 'db', 'database.js')).href);
const { hashToken } = await import(pathToFileURL(join(serverDist, 'domain', 'sessions.js')).href);

/**
 * Opens `count` sessions for the seeded operator straight in the database (signing in that often would
 * only measure password hashing). Their last use is spread over the past minute, as on a server that
 * has been running, so the once-a-minute write of a session's last use happens at its real rate.
 */
async function openSessions(env, count) {
  const config = env.DATABASE_URL
    ? { engine: 'postgres', url: env.DATABASE_URL, poolSize: 2 }
    : { engine: 'sqlite', path: env.DATABASE_PATH };
  const { db } = await openDatabase(config);
  try {
    const user = await db
      .selectFrom('users')
      .select('id')
      .where('username', '=', 'operator')
      .executeTakeFirstOrThrow();
    const tokens = [];
    const now = Date.now();
    for (let start = 0; start < count; start += 1000) {
      const rows = [];
      for (let i = start; i < Math.min(count, start + 1000); i++) {
        const token = randomBytes(32).toString('base64url');
        tokens.push(token);
        const seen = new Date(now - Math.floor(Math.random() * 60_000)).toISOString();
        rows.push({
          user_id: user.id,
          token_hash: hashToken(token),
          created_at: seen,
          last_seen_at: seen,
          expires_at: new Date(now + 30 * 86_400_000).toISOString(),
          ip: '127.0.0.1',
          user_agent: 'capacity bench',
        });
      }
      await db.insertInto('sessions').values(rows).execute();
    }
    return tokens;
  } finally {
    await db.destroy();
  }
}

/**
 * Spreads the last use of `tokens`' sessions over the past minute again, just before the step that adds
 * these phones. Opened minutes earlier, before the first step, they would all be more than a minute old
 * by then, and every one of them would write its last use in the step's first seconds: a burst of writes
 * no running server sees at that rate (it is what a mass return of phones looks like: `--stale` keeps it).
 */
async function spreadLastUse(env, tokens) {
  if (!tokens.length || stale) return;
  const config = env.DATABASE_URL
    ? { engine: 'postgres', url: env.DATABASE_URL, poolSize: 2 }
    : { engine: 'sqlite', path: env.DATABASE_PATH };
  const { db } = await openDatabase(config);
  try {
    const now = Date.now();
    await db.transaction().execute(async (trx) => {
      for (const token of tokens) {
        const seen = new Date(now - Math.floor(Math.random() * 60_000)).toISOString();
        await trx
          .updateTable('sessions')
          .set({ last_seen_at: seen })
          .where('token_hash', '=', hashToken(token))
          .execute();
      }
    });
  } finally {
    await db.destroy();
  }
}

/** N phones for `seconds`, shared among PARTS generator processes; p50/p99 over all their answers. */
async function phoneLoad(url, tokens, etags, seconds) {
  const file = join(workDir, `phones-${tokens.length}.json`);
  writeFileSync(file, JSON.stringify(tokens));
  const rate = (tokens.length * PATHS.length) / CYCLE_S;
  const from = Date.now();
  const parts = await Promise.all(
    Array.from({ length: PARTS }, (_, part) =>
      runJob(phonesScript, { url, file, paths: PATHS, etags, rate, seconds, part, parts: PARTS }),
    ),
  );
  const latencies = new Float64Array(parts.flatMap((p) => p.latencies)).sort();
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  const statuses = {};
  for (const p of parts)
    for (const [s, c] of Object.entries(p.statuses)) statuses[s] = (statuses[s] ?? 0) + c;
  const perSecond = {};
  for (const p of parts)
    for (const [second, b] of Object.entries(p.seconds)) {
      const all = (perSecond[second] ??= { count: 0, slow: 0, max: 0 });
      all.count += b.count;
      all.slow += b.slow;
      all.max = Math.max(all.max, b.max);
    }
  return {
    asked: parts.reduce((s, p) => s + p.asked, 0),
    answered: latencies.length - (statuses.error ?? 0),
    errors: parts.reduce((s, p) => s + p.errors, 0),
    p50: Math.round(at(0.5) * 10) / 10,
    p99: Math.round(at(0.99) * 10) / 10,
    statuses,
    perSecond,
    lag: {
      lateP99: Math.max(...parts.map((p) => p.lag.lateP99)),
      lateMax: Math.max(...parts.map((p) => p.lag.lateMax)),
      loopMax: Math.max(...parts.map((p) => p.lag.loopMax)),
    },
    from,
    to: Date.now(),
  };
}

const probeScript = join(dirname(fileURLToPath(import.meta.url)), 'probe.mjs');

/** The probe's lines of the seconds within [from, to] (each line covers the second before it). */
function probeLines(file, from, to) {
  if (!file || !existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line))
    .filter((line) => line.t > from + 1000 && line.t <= to);
}

const max = (lines, pick) => lines.reduce((m, l) => Math.max(m, pick(l) ?? 0), 0);
const sum = (lines, pick) => lines.reduce((m, l) => m + (pick(l) ?? 0), 0);

/** One step's probe figures in one line: the server's, the idle process's, the generators'. */
function probeSummary(server, idle, r) {
  const seconds = Math.max(1, server.length);
  const parts = [
    `loop p99 ≤ ${fmt(max(server, (l) => l.loop.p99))} max ${fmt(max(server, (l) => l.loop.max))} ms`,
    `GC ${sum(server, (l) => l.gc.count)}× ${fmt(sum(server, (l) => l.gc.ms))} ms (max ${fmt(
      max(server, (l) => l.gc.max),
      1,
    )})`,
    `CPU ${fmt(sum(server, (l) => l.cpuMs) / seconds / 10)} %`,
    `waited for a CPU ${fmt(sum(server, (l) => l.runQueueMs))} ms (max ${fmt(max(server, (l) => l.runQueueMs))} ms in a second)`,
  ];
  if (server.some((l) => l.writes)) {
    parts.push(
      `writes ${fmt(sum(server, (l) => l.writes?.count) / seconds)}/s (max ${fmt(
        max(server, (l) => l.writes?.max),
        1,
      )} ms)`,
      `checkpoints ${sum(server, (l) => l.writes?.checkpoints)} (max ${fmt(
        max(server, (l) => l.writes?.checkpointMax),
        1,
      )} ms)`,
      `WAL ≤ ${fmt(max(server, (l) => l.wal?.bytes) / 1e6, 1)} MB`,
    );
    if (server.some((l) => l.background))
      parts.push(
        `background checkpoints ${sum(server, (l) => l.background?.count)} (max ${fmt(
          max(server, (l) => l.background?.maxMs),
          1,
        )} ms, off the loop)`,
      );
  }
  if (server.some((l) => l.hash))
    parts.push(`hash queue ≤ ${max(server, (l) => l.hash.running + l.hash.waiting)}`);
  parts.push(
    `| idle process loop max ${fmt(max(idle, (l) => l.loop.max))} ms, waited for a CPU ${fmt(sum(idle, (l) => l.runQueueMs))} ms`,
  );
  parts.push(
    `| load average ${fmt(
      max(server, (l) => l.load),
      1,
    )}`,
  );
  parts.push(
    `| generators late p99 ${fmt(r.lag.lateP99, 1)} max ${fmt(r.lag.lateMax)} ms, loop max ${fmt(r.lag.loopMax)} ms`,
  );
  return parts.join(', ');
}

/** Second by second: the answers due then (slowest, how many took 50 ms or more) beside the probes. */
function printTimeline(server, idle, r) {
  const idleAt = new Map(idle.map((l) => [Math.floor(l.t / 1000), l]));
  for (const l of server) {
    // A probe line at t covers the second before it, as the answers due in that second.
    const second = Math.floor(l.t / 1000) - 1;
    const answers = r.perSecond[second] ?? { count: 0, slow: 0, max: 0 };
    const idleLine = idleAt.get(second + 1) ?? idleAt.get(second + 2);
    const slow = (l.slow ?? []).map(
      (s) => `${s.ms}${s.checkpoint ? ' ckpt' : ''} ${s.sql.split(' ').slice(0, 2).join(' ')}`,
    );
    console.log(
      `      +${String(second - Math.floor(r.from / 1000)).padStart(2)} s  answers ${String(answers.count).padStart(5)}, slowest ${String(answers.max).padStart(4)} ms, ≥50 ms ${String(answers.slow).padStart(4)}  | loop max ${String(Math.round(l.loop.max)).padStart(4)}  GC max ${String(Math.round(l.gc.max)).padStart(3)}  CPU ${String(Math.round(l.cpuMs / 10)).padStart(3)} %  run queue ${String(Math.round(l.runQueueMs ?? 0)).padStart(3)} ms${l.writes ? `  writes ${l.writes.count} (max ${l.writes.max} ms) ckpt ${l.writes.checkpoints}  WAL frames ${l.wal?.mxFrame ?? '-'}/${l.wal?.nBackfill ?? '-'}` : ''}  | idle loop max ${idleLine ? Math.round(idleLine.loop.max) : '-'}${slow.length ? `  slow: ${slow.slice(0, 4).join('; ')}` : ''}`,
    );
  }
}

/** Starts a server (this build or `dist`) on a new database with `count` sessions, and the ETags they hold. */
async function serverFor(target, label, dist, count) {
  const env = await freshDatabase(target);
  const probeFile = probe ? join(workDir, `probe-${randomBytes(4).toString('hex')}.jsonl`) : undefined;
  const server = await startServer(
    target,
    probe ? { ...env, BENCH_PROBE_OUT: probeFile, BENCH_PROBE_DIST: dist ? resolve(dist) : serverDist } : env,
    [
      ...(probe ? [`--import=${pathToFileURL(probeScript).href}`] : []),
      ...(cpuProfile ? ['--cpu-prof', `--cpu-prof-dir=${resolve(cpuProfile)}`] : []),
    ],
    dist,
  );
  const url = `http://127.0.0.1:${server.port}`;
  // The ETags the phones hold: what they got on their last refresh (the same answer for one account).
  const token = await signIn(server.port, 'operator');
  const etags = [];
  for (const path of PATHS) {
    const res = await fetch(url + path, { headers: { authorization: `Bearer ${token}` } });
    if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
    etags.push(res.headers.get('etag'));
  }
  const tokens = await openSessions(env, count);
  return { label, server, url, env, etags, tokens, probeFile, results: [], live: true };
}

async function capacity(target) {
  const name = target.engine === 'sqlite' ? 'SQLite' : 'PostgreSQL';
  const count = Math.max(...STEPS);
  const variants = [await serverFor(target, against ? 'this build' : name, undefined, count)];
  if (against) variants.push(await serverFor(target, 'against', against, count));
  const idleFile = probe ? join(workDir, `probe-idle-${randomBytes(4).toString('hex')}.jsonl`) : undefined;
  const idle = probe
    ? await start([probeScript], { BENCH_PROBE_OUT: idleFile, BENCH_PROBE_ROLE: 'idle' }, /probe (ready)/)
    : undefined;
  const bareServer = bare ? await startBare() : undefined;
  try {
    // A warm-up at the first step's rate, not reported, so that the JIT has settled.
    for (const v of variants) await phoneLoad(v.url, v.tokens.slice(0, STEPS[0]), v.etags, 5);
    console.log(`\n${name}: phones asking ${PATHS.length} answers every ${CYCLE_S} s, ${SECONDS} s a step`);
    let before = 0;
    for (const n of STEPS) {
      const rate = Math.round((n * PATHS.length) / CYCLE_S);
      for (const v of variants.filter((x) => x.live)) {
        await spreadLastUse(v.env, v.tokens.slice(before, n));
        const r = await phoneLoad(v.url, v.tokens.slice(0, n), v.etags, SECONDS);
        const achieved = r.answered / r.asked;
        const other = Object.entries(r.statuses)
          .filter(([s]) => s !== '200' && s !== '304' && s !== 'error')
          .map(([s, c]) => `${c}×${s}`);
        const held = r.p99 < P99_LIMIT_MS && achieved >= 0.95 && other.length === 0 && !r.errors;
        v.results.push({ n, held, ...r });
        v.live = held;
        console.log(
          `  N=${String(n).padStart(6)}${variants.length > 1 ? ` ${v.label.padEnd(10)}` : ''}  ${fmt(rate).padStart(6)} req/s asked, ${fmt(r.answered / SECONDS).padStart(6)} served  p50 ${fmt(r.p50).padStart(3)} ms  p99 ${fmt(r.p99).padStart(4)} ms  304 ${fmt(((r.statuses['304'] ?? 0) / Math.max(1, r.answered)) * 100)} %${other.length ? `  (${other.join(', ')})` : ''}${r.errors ? `  (${r.errors} errors)` : ''}  ${held ? 'held' : 'NOT held'}`,
        );
        if (probe) {
          const serverLines = probeLines(v.probeFile, r.from, r.to);
          const idleLines = probeLines(idleFile, r.from, r.to);
          console.log(`      ${probeSummary(serverLines, idleLines, r)}`);
          if (timeline || !held) printTimeline(serverLines, idleLines, r);
        }
      }
      if (bareServer) {
        const r = await phoneLoad(
          `http://127.0.0.1:${bareServer.port}`,
          variants[0].tokens.slice(0, n),
          [],
          SECONDS,
        );
        console.log(
          `  N=${String(n).padStart(6)}${variants.length > 1 ? ` ${'bare'.padEnd(10)}` : ' bare route'}  p50 ${fmt(r.p50).padStart(3)} ms  p99 ${fmt(r.p99).padStart(4)} ms  generators late p99 ${fmt(r.lag.lateP99, 1)} max ${fmt(r.lag.lateMax)} ms${r.errors ? `  (${r.errors} errors)` : ''}`,
        );
      }
      before = n;
      if (!variants.some((v) => v.live)) break;
    }
  } finally {
    for (const v of variants) await stop(v.server);
    if (idle) await stop(idle);
    if (bareServer) await stop(bareServer);
  }
  for (const v of variants) {
    const best = v.results.filter((r) => r.held).pop();
    console.log(
      `  → ${name}${variants.length > 1 ? ` (${v.label})` : ''}: one server process holds ${best ? `N = ${fmt(best.n)} phones (p99 ${best.p99} ms)` : 'none of the steps'} with p99 under ${P99_LIMIT_MS} ms`,
    );
  }
}

try {
  console.log(`Capacity, Node ${process.version}`);
  for (const target of enginesOf(argv)) await capacity(target);
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await cleanUp();
}
