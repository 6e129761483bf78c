import { createHmac, timingSafeEqual } from 'node:crypto';

/*
 * A download opened in a browser sends no header, so its address carries a token: never the session's,
 * which would give the whole account to whoever sees the address (history, a screenshot), but one made
 * here for one file. It names the file (a document, or an application's certificate), the session it
 * was given to (signing out, or a password change, ends the link with the session) and its expiry, and
 * carries a MAC with a key derived from the server's secret, so every instance sharing the secret
 * accepts it and nobody can make or change one. It is no session token, so no route takes it as one.
 */

export type DownloadKind = 'document' | 'certificate';

/** How long a link opens its file. */
export const DOWNLOAD_LINK_SECONDS = 5 * 60;

export interface DownloadGrant {
  kind: DownloadKind;
  /** The document's id, or the application's for its certificate. */
  entityId: number;
  sessionId: number;
}

const KIND_CODES: Record<DownloadKind, string> = { document: 'd', certificate: 'c' };
const SHAPE = /^dl1\.([dc])\.(\d{1,12})\.(\d{1,12})\.(\d{1,12})\.([A-Za-z0-9_-]{22})$/;

function mac(secret: string, kind: string, entityId: number, sessionId: number, expires: number): string {
  // Its own key, so that no code made with the secret for another purpose can pass for a link.
  const key = createHmac('sha256', secret).update('tarovel:download-links').digest();
  return createHmac('sha256', key)
    .update(`${kind}:${entityId}:${sessionId}:${expires}`)
    .digest()
    .subarray(0, 16)
    .toString('base64url');
}

export function issueDownloadToken(secret: string, grant: DownloadGrant, nowMs = Date.now()): string {
  const kind = KIND_CODES[grant.kind];
  const expires = Math.floor(nowMs / 1000) + DOWNLOAD_LINK_SECONDS;
  return `dl1.${kind}.${grant.entityId}.${grant.sessionId}.${expires}.${mac(secret, kind, grant.entityId, grant.sessionId, expires)}`;
}

/** Whether a text has the shape of a download token (checked or not). */
export function looksLikeDownloadToken(token: string): boolean {
  return token.startsWith('dl1.');
}

/** The grant of a genuine token that has not expired; null for anything else. */
export function readDownloadToken(secret: string, token: string, nowMs = Date.now()): DownloadGrant | null {
  const m = SHAPE.exec(token);
  if (!m) return null;
  const [, kind, entity, session, expires, given] = m as unknown as [
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  const entityId = Number(entity);
  const sessionId = Number(session);
  const expiresAt = Number(expires);
  if (expiresAt * 1000 <= nowMs) return null;
  const a = Buffer.from(given);
  const b = Buffer.from(mac(secret, kind, entityId, sessionId, expiresAt));
  if (a.length !== b.length || !timingSafeEqual(a, b)) return null;
  return { kind: kind === 'd' ? 'document' : 'certificate', entityId, sessionId };
}
