// The load generator, always run as a process of its own (see lib.mjs) so that it never shares a CPU
// with the server it measures. Reads one job as JSON from argv[2], prints one summary as JSON.
//   { url, headers, connections, seconds }                         closed loop, as fast as answered
//   { url, connections, seconds, rate, phones: { file, paths, etags } }   phones: each request is the
//     next phone's next path with its token and the ETag it holds, at `rate` requests/s in all
import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';

const job = JSON.parse(process.argv[2]);
if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(job.url)) throw new Error('Load goes to 127.0.0.1 only.');

function phoneRequests({ file, paths, etags: held = [] }) {
  const tokens = JSON.parse(readFileSync(file, 'utf8'));
  // Each phone starts with the ETags it got on its last refresh and keeps the newer ones it is sent.
  // Rounds go through all phones path by path, so their requests spread evenly over the cycle.
  const etags = tokens.map(() => paths.map((_, i) => held[i]));
  let next = 0;
  const total = tokens.length * paths.length;
  return [
    {
      method: 'GET',
      setupRequest(request, context) {
        const slot = next;
        next = (next + 1) % total;
        const phone = slot % tokens.length;
        const which = Math.floor(slot / tokens.length);
        context.phone = phone;
        context.which = which;
        const headers = { accept: 'application/json', authorization: `Bearer ${tokens[phone]}` };
        const etag = etags[phone][which];
        if (etag) headers['if-none-match'] = etag;
        return { ...request, path: paths[which], headers };
      },
      onResponse(status, _body, context, headers) {
        if (status !== 200 || !headers) return;
        const etag = headers.etag ?? headers.ETag;
        if (etag) etags[context.phone][context.which] = etag;
      },
    },
  ];
}

const result = await autocannon({
  url: job.url + (job.path ?? ''),
  connections: job.connections,
  duration: job.seconds,
  headers: job.headers,
  ...(job.rate ? { overallRate: job.rate } : {}),
  ...(job.phones ? { requests: phoneRequests(job.phones) } : {}),
});

const statuses = {};
for (const [key, value] of Object.entries(result.statusCodeStats ?? {})) statuses[key] = value.count;
console.log(
  JSON.stringify({
    rps: result.requests.average,
    total: result.requests.total,
    seconds: result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    errors: result.errors,
    timeouts: result.timeouts,
    statuses,
  }),
);
