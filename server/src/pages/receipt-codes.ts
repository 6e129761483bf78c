import { createHmac, timingSafeEqual } from 'node:crypto';

/*
 * The code a printed receipt carries in its QR: the application's id and a MAC over id and request
 * number made with the server's receipt secret. Anyone can open the verification address, but
 * nobody without the secret can make a code that verifies, and a code verifies only for the
 * application it was made for.
 */

const MAC_BYTES = 16;
const CODE_PATTERN = /^(\d{1,12})-([A-Za-z0-9_-]{22})$/;

function mac(secret: string, id: number, requestNumber: string): Buffer {
  return createHmac('sha256', secret)
    .update(`receipt:${id}:${requestNumber}`)
    .digest()
    .subarray(0, MAC_BYTES);
}

export function receiptCode(secret: string, id: number, requestNumber: string): string {
  return `${id}-${mac(secret, id, requestNumber).toString('base64url')}`;
}

/** The application id a code names, before its MAC is checked; null for anything not shaped like a code. */
export function receiptCodeId(code: string): number | null {
  const m = CODE_PATTERN.exec(code);
  return m ? Number(m[1]) : null;
}

/** Whether the code was made with this secret for this application. */
export function verifyReceiptCode(secret: string, code: string, id: number, requestNumber: string): boolean {
  const m = CODE_PATTERN.exec(code);
  if (!m || Number(m[1]) !== id) return false;
  // Compared as text: base64 lets several texts decode to the same bytes, and only the one we issue is the code.
  const given = Buffer.from(m[2]!);
  const expected = Buffer.from(mac(secret, id, requestNumber).toString('base64url'));
  return given.length === expected.length && timingSafeEqual(given, expected);
}
