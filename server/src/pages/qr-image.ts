import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { withoutDiskWait } from '../db/sqlite.js';
import { reserveAttempt } from '../domain/throttle.js';

/*
 * The QR image service the phone's top-up sheet loads (`size=240x240&margin=8&data=…`), served by
 * this server so no third party learns what is paid to whom. The image depends on the query alone.
 *
 * Drawing a large PNG takes the CPU for a good part of a second, and anyone may ask for one. So the
 * images are drawn on a small pool of worker threads (the server's own thread keeps answering
 * everything else), with a bounded line of images waiting for a worker; the images drawn last are
 * kept in a small cache, since the top-up sheet asks for the same one again and again; and each
 * address has an allowance of images a minute, counted in the database like the other per-address
 * limits.
 */

const MAX_DATA = 1024;
const MIN_SIZE = 64;
const MAX_SIZE = 1024;

/** Images an address may ask for in a minute. */
export const QR_LIMIT = { limit: 120, windowMs: 60 * 1000 };
export const QR_TOO_MANY = 'Too many images asked for. Please wait a minute and try again.';
export const QR_BUSY = 'The server is busy drawing images. Please try again in a moment.';

/** Worker threads drawing at once, and images that may wait for one before more are refused. */
const WORKERS = 2;
const QUEUE_LIMIT = 32;
/** Images kept; a 1024 px code is a few kilobytes, so this holds well under a megabyte or two. */
const CACHE_ENTRIES = 128;

function sizeOf(value: unknown): number {
  const m = typeof value === 'string' ? /^(\d{1,4})(?:x(\d{1,4}))?$/.exec(value) : null;
  const n = m ? Number(m[1]) : 240;
  return Math.min(Math.max(n, MIN_SIZE), MAX_SIZE);
}

function marginOf(value: unknown): number {
  const n = typeof value === 'string' && /^\d{1,2}$/.test(value) ? Number(value) : 8;
  return Math.min(n, 40);
}

interface Job {
  data: string;
  width: number;
  margin: number;
}

/*
 * The worker's program. It is plain CommonJS given as text, so it runs the same from the TypeScript
 * sources and from the build; it loads the QR library from the path this module resolves.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const QRCode = require(workerData.library);
parentPort.on('message', ({ id, data, width, margin }) => {
  QRCode.toBuffer(data, { type: 'png', width, margin }, (error, png) => {
    parentPort.postMessage(error ? { id, error: String(error.message || error) } : { id, png });
  });
});
`;

let drawnSinceStart = 0;

/** Images drawn since start in this process, by every pool (diagnostics and tests; the cache spares the rest). */
export function qrImagesDrawn(): number {
  return drawnSinceStart;
}

/** A few worker threads drawing PNGs, each one image at a time, with a bounded line of waiting images. */
class QrPool {
  readonly #library = createRequire(import.meta.url).resolve('qrcode');
  readonly #idle: Worker[] = [];
  readonly #all: Worker[] = [];
  readonly #waiting: { job: Job; resolve: (png: Buffer) => void; reject: (e: Error) => void }[] = [];
  readonly #pending = new Map<number, { resolve: (png: Buffer) => void; reject: (e: Error) => void }>();
  #nextId = 0;
  #closed = false;

  draw(job: Job): Promise<Buffer> | null {
    if (this.#closed) return Promise.reject(new Error('The image pool is closed.'));
    const worker = this.#idle.pop() ?? (this.#all.length < WORKERS ? this.#spawn() : undefined);
    if (worker) return this.#run(worker, job);
    if (this.#waiting.length >= QUEUE_LIMIT) return null;
    return new Promise((resolve, reject) => this.#waiting.push({ job, resolve, reject }));
  }

  #spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { library: this.#library } });
    // An idle pool must not keep the process alive.
    worker.unref();
    worker.on('message', (message: { id: number; png?: Uint8Array; error?: string }) => {
      const pending = this.#pending.get(message.id);
      this.#pending.delete(message.id);
      drawnSinceStart++;
      if (message.png)
        pending?.resolve(Buffer.from(message.png.buffer, message.png.byteOffset, message.png.length));
      else pending?.reject(new Error(message.error ?? 'The image could not be drawn.'));
      this.#release(worker);
    });
    worker.on('error', (error) => this.#lose(worker, error));
    worker.on('exit', () => this.#lose(worker, new Error('An image worker stopped.')));
    this.#all.push(worker);
    return worker;
  }

  #run(worker: Worker, job: Job): Promise<Buffer> {
    const id = ++this.#nextId;
    (worker as Worker & { jobId?: number }).jobId = id;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      worker.postMessage({ id, ...job });
    });
  }

  #release(worker: Worker): void {
    const next = this.#waiting.shift();
    if (next) this.#run(worker, next.job).then(next.resolve, next.reject);
    else this.#idle.push(worker);
  }

