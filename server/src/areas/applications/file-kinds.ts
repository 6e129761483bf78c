import { withoutHiddenControls } from '@tarovel/contract';

/*
 * The kinds of file the platform accepts (scans and photos of documents, certificates), told by
 * their content, never by the name or type the sender claims: a page or a script renamed to .pdf is
 * refused.
 */

export interface FileKind {
  /** The usual extension, without the dot. */
  extension: 'pdf' | 'jpg' | 'png' | 'webp';
  contentType: 'application/pdf' | 'image/jpeg' | 'image/png' | 'image/webp';
}

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The kind of the file from its first bytes, or null when it is none of PDF, JPEG, PNG and WebP. */
export function detectFileKind(bytes: Uint8Array): FileKind | null {
  if (startsWith(bytes, ascii('%PDF-'))) return { extension: 'pdf', contentType: 'application/pdf' };
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { extension: 'jpg', contentType: 'image/jpeg' };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { extension: 'png', contentType: 'image/png' };
  }
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) {
    return { extension: 'webp', contentType: 'image/webp' };
  }
  return null;
}

const EXTENSIONS: Readonly<Record<string, FileKind['extension']>> = {
  'application/pdf': 'pdf',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

/**
 * The name a download is saved under, chosen here and never taken from the sender: the document's
 * name without control and direction characters and without an extension of its own, then the
 * extension of the kind its content was found to be. So a PDF sent as "poly.html" saves as
 * "poly.pdf" and never opens as a page from the downloads folder.
 */
export function downloadName(name: string, contentType: string, fallback: string): string {
  const base = withoutHiddenControls(name)
    .trim()
    .replace(/\.[A-Za-z0-9]{1,5}$/, '')
    .trim();
  const extension = EXTENSIONS[contentType];
  const stem = base || fallback;
  return extension ? `${stem}.${extension}` : stem;
}

/** Content types a browser may show in place (everything we store is one of these). */
export const INLINE_TYPES: ReadonlySet<string> = new Set([
  'application/pdf',
  'image/jpeg',
  'image/png',
  'image/webp',
]);
