import { vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';

/** The address the tests' API client talks to; MSW answers it in place of a server. */
export const TEST_BASE = 'https://test.tarovel.example';
export const ENTRY = `${TEST_BASE}/api/v1/index.php`;

export const fakeServer = setupServer();

export interface RouteCall {
  route: string;
  query: Record<string, string>;
  method: string;
  headers: Headers;
  body: unknown;
  /** A multipart body's parts in the order sent: text values, and files as `{ name, size, type }`. */
  parts: [string, string | { name: string; size: number; type: string }][];
}

type Answer = JsonBodyType | { status: number; body?: JsonBodyType | string; contentType?: string };

/** Routes answered by the envelope `{ success: true, data }` unless a status is given. */
export type RouteAnswers = Record<string, Answer | ((call: RouteCall) => Answer | Promise<Answer>)>;

function isExplicit(
  answer: Answer,
): answer is { status: number; body?: JsonBodyType | string; contentType?: string } {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) && 'status' in answer;
}

/**
 * Serves `answers` keyed by "METHOD /route" (or "/route" for any method) and records every call.
 * An unknown route answers 404 in the envelope, like the real server.
 */
export function serveRoutes(answers: RouteAnswers): RouteCall[] {
  const calls: RouteCall[] = [];
  const handler = async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    const query = Object.fromEntries(url.searchParams);
    const route = query.route ?? '';
    delete query.route;
    let body: unknown = null;
    let parts: RouteCall['parts'] = [];
    if (request.method === 'POST') {
      const type = request.headers.get('Content-Type') ?? '';
      if (type.includes('application/json')) {
        body = await request.json();
      } else {
        parts = parseMultipart(type, await request.text());
        body = Object.fromEntries(parts);
      }
    }
    const call = { route, query, method: request.method, headers: request.headers, body, parts };
    calls.push(call);
    // A route answered with null is answered (data null), not unknown.
    const methodRoute = `${request.method} ${route}`;
    const entry = methodRoute in answers ? answers[methodRoute] : answers[route];
    if (entry === undefined) {
      return HttpResponse.json({ success: false, message: 'Unknown API route.' }, { status: 404 });
    }
    const answer = typeof entry === 'function' ? await entry(call) : entry;
    if (isExplicit(answer)) {
      if (typeof answer.body === 'string') {
        return new HttpResponse(answer.body, {
          status: answer.status,
          headers: { 'Content-Type': answer.contentType ?? 'text/html' },
        });
      }
      return HttpResponse.json(answer.body ?? null, { status: answer.status });
    }
    return HttpResponse.json({ success: true, data: answer });
  };
  fakeServer.use(http.get(ENTRY, handler), http.post(ENTRY, handler));
  return calls;
}

/**
 * The parts of a multipart body in order. Read by hand: the test DOM's own reader drops parts whose value is
 * empty, which a browser sends. File contents in the tests are plain text, so their size is their length.
 */
function parseMultipart(contentType: string, text: string): RouteCall['parts'] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) return [];
  const delimiter = '--' + (boundary[1] ?? boundary[2]!);
  return text
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      const raw = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const split = raw.indexOf('\r\n\r\n');
      const head = raw.slice(0, split);
      const value = raw.slice(split + 4);
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      if (filename === undefined) return [name, value];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? '';
      return [name, { name: filename, size: value.length, type }];
    });
}

/** The envelope of a rejected request, for use as an answer. */
export function failure(status: number, message: string): Answer {
  return { status, body: { success: false, message } };
}

/**
 * Makes every request fail the way fetch fails without a network, on a device that knows it is offline.
 * Returns the requests refused so far.
 */
export function goOffline(): { refused: number } {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  return serverUnreachable();
}

/**
 * Makes every request fail the way fetch fails when the server cannot be reached while the device is online.
 * Returns the requests refused so far.
 */
export function serverUnreachable(): { refused: number } {
  const counter = { refused: 0 };
  fakeServer.use(
    http.all(`${TEST_BASE}/*`, () => {
      counter.refused += 1;
      return HttpResponse.error();
    }),
  );
  return counter;
}

/** An answer the test holds back until it releases it, so that what shows meanwhile can be seen. */
export function heldAnswer(answer: Answer): { respond: () => Promise<Answer>; release: () => void } {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return { respond: () => released.then(() => answer), release };
}