  /** A worker that failed or ended: its image fails, and a new worker takes its place when needed. */
  #lose(worker: Worker, error: Error): void {
    const index = this.#all.indexOf(worker);
    if (index < 0) return;
    this.#all.splice(index, 1);
    const idle = this.#idle.indexOf(worker);
    if (idle >= 0) this.#idle.splice(idle, 1);
    const id = (worker as Worker & { jobId?: number }).jobId;
    const pending = id === undefined ? undefined : this.#pending.get(id);
    if (id !== undefined) this.#pending.delete(id);
    pending?.reject(error);
    const next = !this.#closed && this.#waiting.shift();
    if (next) this.#run(this.#spawn(), next.job).then(next.resolve, next.reject);
  }

  async close(): Promise<void> {
    this.#closed = true;
    for (const { reject } of this.#waiting.splice(0)) reject(new Error('The image pool is closed.'));
    await Promise.all(this.#all.map((worker) => worker.terminate()));
  }
}

/** The images drawn last, by their query; the oldest goes first. A cache only: losing it costs a redraw. */
class ImageCache {
  readonly #images = new Map<string, Promise<Buffer>>();

  get(key: string): Promise<Buffer> | undefined {
    const image = this.#images.get(key);
    if (image) {
      // Used again: it moves to the back of the line.
      this.#images.delete(key);
      this.#images.set(key, image);
    }
    return image;
  }

  /** Keeps an image being drawn, so asking for it meanwhile waits for the same drawing; a failure is not kept. */
  set(key: string, image: Promise<Buffer>): void {
    this.#images.set(key, image);
    image.catch(() => this.#images.delete(key));
    while (this.#images.size > CACHE_ENTRIES) this.#images.delete(this.#images.keys().next().value!);
  }
}

export interface QrImages {
  send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply>;
  close(): Promise<void>;
}

function plain(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(text);
}

/** The QR image service, with its worker pool and cache; `close` ends the workers. */
export function qrImages(db: Kysely<Database>): QrImages {
  const pool = new QrPool();
  const cache = new ImageCache();
  return {
    close: () => pool.close(),
    async send(request, reply) {
      const query = request.query as Record<string, unknown>;
      const data = typeof query.data === 'string' ? query.data : '';
      // Bytes, not characters: a QR code's capacity is counted in bytes, and Devanagari takes three each.
      if (data === '' || Buffer.byteLength(data, 'utf8') > MAX_DATA) {
        return plain(reply, 400, `data is required, at most ${MAX_DATA} bytes.`);
      }
      // A count lost to a power cut is worth less than every request waiting for the disk meanwhile.
      const allowed = await withoutDiskWait(db, (conn) =>
        reserveAttempt(conn, 'qr-image', request.ip, QR_LIMIT.limit, QR_LIMIT.windowMs),
      );
      if (!allowed) {
        return plain(reply.header('retry-after', '60'), 429, QR_TOO_MANY);
      }
      const width = sizeOf(query.size);
      // The library's margin counts modules; the service's counts pixels, as the caller sized them.
      const margin = Math.round(marginOf(query.margin) / 4);
      const key = `${width}:${margin}:${data}`;
      let image = cache.get(key);
      if (!image) {
        const drawing = pool.draw({ data, width, margin });
        if (!drawing) return plain(reply.header('retry-after', '1'), 503, QR_BUSY);
        image = drawing;
        cache.set(key, image);
      }
      const png = await image;
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .send(png);
    },
  };
}
