import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reserveAttempt } from '../src/domain/throttle.js';
import { QR_LIMIT, QR_TOO_MANY, qrImagesDrawn } from '../src/pages/qr-image.js';
import { RECEIPT_LIMIT, RECEIPTS_TOO_MANY } from '../src/pages/receipt-page.js';
import { insertRequest } from './factories.js';
import { buildTestApp, listen, type TestApp } from './helpers.js';

/*
 * Anyone may ask for QR images and receipt pages, so what they cost is bounded: large images are
 * drawn beside the server's own thread, the same image is drawn once, and each address has an
 * allowance a minute.
 */

let t: TestApp;
let base: string;
beforeAll(async () => {
  t = await buildTestApp();
  base = await listen(t.app);
});
afterAll(() => t.close());

const image = (data: string, size = 1024) =>
  `/v1/create-qr-code/?size=${size}x${size}&margin=8&data=${encodeURIComponent(data)}`;

describe('QR images', () => {
  it('the catalogue answers while thirty large images are drawn', async () => {
    const finished: string[] = [];
    const images = Array.from({ length: 30 }, (_, i) =>
      fetch(`${base}${image(`upi://pay?pa=centre${i}@bank&am=${100 + i}&tn=Top-up ${i}`)}`).then(
        async (res) => {
          await res.arrayBuffer();
          finished.push('image');
          return res.status;
        },
      ),
    );
    const started = Date.now();
    const categories = await fetch(`${base}/api/v1/index.php?route=%2Fcategories`);
    const took = Date.now() - started;
    finished.push('categories');
    expect(categories.status).toBe(200);
    expect(await Promise.all(images)).toEqual(images.map(() => 200));
    // Drawn on the server's own thread, the catalogue waited for every image before it (seconds).
    expect(finished.indexOf('categories')).toBeLessThan(15);
    expect(took).toBeLessThan(1000);
  }, 60_000); // Thirty large images take a while on a machine busy with other tests.

  it('draws an image asked for again and again once, and the same bytes each time', async () => {
    const before = qrImagesDrawn();
    const url = `${base}${image('upi://pay?pa=same@bank&am=250', 240)}`;
    const first = await Promise.all(Array.from({ length: 5 }, () => fetch(url).then((r) => r.arrayBuffer())));
    const again = await fetch(url).then((r) => r.arrayBuffer());
    expect(qrImagesDrawn() - before).toBe(1);
    for (const png of [...first, again]) expect(Buffer.from(png).equals(Buffer.from(first[0]!))).toBe(true);
  });
});

describe('per-address allowance of anonymous pages', () => {
  it.each([
    {
      what: 'QR images',
      crowded: '10.20.0.1',
      bucket: 'qr-image',
      allowance: QR_LIMIT,
      url: () => image('upi://pay?pa=x@y', 240),
      refusal: QR_TOO_MANY,
    },
    {
      what: 'receipts',
      crowded: '10.20.0.2',
      bucket: 'receipt',
      allowance: RECEIPT_LIMIT,
      url: (id: number) => `/receipt.php?id=${id}`,
      refusal: RECEIPTS_TOO_MANY,
    },
    {
      what: 'receipt checks',
      crowded: '10.20.0.3',
      bucket: 'receipt',
      allowance: RECEIPT_LIMIT,
      url: () => '/receipt-verify.php?code=1.abc',
      refusal: RECEIPTS_TOO_MANY,
    },
  ])(
    '$what past the allowance answer 429, for that address only',
    async ({ crowded, bucket, allowance, url, refusal }) => {
      const { id } = await insertRequest(t.db);
      // The allowance used up, as many requests on any instance would have.
      for (let i = 0; i < allowance.limit; i++) {
        await reserveAttempt(t.db, bucket, crowded, allowance.limit, allowance.windowMs);
      }
      const refused = await t.app.inject({ url: url(id), remoteAddress: crowded });
      expect(refused.statusCode).toBe(429);
      expect(refused.body).toContain(refusal);
      expect(refused.headers['retry-after']).toBe('60');
      const other = await t.app.inject({ url: url(id), remoteAddress: '10.30.0.1' });
      expect([200, 404]).toContain(other.statusCode);
    },
  );
});
