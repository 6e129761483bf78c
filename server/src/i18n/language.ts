/*
 * Which language a request is answered in: English unless it asks for Marathi. The API reads the
 * Accept-Language header; the server's pages also take `?lang=`, which wins, so a link can choose.
 * Nothing is remembered between requests: each one says its language.
 */

import { isLanguage, type Language } from '@tarovel/contract';

export type { Language };

const TAG = /^(?:\*|[a-z]{1,8}(?:-[a-z0-9]{1,8})*)$/i;
const QUALITY = /^q=(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/i;

/** `mr`, `mr-IN`, `MR`… count as Marathi; any other tag (and `*`) as English. */
function languageOfTag(tag: string): Language {
  const primary = tag.toLowerCase().split('-')[0];
  return primary === 'mr' ? 'mr' : 'en';
}

/**
 * The header's most preferred acceptable language by its q-values (equal ones in the order sent).
 * An entry that does not parse is passed over; no acceptable entry at all means English.
 */
export function languageOfHeader(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return 'en';
  let best: { tag: string; q: number } | undefined;
  for (const entry of text.split(',')) {
    const [rawTag, ...params] = entry.split(';').map((part) => part.trim());
    if (!rawTag || !TAG.test(rawTag)) continue;
    let q = 1;
    let valid = true;
    for (const param of params) {
      if (/^q=/i.test(param)) {
        if (!QUALITY.test(param)) valid = false;
        else q = Number(param.slice(2));
      }
    }
    if (!valid || q <= 0) continue;
    if (!best || q > best.q) best = { tag: rawTag, q };
  }
  return best ? languageOfTag(best.tag) : 'en';
}

/** A page's language: its `lang` query parameter when it names one of ours, else the header's. */
export function languageOfPage(query: unknown, header: string | string[] | undefined): Language {
  const lang = (query as Record<string, unknown> | null | undefined)?.lang;
  if (typeof lang === 'string') {
    const chosen = lang.trim().toLowerCase();
    if (isLanguage(chosen)) return chosen;
  }
  return languageOfHeader(header);
}
