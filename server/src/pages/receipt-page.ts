import { timingSafeEqual } from 'node:crypto';
import { moneyAmount, moneyText, WEB_PAGES, type RequestStatus } from '@tarovel/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import QRCode from 'qrcode';
import { receiptRow, type ReceiptRow } from '../areas/applications/receipt-query.js';
import type { Database } from '../db/schema.js';
import { readableTime } from '../domain/readable-time.js';
import { withoutDiskWait } from '../db/sqlite.js';
import { reserveAttempt } from '../domain/throttle.js';
import { receiptCode, receiptCodeId, verifyReceiptCode } from './receipt-codes.js';
import type { Settings } from '../settings.js';
import type { Language } from '../i18n/language.js';
import {
  html,
  marathi,
  page,
  pageLanguage,
  RECEIPT_CSP,
  SafeHtml,
  sendPage,
  type PageLanguage,
} from './html.js';

/*
 * The printable receipt an operator hands to the citizen, and the page its QR code opens. Both are
 * open without signing in, so they show the citizen only by initials. A receipt opens only with its
 * id and its request number together: the ids can be walked, the numbers (which open the tracking
 * page) must be known. The QR carries a signed code, so a forged or altered receipt is told apart
 * from a real one by what the server says about the code, and the check shows the receipt's own
 * figures to compare with the paper.
 */

export const VERIFY_PATH = '/receipt-verify.php';

/** Receipt and check pages an address may open in a minute (both are open to anyone). */
export const RECEIPT_LIMIT = { limit: 60, windowMs: 60 * 1000 };
export const RECEIPTS_TOO_MANY = 'Too many receipts opened. Please wait a minute and try again.';

/** Counts one page for the address; null when it may be shown, else the answer that says to wait. */
async function overLimit(
  db: Kysely<Database>,
  request: FastifyRequest,
  reply: FastifyReply,
  shown?: PageLanguage,
) {
  // A count lost to a power cut is worth less than every request waiting for the disk meanwhile.
  const allowed = await withoutDiskWait(db, (conn) =>
    reserveAttempt(conn, 'receipt', request.ip, RECEIPT_LIMIT.limit, RECEIPT_LIMIT.windowMs),
  );
  if (allowed) return null;
  const words = WORDS[shown?.language ?? 'en'];
  return sendPage(
    reply.header('cache-control', 'no-store').header('retry-after', '60'),
    429,
    withStyle(words.receipt, html`<div class="alert">${words.tooMany}</div>`, shown),
  );
}

/** The printed line that says where a receipt is checked, for whoever cannot scan its QR code. */
export const VERIFY_LINE = 'Verify this receipt without scanning at';

/** The words of the statement a forged code gets. */
export const NOT_GENUINE = 'This is not a genuine receipt.';

const EN = {
  receipt: 'Receipt',
  tooMany: RECEIPTS_TOO_MANY,
  heading: 'Application receipt',
  askNumber: 'To open this receipt, enter its request number (printed on the receipt, e.g. INC20261017001).',
  requestNumber: 'Request number',
  open: 'Open receipt',
  number: 'Request #',
  service: 'Service',
  date: 'Date',
  fee: 'Fee',
  status: 'Status',
  centre: 'Centre',
  anyCentre: 'Tarovel Velmora centre',
  applicant: 'Applicant',
  statuses: {
    submitted: 'Submitted',
    processing: 'Processing',
    completed: 'Completed',
    rejected: 'Rejected',
  } as Record<RequestStatus, string>,
  notFound: 'Receipt not found. Please check the receipt number and the request number.',
  titleOf: (number: string) => `Receipt ${number}`,
  scan: 'Scan to check this receipt with Tarovel.',
  verifyLine: VERIFY_LINE,
  track: 'Track the application any time with its request number in the Tarovel app.',
};

const WORDS: Record<Language, typeof EN> = {
  en: EN,
  mr: {
    receipt: 'पावती',
    tooMany: 'खूप पावत्या उघडल्या गेल्या. कृपया एक मिनिट थांबून पुन्हा प्रयत्न करा.',
    heading: 'अर्जाची पावती',
    askNumber: 'ही पावती उघडण्यासाठी तिचा अर्ज क्रमांक लिहा (पावतीवर छापलेला, उदा. INC20261017001).',
    requestNumber: 'अर्ज क्रमांक',
    open: 'पावती उघडा',
    number: 'अर्ज क्र.',
    service: 'सेवा',
    date: 'दिनांक',
    fee: 'शुल्क',
    status: 'स्थिती',
    centre: 'केंद्र',
    anyCentre: 'तारोवेल Velmora केंद्र',
    applicant: 'अर्जदार',
    statuses: { submitted: 'सबमिट केले', processing: 'प्रक्रियेत', completed: 'पूर्ण', rejected: 'नाकारले' },
    notFound: 'पावती सापडली नाही. कृपया पावती क्रमांक आणि अर्ज क्रमांक तपासा.',
    titleOf: (number: string) => `पावती ${number}`,
    scan: 'ही पावती तारोवेलकडे तपासण्यासाठी स्कॅन करा.',
    verifyLine: 'स्कॅन न करता ही पावती येथे तपासा:',
    track: 'तारोवेल ॲपमध्ये अर्ज क्रमांकाने अर्जाची स्थिती केव्हाही पाहा.',
  },
};

/** "Sunita Ramesh Patil" → "S. R. P." */
export function initials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => `${[...word][0]!.toUpperCase()}.`)
    .join(' ');
}

