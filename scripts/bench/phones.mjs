// One share of the capacity load, run as a process of its own (capacity.mjs starts several): the phones
// whose index modulo `parts` is `part`, each asking its paths back to back once a cycle, at fixed times
// spread evenly over the cycle. Open loop: a request goes out at its time whether or not the earlier ones
// were answered, and its latency counts from that time, so a server falling behind shows in the figures.
// Reads one job as JSON from argv[2]: { url, file, paths, etags, rate, seconds, part, parts }; prints a
// summary as JSON (latencies in ms, statuses, errors, and the generator's own lag: how late its requests
// went out against their times, and its event loop's delay, which show whether it kept up).
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

const job = JSON.parse(process.argv[2]);
const target = new URL(job.url);
if (target.hostname !== '127.0.0.1') throw new Error('Load goes to 127.0.0.1 only.');

const phones = JSON.parse(readFileSync(job.file, 'utf8')).filter((_, i) => i % job.parts === job.part);
const etags = phones.map(() => [...job.etags]);
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
const rate = job.rate / job.parts;
const interval = 1000 / rate;
const count = Math.floor(rate * job.seconds);
const latencies = new Float64Array(count);
const statuses = {};
/** Answers by the wall-clock second they were due in: how many, how many took 50 ms or more, the slowest. */
const seconds = {};
let errors = 0;
let done = 0;
const late = new Float64Array(count);
const loop = monitorEventLoopDelay({ resolution: 1 });
loop.enable();

function fire(slot, at) {
  const phone = Math.floor(slot / job.paths.length) % phones.length;
  const which = slot % job.paths.length;
  const headers = { accept: 'application/json', authorization: `Bearer ${phones[phone]}` };
  const etag = etags[phone][which];
  if (etag) headers['if-none-match'] = etag;
  const finish = (status) => {
    const ms = performance.now() - at;
    latencies[done++] = ms;
    const second = Math.floor((performance.timeOrigin + at) / 1000);
    const bucket = (seconds[second] ??= { count: 0, slow: 0, max: 0 });
    bucket.count++;
    if (ms >= 50) bucket.slow++;
    bucket.max = Math.max(bucket.max, Math.round(ms));
    statuses[status] = (statuses[status] ?? 0) + 1;
  };
  const req = http.get(
    { host: target.hostname, port: target.port, path: job.paths[which], headers, agent, timeout: 10_000 },
    (res) => {
      if (res.statusCode === 200 && res.headers.etag) etags[phone][which] = res.headers.etag;
      res.resume();
      res.on('end', () => finish(res.statusCode));
    },
  );
  req.on('timeout', () => req.destroy(new Error('timeout')));
  req.on('error', () => {
    errors++;
    finish('error');
  });
}

// The shares start a fraction of an interval apart, so that together they spread evenly too.
const start = performance.now() + (job.part / job.parts) * interval;
let next = 0;
function tick() {
  const now = performance.now();
  while (next < count && start + next * interval <= now) {
    late[next] = now - (start + next * interval);
    fire(next, start + next * interval);
    next++;
  }
  if (next < count) setTimeout(tick, 1);
  else waitForAnswers(performance.now() + 11_000);
}
function waitForAnswers(deadline) {
  if (done < count && performance.now() < deadline) return setTimeout(() => waitForAnswers(deadline), 20);
  agent.destroy();
  const answered = Array.from(latencies.subarray(0, done), (ms) => Math.round(ms * 100) / 100);
  const lateness = late.subarray(0, next).sort();
  const lag = {
    lateP99: Math.round((lateness[Math.floor(0.99 * lateness.length)] ?? 0) * 10) / 10,
    lateMax: Math.round((lateness[lateness.length - 1] ?? 0) * 10) / 10,
    loopMax: Math.round(loop.max / 1e5) / 10,
  };
  console.log(JSON.stringify({ asked: count, latencies: answered, statuses, errors, lag, seconds }));
  process.exit(0);
}
setTimeout(tick, Math.max(0, start - performance.now()));
