// What the capacity ramp looks at inside a process, one JSON line a second appended to BENCH_PROBE_OUT:
// the event loop's delay, GC pauses, CPU time and heap, how long the main thread was ready to run but
// waited for a CPU (the kernel's run-queue time: the machine's share, which no code of ours causes); in the server also every SQLite write statement's
// time (and whether a checkpoint ran in it), the WAL's size and frames, and the password-hash queue.
// Loaded into the server with `--import` only when the ramp runs with `--probe` (never in production);
// run as a script of its own it is the idle control process beside the server, which shows what the
// machine alone does to an event loop at the same moments.
import { closeSync, openSync, readFileSync, readSync, statSync, writeSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance, PerformanceObserver } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';

const out = process.env.BENCH_PROBE_OUT;
if (!out) throw new Error('BENCH_PROBE_OUT names the file the probe writes to.');
const role = process.env.BENCH_PROBE_ROLE ?? 'server';
const dbPath = process.env.DATABASE_URL ? undefined : process.env.DATABASE_PATH;
const serverDist = process.env.BENCH_PROBE_DIST;

const loop = monitorEventLoopDelay({ resolution: 1 });
loop.enable();

let gc = { count: 0, ms: 0, max: 0 };
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    gc.count++;
    gc.ms += entry.duration;
    gc.max = Math.max(gc.max, entry.duration);
  }
}).observe({ entryTypes: ['gc'] });

/**
 * The WAL index's header (the -shm file, in the machine's byte order): mxFrame, the WAL's last valid
 * frame, and nBackfill, how many of them a checkpoint has copied into the database. A checkpoint moves
 * nBackfill up; the next write after a complete one restarts the WAL and mxFrame drops.
 */
let shm = -1;
const header = Buffer.alloc(100);
function walIndex() {
  if (!dbPath) return undefined;
  try {
    if (shm < 0) shm = openSync(`${dbPath}-shm`, 'r');
    if (readSync(shm, header, 0, 100, 0) < 100) return undefined;
    return { mxFrame: header.readUInt32LE(16), nBackfill: header.readUInt32LE(96) };
  } catch {
    return undefined;
  }
}

let writes = { count: 0, ms: 0, max: 0, checkpoints: 0, checkpointMs: 0, checkpointMax: 0 };
let slow = [];
/** Times every write statement on the server's SQLite handles (prototype of better-sqlite3's Statement). */
function timeWrites() {
  const require = createRequire(join(serverDist, 'server.js'));
  const Sqlite = require('better-sqlite3');
  const scratch = new Sqlite(':memory:');
  const Statement = scratch.prepare('select 1').constructor;
  scratch.close();
  const run = Statement.prototype.run;
  Statement.prototype.run = function timedRun(...args) {
    const before = walIndex();
    const start = performance.now();
    try {
      return run.apply(this, args);
    } finally {
      const ms = performance.now() - start;
      const after = walIndex();
      // Where the build checkpoints from a connection of its own, the WAL index moves under a write too.
      const checkpoint =
        !background &&
        before &&
        after &&
        (after.nBackfill > before.nBackfill || after.mxFrame < before.mxFrame);
      writes.count++;
      writes.ms += ms;
      writes.max = Math.max(writes.max, ms);
      if (checkpoint) {
        writes.checkpoints++;
        writes.checkpointMs += ms;
        writes.checkpointMax = Math.max(writes.checkpointMax, ms);
      }
      if (ms >= 5 && slow.length < 20) {
        slow.push({
          ms: Math.round(ms * 10) / 10,
          checkpoint: Boolean(checkpoint),
          sql: this.source.slice(0, 60),
        });
      }
    }
  };
}

let hashing;
/** Checkpoints of the server's background connection, where the build has one (cumulative). */
let background;
let backgroundSeen = { count: 0, frames: 0, ms: 0, maxMs: 0 };
if (role === 'server' && serverDist) {
  if (dbPath) timeWrites();
  ({ hashingLoad: hashing } = await import(pathToFileURL(join(serverDist, 'domain', 'passwords.js')).href));
  ({ checkpoints: background } = await import(pathToFileURL(join(serverDist, 'db', 'sqlite.js')).href));
}

/** Nanoseconds the main thread has waited on a run queue so far (Linux; 0 elsewhere). */
function runQueueNs() {
  try {
    return Number(readFileSync('/proc/self/schedstat', 'utf8').split(' ')[1]);
  } catch {
    return 0;
  }
}

const fd = openSync(out, 'a');
let waited = runQueueNs();
let cpu = process.cpuUsage();
const ms = (ns) => Math.round(ns / 1e4) / 100;
function sample() {
  const now = process.cpuUsage();
  const line = {
    t: Date.now(),
    role,
    pid: process.pid,
    loop: { p50: ms(loop.percentile(50)), p99: ms(loop.percentile(99)), max: ms(loop.max) },
    gc: { count: gc.count, ms: Math.round(gc.ms * 10) / 10, max: Math.round(gc.max * 10) / 10 },
    cpuMs: Math.round((now.user - cpu.user + now.system - cpu.system) / 1000),
    runQueueMs: Math.round((runQueueNs() - waited) / 1e5) / 10,
    load: Number(readFileSync('/proc/loadavg', 'utf8').split(' ')[0]),
    heapMb: Math.round(process.memoryUsage().heapUsed / 1e5) / 10,
  };
  if (dbPath) {
    let walBytes = 0;
    try {
      walBytes = statSync(`${dbPath}-wal`).size;
    } catch {
      // No WAL yet.
    }
    line.wal = { bytes: walBytes, ...walIndex() };
    line.writes = { ...writes, ms: Math.round(writes.ms), max: Math.round(writes.max * 10) / 10 };
    line.slow = slow;
    if (background) {
      line.background = {
        count: background.count - backgroundSeen.count,
        frames: background.frames - backgroundSeen.frames,
        ms: Math.round((background.ms - backgroundSeen.ms) * 10) / 10,
        maxMs: Math.round(background.maxMs * 10) / 10,
      };
      backgroundSeen = { ...background };
      background.maxMs = 0;
    }
  }
  if (hashing) line.hash = hashing();
  writeSync(fd, JSON.stringify(line) + '\n');
  cpu = now;
  waited = runQueueNs();
  loop.reset();
  gc = { count: 0, ms: 0, max: 0 };
  writes = { count: 0, ms: 0, max: 0, checkpoints: 0, checkpointMs: 0, checkpointMax: 0 };
  slow = [];
}
const timer = setInterval(sample, 1000);
if (role === 'server') timer.unref();
process.once('exit', () => {
  if (shm >= 0) closeSync(shm);
});
if (role !== 'server') console.log('probe ready');
