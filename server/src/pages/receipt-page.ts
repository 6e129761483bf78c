import { timingSafeEqual } from 'node:crypto';
import { moneyAmount, moneyText, type RequestStatus } from '@tarovel/contract';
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
import { html, marathi, page, RECEIPT_CSP, SafeHtml, sendPage } from './html.js';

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
async function overLimit(db: Kysely<Database>, request: FastifyRequest, reply: FastifyReply) {
  // A count lost to a power cut is worth less than every request waiting for the disk meanwhile.
  const allowed = await withoutDiskWait(db, (conn) =>
    reserveAttempt(conn, 'receipt', request.ip, RECEIPT_LIMIT.limit, RECEIPT_LIMIT.windowMs),
  );
  if (allowed) return null;
  return sendPage(
    reply.header('cache-control', 'no-store').header('retry-after', '60'),
    429,
    withStyle('Receipt', html`<div class="alert">${RECEIPTS_TOO_MANY}</div>`),
  );
}

/** The printed line that says where a receipt is checked, for whoever cannot scan its QR code. */
export const VERIFY_LINE = 'Verify this receipt without scanning at';

/** The words of the statement a forged code gets. */
export const NOT_GENUINE = 'This is not a genuine receipt.';

const STATUS_LABELS: Record<RequestStatus, string> = {
  submitted: 'Submitted',
  processing: 'Processing',
  completed: 'Completed',
  rejected: 'Rejected',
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
function askForNumber(id: number): SafeHtml {
  return withStyle(
    'Receipt',
    html`<h1>Application receipt</h1>
      <form class="card" method="get" action="/receipt.php">
        <input type="hidden" name="id" value="${String(id)}" />
        <p>To open this receipt, enter its request number (printed on the receipt, e.g. INC20261017001).</p>
        <label for="request_number">Request number</label>
        <input id="request_number" name="request_number" required autocomplete="off" />
        <button type="submit">Open receipt</button>
      </form>`,
  );
}

function facts(row: ReceiptRow, timeZone: string): SafeHtml {
  const fee = Number(row.fee_amount ?? row.customer_price);
  return html`<dl>
    <dt>Request #</dt>
    <dd>${row.request_number}</dd>
    <dt>Service</dt>
    <dd>${marathi(row.service_name)}</dd>
    <dt>Date</dt>
    <dd>${readableTime(row.created_at, timeZone)}</dd>
    <dt>Fee</dt>
    <dd>${moneyText(moneyAmount(fee))}</dd>
    <dt>Status</dt>
    <dd>${STATUS_LABELS[row.request_status]}</dd>
    <dt>Centre</dt>
    <dd>
      ${marathi([row.business_name, row.district].filter(Boolean).join(', ') || 'Tarovel Velmora centre')}
    </dd>
  </dl>`;
}

function withStyle(title: string, body: SafeHtml): SafeHtml {
  return page(title, body, 'receipt');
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
  const refused = await overLimit(db, request, reply);
  if (refused) return refused;
  const query = request.query as Record<string, unknown>;
  const id = idOf(query.id);
  const number = typedNumber(query.request_number);
  if (id !== null && number === '')
    return sendPage(reply.header('cache-control', 'no-store'), 200, askForNumber(id));
  const row = id === null ? undefined : await receiptRow(db, id);
  // A wrong number answers as an unknown id does: the page tells nobody which ids exist.
  if (!row || !numbersMatch(number, row.request_number)) {
    return sendPage(
      reply.header('cache-control', 'no-store'),
      404,
      withStyle(
        'Receipt',
        html`<div class="alert">
          Receipt not found. Please check the receipt number and the request number.
        </div>`,
      ),
    );
  }
  const verifyUrl = `${origin(request)}${VERIFY_PATH}?code=${receiptCode(settings.receiptSecret, row.id, row.request_number)}`;
  const qr = await QRCode.toString(verifyUrl, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
  return sendPage(
    reply.header('cache-control', 'no-store'),
    200,
    page(
      `Receipt ${row.request_number}`,
      html`<h1>Application receipt</h1>
        <section class="card receipt">
          ${facts(row, settings.timeZone)}
          <dl>
            <dt>Applicant</dt>
            <dd>${initials(row.customer_name)}</dd>
          </dl>
          <div class="qr">
            ${new SafeHtml(qr)}
            <p class="muted">Scan to check this receipt with Tarovel.</p>
          </div>
          <p class="verify" data-verify>${VERIFY_LINE} ${verifyUrl}</p>
        </section>
        <p class="muted no-print">
          Track the application any time with its request number in the Tarovel app.
        </p>`,
      'receipt',
      true,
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
