import type { FastifyInstance } from 'fastify';
import { noteMessages, type CallResult } from './helpers.js';

/*
 * Multipart requests for route tests, built by hand so a test says exactly which parts travel in
 * which order (as the phone's form sends them).
 */

export type Part =
  | { name: string; value: string }
  | { name: string; filename: string; content: Uint8Array | string; type?: string };

export function multipartBody(parts: readonly Part[]): { payload: Buffer; contentType: string } {
  const boundary = `----tarovel-test-${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if ('filename' in part) {
      head += `; filename="${part.filename}"\r\nContent-Type: ${part.type ?? 'application/octet-stream'}`;
    }
    chunks.push(Buffer.from(`${head}\r\n\r\n`));
    chunks.push(Buffer.from('filename' in part ? part.content : part.value));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** POSTs a multipart form to one API route through the single entry, as the client does. */
export async function postMultipart(
  app: FastifyInstance,
  route: string,
  parts: readonly Part[],
  options: { token?: string; headers?: Record<string, string> } = {},
): Promise<CallResult> {
  const { payload, contentType } = multipartBody(parts);
  const headers: Record<string, string> = {
    accept: 'application/json',
    'content-type': contentType,
    ...options.headers,
  };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/index.php',
    query: { route },
    headers,
    payload,
  });
  let body: unknown;
  try {
    body = JSON.parse(res.body);
  } catch {
    body = undefined;
  }
  noteMessages(body, headers);
  return { status: res.statusCode, body, headers: res.headers };
}

/** Small files of each kind, told apart by their first bytes as the server does. */
export const SAMPLE = {
  pdf: Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n'),
  png: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 7)]),
  jpg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 1)]),
  html: Buffer.from('<html><script>alert(1)</script></html>'),
};
