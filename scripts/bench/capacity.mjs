// Capacity: N signed-in operators' phones, each asking GET /auth/me and its current tab's list (the
// applications list, as the operator's portal asks it) every 15 s with the ETag it holds, so an
// unchanged answer is a 304. The phones are spread over the 15 s. N ramps up; each step reports p50/p99
// and the largest N one server process holds with p99 under 50 ms is the capacity. Stops by itself.
//   node scripts/bench/capacity.mjs [--postgres[=URL]] [--steps=500,1000,…] [--seconds=15]
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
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
const PATHS = [`${API}%2Fauth%2Fme`, `${API}%2Fservice-requests&limit=30`];

hardLimit(15 * 60 * 1000);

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

/** N phones for `seconds`, shared among PARTS generator processes; p50/p99 over all their answers. */
async function phoneLoad(url, tokens, etags, seconds) {
  const file = join(workDir, `phones-${tokens.length}.json`);
  writeFileSync(file, JSON.stringify(tokens));
  const rate = (tokens.length * PATHS.length) / CYCLE_S;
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
  return {
    asked: parts.reduce((s, p) => s + p.asked, 0),
    answered: latencies.length - (statuses.error ?? 0),
    errors: parts.reduce((s, p) => s + p.errors, 0),
    p50: Math.round(at(0.5) * 10) / 10,
    p99: Math.round(at(0.99) * 10) / 10,
    statuses,
  };
}

async function capacity(target) {
  const name = target.engine === 'sqlite' ? 'SQLite' : 'PostgreSQL';
  const env = await freshDatabase(target);
  const server = await startServer(target, env);
  const results = [];
  try {
    const url = `http://127.0.0.1:${server.port}`;
    // The ETags the phones hold: what they got on their last refresh (the same answer for one account).
    const token = await signIn(server.port, 'operator');
    const etags = [];
    for (const path of PATHS) {
      const res = await fetch(url + path, { headers: { authorization: `Bearer ${token}` } });
      if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
      etags.push(res.headers.get('etag'));
    }
    const tokens = await openSessions(env, Math.max(...STEPS));
    // A warm-up at the first step's rate, not reported, so that the JIT has settled.
    await phoneLoad(url, tokens.slice(0, STEPS[0]), etags, 5);
    console.log(`\n${name}: phones asking ${PATHS.length} answers every ${CYCLE_S} s, ${SECONDS} s a step`);
    for (const n of STEPS) {
      const rate = Math.round((n * PATHS.length) / CYCLE_S);
      const r = await phoneLoad(url, tokens.slice(0, n), etags, SECONDS);
      const achieved = r.answered / r.asked;
      const other = Object.entries(r.statuses)
        .filter(([s]) => s !== '200' && s !== '304' && s !== 'error')
        .map(([s, c]) => `${c}×${s}`);
      const held = r.p99 < P99_LIMIT_MS && achieved >= 0.95 && other.length === 0 && !r.errors;
      results.push({ n, held, ...r });
      console.log(
        `  N=${String(n).padStart(6)}  ${fmt(rate).padStart(6)} req/s asked, ${fmt(r.answered / SECONDS).padStart(6)} served  p50 ${fmt(r.p50).padStart(3)} ms  p99 ${fmt(r.p99).padStart(4)} ms  304 ${fmt(((r.statuses['304'] ?? 0) / Math.max(1, r.answered)) * 100)} %${other.length ? `  (${other.join(', ')})` : ''}${r.errors ? `  (${r.errors} errors)` : ''}  ${held ? 'held' : 'NOT held'}`,
      );
      if (!held) break;
    }
  } finally {
    await stop(server);
  }
  const best = results.filter((r) => r.held).pop();
  console.log(
    `  → ${name}: one server process holds ${best ? `N = ${fmt(best.n)} phones (p99 ${best.p99} ms)` : 'none of the steps'} with p99 under ${P99_LIMIT_MS} ms`,
  );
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
