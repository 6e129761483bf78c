import type { FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

/*
 * The QR image service the phone's top-up sheet loads (`size=240x240&margin=8&data=…`), served by
 * this server so no third party learns what is paid to whom. The image depends on the query alone.
 */

const MAX_DATA = 1024;
const MIN_SIZE = 64;
const MAX_SIZE = 1024;

function sizeOf(value: unknown): number {
  const m = typeof value === 'string' ? /^(\d{1,4})(?:x(\d{1,4}))?$/.exec(value) : null;
  const n = m ? Number(m[1]) : 240;
  return Math.min(Math.max(n, MIN_SIZE), MAX_SIZE);
}

function marginOf(value: unknown): number {
  const n = typeof value === 'string' && /^\d{1,2}$/.test(value) ? Number(value) : 8;
  return Math.min(n, 40);
}

export async function sendQrImage(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const query = request.query as Record<string, unknown>;
  const data = typeof query.data === 'string' ? query.data : '';
  // Bytes, not characters: a QR code's capacity is counted in bytes, and Devanagari takes three each.
  if (data === '' || Buffer.byteLength(data, 'utf8') > MAX_DATA) {
    return reply
      .code(400)
      .type('text/plain; charset=utf-8')
      .send(`data is required, at most ${MAX_DATA} bytes.`);
  }
  const size = sizeOf(query.size);
  // The library's margin counts modules; the service's counts pixels, as the caller sized them.
  const png = await QRCode.toBuffer(data, {
    type: 'png',
    width: size,
    margin: Math.round(marginOf(query.margin) / 4),
  });
  return reply
    .type('image/png')
    .header('cache-control', 'public, max-age=86400')
    .header('x-content-type-options', 'nosniff')
    .send(png);
}