/** The request number as typed: spaces around it and lower-case letters do not matter. */
function typedNumber(value: unknown): string {
  return typeof value === 'string' ? value.trim().toUpperCase() : '';
}

function numbersMatch(typed: string, stored: string): boolean {
  const a = Buffer.from(typed);
  const b = Buffer.from(stored.toUpperCase());
  return a.length === b.length && timingSafeEqual(a, b);
}

/** An old link (the id alone) opens nothing: it asks for the request number printed with it. */
function askForNumber(id: number, shown: PageLanguage): SafeHtml {
  const words = WORDS[shown.language];
  return withStyle(
    words.receipt,
    html`<h1>${words.heading}</h1>
      <form class="card" method="get" action="/receipt.php">
        <input type="hidden" name="id" value="${String(id)}" />
        ${shown.carried ? html`<input type="hidden" name="lang" value="${shown.language}" />` : ''}
        <p>${words.askNumber}</p>
        <label for="request_number">${words.requestNumber}</label>
        <input id="request_number" name="request_number" required autocomplete="off" />
        <button type="submit">${words.open}</button>
      </form>`,
    shown,
  );
}

function facts(row: ReceiptRow, timeZone: string, language: Language = 'en'): SafeHtml {
  const words = WORDS[language];
  const fee = Number(row.fee_amount ?? row.customer_price);
  return html`<dl>
    <dt>${words.number}</dt>
    <dd>${row.request_number}</dd>
    <dt>${words.service}</dt>
    <dd>${marathi(row.service_name)}</dd>
    <dt>${words.date}</dt>
    <dd>${readableTime(row.created_at, timeZone, language)}</dd>
    <dt>${words.fee}</dt>
    <dd>${moneyText(moneyAmount(fee))}</dd>
    <dt>${words.status}</dt>
    <dd>${words.statuses[row.request_status]}</dd>
    <dt>${words.centre}</dt>
    <dd>${marathi([row.business_name, row.district].filter(Boolean).join(', ') || words.anyCentre)}</dd>
  </dl>`;
}

function withStyle(title: string, body: SafeHtml, shown?: PageLanguage): SafeHtml {
  return page(title, body, 'receipt', false, shown);
}

function idOf(value: unknown): number | null {
  return typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : null;
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export async function showReceipt(
  db: Kysely<Database>,
  settings: Settings,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const shown = pageLanguage(request, WEB_PAGES.receipt);
  const words = WORDS[shown.language];
  reply.header('vary', 'Accept-Language');
  const refused = await overLimit(db, request, reply, shown);
  if (refused) return refused;
  const query = request.query as Record<string, unknown>;
  const id = idOf(query.id);
  const number = typedNumber(query.request_number);
  if (id !== null && number === '')
    return sendPage(reply.header('cache-control', 'no-store'), 200, askForNumber(id, shown));
  const row = id === null ? undefined : await receiptRow(db, id);
  // A wrong number answers as an unknown id does: the page tells nobody which ids exist.
  if (!row || !numbersMatch(number, row.request_number)) {
    return sendPage(
      reply.header('cache-control', 'no-store'),
      404,
      withStyle(words.receipt, html`<div class="alert">${words.notFound}</div>`, shown),
    );
  }
  const verifyUrl = `${origin(request)}${VERIFY_PATH}?code=${receiptCode(settings.receiptSecret, row.id, row.request_number)}`;
  const qr = await QRCode.toString(verifyUrl, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
  return sendPage(
    reply.header('cache-control', 'no-store'),
    200,
    page(
      words.titleOf(row.request_number),
      html`<h1>${words.heading}</h1>
        <section class="card receipt">
          ${facts(row, settings.timeZone, shown.language)}
          <dl>
            <dt>${words.applicant}</dt>
            <dd>${initials(row.customer_name)}</dd>
          </dl>
          <div class="qr">
            ${new SafeHtml(qr)}
            <p class="muted">${words.scan}</p>
          </div>
          <p class="verify" data-verify>${words.verifyLine} ${verifyUrl}</p>
        </section>
        <p class="muted no-print">${words.track}</p>`,
      'receipt',
      true,
      shown,
    ),
    RECEIPT_CSP,
  );
}

export async function showVerification(
  db: Kysely<Database>,
  settings: Settings,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const refused = await overLimit(db, request, reply);
  if (refused) return refused;
  const code = (request.query as Record<string, unknown>).code;
  const id = typeof code === 'string' ? receiptCodeId(code) : null;
  const row = id === null ? undefined : await receiptRow(db, id);
  reply.header('cache-control', 'no-store');
  if (
    !row ||
    typeof code !== 'string' ||
    !verifyReceiptCode(settings.receiptSecret, code, row.id, row.request_number)
  ) {
    return sendPage(
      reply,
      404,
      withStyle(
        'Receipt check',
        html`<h1>Receipt check</h1>
          <div class="alert">${NOT_GENUINE} Tarovel has no application for this code.</div>`,
      ),
    );
  }
  return sendPage(
    reply,
    200,
    withStyle(
      'Receipt check',
      html`<h1>Receipt check</h1>
        <div class="success">Genuine receipt: Tarovel recorded this application.</div>
        <p>Compare these with the paper: a receipt whose figures differ has been altered.</p>
        <section class="card receipt">
          ${facts(row, settings.timeZone)}
          <dl>
            <dt>Applicant</dt>
            <dd>${initials(row.customer_name)}</dd>
          </dl>
        </section>`,
    ),
  );
}
