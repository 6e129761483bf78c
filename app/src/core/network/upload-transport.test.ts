import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as endpoints from '@tarovel/contract/endpoints';
import { ApiClient, type UploadProgress } from './api-client';
import { ApiException, TimeoutException } from './api-exception';
import './upload-transport';
import { TEST_BASE } from '../../../test/support/fake-server';

/** A stand-in for the browser's XMLHttpRequest that the test drives event by event. */
class FakeXhr extends EventTarget {
  static made: FakeXhr[] = [];
  readonly upload = new EventTarget();
  readonly headers: [string, string][] = [];
  responseType = '';
  status = 0;
  response: ArrayBuffer | null = null;
  body: unknown;
  url = '';
  aborted = false;
  private contentType: string | null = null;

  constructor() {
    super();
    FakeXhr.made.push(this);
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
  }
  getResponseHeader(name: string) {
    return name.toLowerCase() === 'content-type' ? this.contentType : null;
  }

  sent(loaded: number, total: number) {
    this.upload.dispatchEvent(
      Object.assign(new Event('progress'), { loaded, total, lengthComputable: true }),
    );
  }
  received() {
    this.dispatchEvent(new Event('progress'));
  }
  answer(status: number, json: string) {
    this.status = status;
    this.contentType = 'application/json';
    this.response = new TextEncoder().encode(json).buffer;
    this.dispatchEvent(new Event('load'));
  }
}

async function started(): Promise<FakeXhr> {
  await vi.waitFor(() => expect(FakeXhr.made).toHaveLength(1));
  return FakeXhr.made[0]!;
}

function settledState(promise: Promise<unknown>): { value?: unknown; error?: unknown; done: boolean } {
  const state: { value?: unknown; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(state, { value, done: true }),
    (error: unknown) => Object.assign(state, { error, done: true }),
  );
  return state;
}

const scan = (bytes: number) => ({
  field: 'documents[0]',
  filename: 'scan.pdf',
  content: new Blob(['x'.repeat(bytes)]),
  contentType: 'application/octet-stream',
});

function client(): ApiClient {
  const api = new ApiClient(TEST_BASE);
  api.token = 'tok';
  return api;
}

describe('the upload transport', () => {
  beforeEach(() => {
    FakeXhr.made = [];
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("reports the bytes sent of the body's total, with the client's headers, and reads the envelope", async () => {
    const seen: UploadProgress[] = [];
    const result = client().call(endpoints.serviceRequestFile, {
      body: { fields: [['service_id', '3']], files: [scan(1000)] },
      headers: { 'Idempotency-Key': 'k-1' },
      onProgress: (progress) => seen.push(progress),
    });
    const xhr = await started();
    expect(xhr.headers).toEqual([
      ['Accept', 'application/json'],
      ['X-Requested-With', 'XMLHttpRequest'],
      ['Accept-Language', 'en'],
      ['Authorization', 'Bearer tok'],
      ['X-Auth-Token', 'tok'],
      ['Idempotency-Key', 'k-1'],
    ]);
    expect(xhr.url).toBe(`${TEST_BASE}/api/v1/index.php?route=%2Fservice-requests`);
    expect(xhr.body).toBeInstanceOf(FormData);
    xhr.sent(400, 1200);
    xhr.sent(1200, 1200);
    xhr.answer(200, '{"success":true,"data":{"request_id":9}}');
    await expect(result).resolves.toEqual({ request_id: 9 });
    // Before the browser counts, the files' own size stands for the total.
    expect(seen).toEqual([
      { sent: 0, total: 1000 },
      { sent: 400, total: 1200 },
      { sent: 1200, total: 1200 },
    ]);
  });

  it('gives up only after a whole minute with nothing sent or received, however long the upload runs', async () => {
    vi.useFakeTimers();
    const result = client().postMultipart('/service-requests', {}, [scan(10)]);
    const state = settledState(result);
    const xhr = await started();
    // Three minutes of a slow link, each stretch under the limit: bytes out, then the answer coming in.
    for (let i = 1; i <= 3; i++) {
      await vi.advanceTimersByTimeAsync(59_000);
      xhr.sent(i, 4);
    }
    await vi.advanceTimersByTimeAsync(59_000);
    xhr.received();
    await vi.advanceTimersByTimeAsync(59_999);
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.error).toBeInstanceOf(TimeoutException);
    expect(state.error).not.toBeInstanceOf(ApiException);
    expect(String(state.error)).toBe('The upload stalled: nothing was sent or received for 60 seconds.');
    expect(xhr.aborted).toBe(true);
  });

  it("cancels by the caller's signal with its reason, told apart from any failure, and sends nothing once cancelled", async () => {
    vi.useFakeTimers();
    const caller = new AbortController();
    const seen: UploadProgress[] = [];
    const result = client().postMultipart(
      '/x',
      {},
      [scan(10)],
      {},
      {
        signal: caller.signal,
        onProgress: (p) => seen.push(p),
      },
    );
    const state = settledState(result);
    const xhr = await started();
    xhr.sent(5, 20);
    const reason = new DOMException('Cancelled', 'AbortError');
    caller.abort(reason);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.error).toBe(reason);
    expect(xhr.aborted).toBe(true);
    // Nothing later changes the outcome: no stall fires, a late answer is ignored.
    xhr.answer(200, '{"success":true,"data":1}');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(state.error).toBe(reason);

    await expect(client().postMultipart('/x', {}, [], {}, { signal: caller.signal })).rejects.toBe(reason);
    expect(FakeXhr.made).toHaveLength(1);
  });

  it('reads a refusal as every answer is read: the server message and its status', async () => {
    const result = client().postMultipart('/service-requests/4/documents', {}, [scan(10)]);
    const xhr = await started();
    xhr.answer(413, '{"success":false,"message":"\\"scan.pdf\\" is larger than 5 MB."}');
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('"scan.pdf" is larger than 5 MB.');
    expect((error as ApiException).statusCode).toBe(413);
  });
});
