import { createHash } from 'node:crypto';
import { WEB_PAGES } from '@tarovel/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { languageOfPage, type Language } from '../i18n/language.js';

/** HTML that is already safe to send; only `html` and `escapeHtml` make it. */
export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: unknown): string {
  // Texts and numbers in practice; anything else is shown by its text form, never as markup.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(value ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

type Part = SafeHtml | string | number | null | undefined | false | readonly Part[];

function render(part: Part): string {
  if (part === null || part === undefined || part === false) return '';
  if (part instanceof SafeHtml) return part.value;
  if (Array.isArray(part)) return part.map(render).join('');
  return escapeHtml(part);
}

// A run of Devanagari: its letters and signs, with the spaces, digits and punctuation between two of them.
const DEVANAGARI_RUN = /\p{scx=Deva}+(?:[\s\d.,;:!?'"()/-]+\p{scx=Deva}+)*/gu;

/**
 * Text for element content with each Devanagari run marked as Marathi, so a screen reader reads it with a
 * Marathi voice while the page stays English. Escaped like any value; not for attributes or the title.
 */
export function marathi(value: unknown): SafeHtml {
  return new SafeHtml(escapeHtml(value).replace(DEVANAGARI_RUN, (run) => `<span lang="mr">${run}</span>`));
}

/**
 * Template tag for page markup: every interpolated value is escaped unless it is itself `SafeHtml`
 * (a nested template), so a value from the database or the request can never become markup.
 */
export function html(strings: TemplateStringsArray, ...values: Part[]): SafeHtml {
  let out = strings[0]!;
  values.forEach((value, i) => {
    out += render(value) + strings[i + 1]!;
  });
  return new SafeHtml(out);
}

const STYLE = `
:root { --navy: #081A3A; --saffron: #FF9933; --page: #F4F6FA; --line: #E2E8F0; --grey: #5A687D; }
* { box-sizing: border-box; }
body { margin: 0; background: var(--page); color: #0F172A; line-height: 1.45;
  font-family: system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Devanagari", sans-serif; }
header { background: var(--navy); color: #fff; padding: 14px 16px; border-bottom: 4px solid var(--saffron); }
header .brand { font-weight: 700; font-size: 19px; }
header .tag { opacity: .7; font-size: 12px; }
header { position: relative; }
header .language { position: absolute; top: 8px; right: 12px; color: #fff; min-height: 48px; line-height: 48px;
  padding: 0 8px; font-weight: 600; }
html:lang(mr) body { font-family: "Noto Sans Devanagari", "Nirmala UI", "Mangal", system-ui, -apple-system, "Segoe UI",
  Roboto, "Noto Sans", sans-serif; }
main { max-width: 520px; margin: 0 auto; padding: 16px; }
h1 { color: var(--navy); font-size: 21px; margin: 4px 0 12px; }
h2 { color: var(--navy); font-size: 17px; margin: 22px 0 10px; padding-left: 8px; border-left: 4px solid var(--saffron); }
.card { background: #fff; border: 1px solid var(--line); border-radius: 14px; padding: 14px 16px; margin-bottom: 12px; }
.card h3 { color: var(--navy); font-size: 16px; margin: 0 0 4px; }
.muted { color: var(--grey); font-size: 13px; }
.facts { display: flex; flex-wrap: wrap; gap: 6px 16px; margin: 8px 0; font-size: 14px; }
.fee { color: #0A7853; font-weight: 700; }
ul.docs { margin: 6px 0 0; padding-left: 20px; font-size: 14px; }
.note { background: rgba(8, 26, 58, .06); border-radius: 12px; padding: 12px 14px; color: var(--navy); font-size: 14px; }
label { display: block; font-weight: 600; color: var(--navy); margin: 14px 0 4px; font-size: 14px; }
input, select { width: 100%; min-height: 48px; padding: 10px 12px; font-size: 16px; border: 1px solid #CBD5E1;
  border-radius: 12px; background: #fff; color: inherit; }
input:focus, select:focus { outline: 2px solid var(--saffron); border-color: var(--saffron); }
.invalid input, .invalid select { border-color: #DC2626; }
.field-error { color: #991B1B; font-size: 13px; margin: 4px 0 0; }
.hint { color: var(--grey); font-size: 12px; margin: 4px 0 0; }
.alert { background: #FEE2E2; color: #991B1B; border-radius: 12px; padding: 12px 14px; margin-bottom: 12px; }
.success { background: #DCFCE7; color: #166534; border-radius: 12px; padding: 12px 14px; margin-bottom: 12px; }
button, .button { display: block; width: 100%; min-height: 48px; margin-top: 20px; border: 0; border-radius: 12px;
  background: var(--navy); color: #fff; font-size: 16px; font-weight: 700; text-align: center; text-decoration: none;
  padding: 13px; cursor: pointer; }
a { color: var(--navy); }
footer { max-width: 520px; margin: 0 auto; padding: 8px 16px 28px; font-size: 13px; color: var(--grey); }
footer a { display: inline-block; min-height: 48px; line-height: 48px; }
`;

// The receipt's own rules: its grid, its QR code, and what printing leaves out (the header stays: the paper
// must say whose receipt it is, so its colours print too).
const RECEIPT_STYLE = `
.receipt dl { display: grid; grid-template-columns: 9rem 1fr; gap: 6px 12px; margin: 8px 0; font-size: 15px; }
.receipt dt { color: var(--grey); }
.receipt dd { margin: 0; font-weight: 700; }
.qr { text-align: center; margin-top: 12px; }
.qr svg { width: 180px; height: 180px; }
.verify { font-size: 12px; color: var(--grey); overflow-wrap: anywhere; margin: 8px 0 0; }
@media print {
  footer, .no-print { display: none; }
  header { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  body { background: #fff; }
  .card { border: 0; }
}
`;

const SHEETS = { base: STYLE, receipt: RECEIPT_STYLE };

// Built as plain text (not through `html`, which the formatter reflows), so each hash stays the hash of
// exactly what the page carries.
const styleElement = (css: string) => new SafeHtml(`<style>${css}</style>`);
const sheetHash = (css: string) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`;

/**
 * What the server's pages may load: nothing but their own style sheets (allowed by their hashes, so no
 * other inline style or any script runs), images from this server, forms posted to it; never framed.
 */
export const PAGE_CSP = [
  "default-src 'none'",
  `style-src ${Object.values(SHEETS).map(sheetHash).join(' ')}`,
  "img-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The one script a page may run: the receipt, opened by the app's "Print / Share" where there is no share
 * sheet, asks to be printed. Allowed by its hash on that page alone.
 */
const PRINT_SCRIPT =
  "if (new URLSearchParams(location.search).get('print') === '1') addEventListener('load', () => print());";

/** The receipt's policy: the pages' own, and its print script. */
export const RECEIPT_CSP = `${PAGE_CSP}; script-src ${sheetHash(PRINT_SCRIPT)}`;

/**
 * The language a page is shown in and the address of the same page in the other one. The language
 * comes from `?lang=` (which wins) or Accept-Language; the link keeps the page's other parameters
 * (the receipt's number and code) and names the other language, so the choice travels with the page.
 */
export interface PageLanguage {
  language: Language;
  /** The same page in the other language. */
  otherHref: string;
  /** Whether links to the other pages must say the language: it was chosen, or it is not the default. */
  carried: boolean;
}

export function pageLanguage(request: FastifyRequest, path: string): PageLanguage {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const language = languageOfPage(query, request.headers['accept-language']);
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (key === 'lang') continue;
    for (const one of Array.isArray(value) ? value : [value])
      if (typeof one === 'string') params.append(key, one);
  }
  params.append('lang', language === 'mr' ? 'en' : 'mr');
  return {
    language,
    otherHref: `${path}?${params.toString()}`,
    carried: language === 'mr' || 'lang' in query,
  };
}

/** A page's own address in its language: `?lang=` added where the language must travel. */
export function inLanguage(path: string, shown: PageLanguage | undefined): string {
  return shown?.carried ? `${path}?lang=${shown.language}` : path;
}

const FRAME = {
  en: { tag: 'Citizen Digital Services', services: 'Services', register: 'Become a Velmora operator' },
  mr: { tag: 'नागरिक डिजिटल सेवा', services: 'सेवा', register: 'Velmora ऑपरेटर व्हा' },
} as const satisfies Record<Language, Record<string, string>>;

/** The link to the other language, named in that language. */
function languageLink(shown: PageLanguage): SafeHtml {
  return shown.language === 'mr'
    ? html`<a class="language no-print" href="${shown.otherHref}" lang="en" hreflang="en">English</a>`
    : html`<a class="language no-print" href="${shown.otherHref}" lang="mr" hreflang="mr">मराठी</a>`;
}

/**
 * A whole page; a kind of page with rules of its own (the receipt) names its extra sheet. Without a
 * language it is the English page without a language link.
 */
export function page(
  title: string,
  body: SafeHtml,
  extraSheet?: Exclude<keyof typeof SHEETS, 'base'>,
  printable = false,
  shown?: PageLanguage,
): SafeHtml {
  const language = shown?.language ?? 'en';
  const words = FRAME[language];
  return html`<!doctype html>
    <html lang="${language}">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} · Tarovel</title>
        ${styleElement(STYLE)} ${extraSheet && styleElement(SHEETS[extraSheet])}
        ${printable && new SafeHtml(`<script>${PRINT_SCRIPT}</script>`)}
      </head>
      <body>
        <header>
          <div class="brand"><span lang="mr">तारोवेल</span> · Tarovel</div>
          <div class="tag">${words.tag}</div>
          ${shown && languageLink(shown)}
        </header>
        <main>${body}</main>
        <footer>
          <a href="${inLanguage(WEB_PAGES.services, shown)}">${words.services}</a> ·
          <a href="${inLanguage(WEB_PAGES.register, shown)}">${words.register}</a>
        </footer>
      </body>
    </html> `;
}

/** Sends a page with the headers every page carries; the printable receipt's policy allows its script. */
export function sendPage(
  reply: FastifyReply,
  status: number,
  markup: SafeHtml,
  policy: string = PAGE_CSP,
): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', policy)
    .header('x-frame-options', 'DENY')
    .send(markup.value);
}

/** As `sendPage`, for a page whose language follows the request's Accept-Language. */
export function sendLocalisedPage(
  reply: FastifyReply,
  status: number,
  markup: SafeHtml,
  policy: string = PAGE_CSP,
): FastifyReply {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept-Language` : 'Accept-Language');
  return sendPage(reply, status, markup, policy);
}
