import { textForm } from '@tarovel/contract';
import { ApiException } from './api-exception';
import { networkMessages } from './messages';

/** A JSON object as parsed, before any record is decoded from it. */
export type JsonObject = Record<string, unknown>;

export function objectOf(value: unknown): JsonObject | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : null;
}

/*
 * Reading an answer: its body by its character set, then the envelope into `data` or the failure its
 * status and envelope call for.
 */

function charsetOf(contentType: string | null): { mediaType: string; charset: string | null } {
  const [type = '', ...params] = (contentType ?? '').split(';');
  let charset: string | null = null;
  for (const param of params) {
    const [key, ...rest] = param.split('=');
    if (key?.trim().toLowerCase() === 'charset') {
      charset = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
    }
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

/** Decodes the body by the answer's character set; null when it cannot be decoded. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string | null {
  const { mediaType, charset } = charsetOf(contentType);
  const label = charset ?? (mediaType === 'application/json' ? 'utf-8' : 'latin1');
  try {
    if (/^(latin-?1|iso-8859-1|iso_8859-1|l1)$/i.test(label)) return latin1(bytes);
    return new TextDecoder(label, { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** Reads one answer into the envelope's `data`, or raises the ApiException its status and envelope call for. */
export function readAnswer(status: number, body: string | null): unknown {
  let envelope: JsonObject | null = null;
  if (body !== null) {
    try {
      envelope = objectOf(JSON.parse(body));
    } catch {
      envelope = null;
    }
  }
  const t = networkMessages.get();
  if (status < 200 || status > 299) {
    // A message of any JSON type is shown by its text form; null counts as none.
    throw new ApiException(
      textForm(envelope?.message) ?? t.serverError({ status }),
      status,
      textForm(envelope?.reason),
    );
  }
  if (!envelope) throw new ApiException(t.unexpectedAnswer, status);
  if (envelope.success === false) {
    throw new ApiException(textForm(envelope.message) ?? t.requestFailed, status);
  }
  return envelope.data ?? null;
}
