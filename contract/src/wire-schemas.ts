import { z } from 'zod/mini';
import type { $ZodType } from 'zod/v4/core';
import { MESSAGES } from './messages.js';
import {
  AdminUserList,
  ALLOCATION_ACTIONS,
  AnalyticsRecord,
  AuditLogList,
  CategoryRecord,
  DayStatementRecord,
  DeoStats,
  DistributorStats,
  DocumentRecord,
  DownloadLink,
  LoginAnswer,
  MeAnswer,
  MEMBER_ROLES,
  MessageAnswer,
  NetworkMemberRecord,
  NotificationRecord,
  PackageRecord,
  PendingApprovalRecord,
  PlatformSettingsRecord,
  ServiceRecord,
  ServiceRequestList,
  ServiceRequestRecord,
  ShopkeeperStats,
  SubmissionAnswer,
  SupportTicketRecord,
  TopupRequestRecord,
  TrackingResult,
  TransactionList,
  UpiConfigRecord,
  WalletRecord,
} from './records.js';
import {
  hasHiddenControls,
  hiddenControlsMessage,
  INDIAN_MOBILE_PATTERN,
  PASSWORD_MAX_LENGTH,
  USERNAME_PATTERN,
} from './rules.js';
import { REQUEST_STATUSES, TICKET_PRIORITIES } from './statuses.js';
import { moneyText, pointsText } from './format.js';

/*
 * The query, body and answer schemas of the endpoints (endpoints.ts names them by their key here).
 * Queries and bodies are what the server accepts: its checks, with the messages a caller reads, and
 * what it makes of the values (a number sent as its digits reads as the number). The client types
 * what it sends from their input side. The client bundles none of this: it imports only their types.
 */

// Building blocks

/** Trimmed text; `params` names the message of a value that is not text. */
const trimmed = (params?: string | { error: string }) => z.string(params).check(z.trim());

/**
 * Refuses the control and text-direction characters no stored or searched text may carry (a NUL
 * cannot even reach PostgreSQL), naming the field as its form labels it.
 */
const plain = (label: string, multiline = false) =>
  z.refine<string>((v) => !hasHiddenControls(v, multiline), hiddenControlsMessage(label));

/** Trimmed text where an empty value counts as left out. */
const optionalFilter = (label: string, max?: number) =>
  z.optional(
    z.pipe(
      max === undefined ? trimmed().check(plain(label)) : trimmed().check(z.maxLength(max), plain(label)),
      z.transform((v: string) => v || undefined),
    ),
  );

/** Digits of a whole number as text. */
const digits = (max: number) => trimmed().check(z.regex(new RegExp(`^\\d{1,${max}}$`)));

/** A whole number sent as a JSON number or as its digits. */
const wholeNumber = (message: string, maxDigits = 12) =>
  z.union([z.int(), z.pipe(digits(maxDigits), z.transform(Number))], { error: message });

/** A decimal sent as a JSON number or as its text. */
const decimalNumber = (message: string) =>
  z.union([z.number(), z.pipe(trimmed().check(z.regex(/^\d+(\.\d+)?$/)), z.transform(Number))], {
    error: message,
  });

/**
 * A `limit` query value: whole-number text, an empty value meaning `fallback`, kept within 1..`max`.
 * Left out, it stays undefined and the route applies its own default.
 */
const listLimit = (limit: ListLimit) =>
  z.optional(
    z.pipe(
      trimmed().check(z.regex(/^\d{0,6}$/, 'limit must be a whole number.')),
      z.transform((v: string) => (v === '' ? limit.fallback : Math.min(Math.max(Number(v), 1), limit.max))),
    ),
  );

interface ListLimit {
  fallback: number;
  max: number;
}

/** How many entries a list answers with: when `limit` is left out or empty, and at most. */
export const LIST_LIMITS = {
  requests: { fallback: 30, max: 100 },
  transactions: { fallback: 30, max: 100 },
  users: { fallback: 50, max: 100 },
  audit: { fallback: 50, max: 100 },
} as const satisfies Record<string, ListLimit>;

// Session

const LOGIN_EMPTY = 'Please enter your username, mobile number or e-mail.';
const PASSWORD_EMPTY = 'Please enter your password.';

export const LoginBody = z.object({
  login: trimmed({ error: LOGIN_EMPTY }).check(
    z.minLength(1, LOGIN_EMPTY),
    z.maxLength(254, 'The username, mobile number or e-mail is too long.'),
    plain('The username, mobile number or e-mail'),
  ),
  password: z
    .string({ error: PASSWORD_EMPTY })
    .check(z.minLength(1, PASSWORD_EMPTY), z.maxLength(PASSWORD_MAX_LENGTH, 'The password is too long.')),
});

// Catalogue and tracking

/**
 * The query of a service list (`category_id`, `search`), shared by the public catalogue and the
 * administrators' list so that both filter alike. An empty value means no filter, as when the
 * parameter is left out.
 */
export const ServiceFilterQuery = z.object({
  category_id: z.optional(
    z.pipe(
      trimmed().check(z.regex(/^\d{0,10}$/, 'category_id must be a whole number.')),
      z.transform((text: string) => (text === '' ? undefined : Number(text))),
    ),
  ),
  search: optionalFilter('Search'),
});

export const TrackQuery = z.object({
  request_number: trimmed({ error: MESSAGES.trackingNumber }).check(
    z.minLength(1, MESSAGES.trackingNumber),
    plain('The request number'),
  ),
});

// Service requests

export const RequestListQuery = z.object({
  status: z.optional(
    z.pipe(
      z.pipe(
        trimmed(),
        z.transform((v: string) => v || undefined),
      ),
      z.optional(z.enum(REQUEST_STATUSES)),
    ),
  ),
  search: optionalFilter('Search'),
  limit: listLimit(LIST_LIMITS.requests),
});

/** `download=1` saves the certificate instead of showing it. */
export const CertificateQuery = z.object({ download: z.optional(z.string()) });

// Wallet and top-ups

export const TransactionsQuery = z.object({ limit: listLimit(LIST_LIMITS.transactions) });

/** The day as YYYY-MM-DD in the platform's time zone; today when left out or empty. */
export const StatementQuery = z.object({ date: optionalFilter('Date') });

export const TopupRequestBody = z.object({
  // The client sends a JSON number; a number written as text is read the same.
  amount: decimalNumber(MESSAGES.topupAmount),
  utr_number: z
    .string({ error: MESSAGES.utr })
    .check(z.maxLength(100, MESSAGES.utr), plain('The UTR number')),
  payment_app: z.optional(z.string().check(z.maxLength(100), plain('Payment app used'))),
  package_id: z.optional(z.union([z.int(), z.pipe(digits(10), z.transform(Number)), z.null()])),
});

// Distributor network

const nameText = (message: string, max: number) =>
  trimmed({ error: message }).check(
    z.minLength(1, message),
    z.maxLength(max, message),
    z.refine((v: string) => !hasHiddenControls(v), MESSAGES.hiddenControls),
  );

export const NetworkQuery = z.object({ search: optionalFilter('Search', 100) });

/** A new member of the caller's network, with points moved from the caller's wallet. */
export const NewMemberBody = z.object({
  role: z.enum(MEMBER_ROLES, { error: 'role must be "shopkeeper" or "distributor".' }),
  username: trimmed({ error: MESSAGES.username }).check(z.regex(USERNAME_PATTERN, MESSAGES.username)),
  full_name: nameText('Enter the full name (at most 100 characters).', 100),
  business_name: z.optional(
    trimmed().check(
      z.maxLength(100, 'The business name can be at most 100 characters.'),
      plain('Business name'),
    ),
  ),
  // People type mobiles with spaces or dashes in them.
  mobile: z.pipe(
    z.pipe(
      z.string({ error: MESSAGES.memberMobile }),
      z.transform((v: string) => v.replace(/[\s-]/g, '')),
    ),
    z.string().check(z.regex(INDIAN_MOBILE_PATTERN, MESSAGES.memberMobile)),
  ),
  password: z.string({ error: 'Enter a password.' }).check(z.maxLength(PASSWORD_MAX_LENGTH)),
  initial_points: z.optional(wholeNumber('Initial points must be a whole number of 0 or more.')),
});

/** Points sent from the caller's wallet to a member's. */
export const PointsTransferBody = z.object({
  points: wholeNumber(MESSAGES.pointsAboveZero),
  notes: z.optional(z.string().check(plain('Note', true))),
});

/** A member's commission, in percent (0 to 75). */
export const CommissionBody = z.object({
  commission_rate: decimalNumber('Commission must be between 0 and 75%.'),
});

/** A member's new password, as typed. */
export const PasswordResetBody = z.object({
  password: z.string({ error: 'Enter a password.' }).check(z.maxLength(PASSWORD_MAX_LENGTH)),
});

// Support

export const SUBJECT_MAX = 150;
export const DESCRIPTION_MAX = 2000;

/** Length counted in characters as people see them, not UTF-16 units. */
const boundedText = (message: string, max: number, label: string, multiline = false) =>
  trimmed({ error: message }).check(
    z.refine((v: string) => v.length > 0 && [...v].length <= max, message),
    plain(label, multiline),
  );

export const NewTicketBody = z.object({
  subject: boundedText(`Enter a subject (at most ${SUBJECT_MAX} characters).`, SUBJECT_MAX, 'Subject'),
  description: boundedText(
    `Describe your issue (at most ${DESCRIPTION_MAX} characters).`,
    DESCRIPTION_MAX,
    'The description',
    true,
  ),
  priority: z.enum(TICKET_PRIORITIES, { error: 'Choose a priority: low, medium or high.' }),
});

// Administration

/** Reasons of the administrator's refusals; none sent means the standard one. */
export const ReasonBody = z.object({
  reason: z.optional(
    trimmed().check(z.maxLength(500, 'The reason can be at most 500 characters.'), plain('Reason', true)),
  ),
});

export const UsersQuery = z.object({
  limit: listLimit(LIST_LIMITS.users),
  role: optionalFilter('Role'),
  search: optionalFilter('Search', 100),
});

/** An administrator's credit or debit of one account's points, with the reason kept in the ledger. */
export const AllocationBody = z.object({
  target_user_id: wholeNumber('Choose the account to credit or debit.'),
  action_type: z.enum(ALLOCATION_ACTIONS, { error: 'action_type must be "credit" or "debit".' }),
  points: wholeNumber(MESSAGES.pointsAboveZero),
  reason: z.string({ error: MESSAGES.allocationReason }).check(plain('Reason', true)),
});

/** The largest rupee amount a rate column holds (numeric(10, 2)). */
export const MAX_RUPEES = 99_999_999.99;
/** The largest whole number an integer column holds on every engine. */
export const MAX_WHOLE = 2_147_483_647;

export const RATE_MESSAGES = {
  amount: MESSAGES.rateAmount,
  points: MESSAGES.ratePoints,
  days: MESSAGES.rateDays,
  amountTooLarge: `The amount can be at most ${moneyText(MAX_RUPEES)}.`,
  pointsTooLarge: `The point cost can be at most ${pointsText(MAX_WHOLE)}.`,
  daysTooLarge: `The processing time can be at most ${MAX_WHOLE} days.`,
} as const;

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const WHOLE_TEXT = /^[+-]?\d+$/;

/**
 * A number sent as a JSON number or as its text (what a typed field holds); anything else, a
 * missing value included, gets the field's own message.
 */
function numberInput(kind: 'decimal' | 'whole', message: string) {
  return z.pipe(
    z.union([z.number(), z.string()], { error: message }),
    z.transform((value: number | string, ctx): number => {
      let n = Number.NaN;
      if (typeof value === 'number') n = value;
      else if (
        typeof value === 'string' &&
        (kind === 'decimal' ? DECIMAL_TEXT : WHOLE_TEXT).test(value.trim())
      ) {
        n = Number(value.trim());
      }
      if (!Number.isFinite(n) || (kind === 'whole' && !Number.isInteger(n))) {
        ctx.issues.push({ code: 'custom', message, input: value });
        return z.NEVER;
      }
      return n;
    }),
  );
}

/** Rupees: at least 0, kept to the paisa as the column stores them on every engine. */
const rupees = () =>
  z.pipe(
    numberInput('decimal', RATE_MESSAGES.amount).check(
      z.refine((n: number) => n >= 0, RATE_MESSAGES.amount),
      z.refine((n: number) => n <= MAX_RUPEES, RATE_MESSAGES.amountTooLarge),
    ),
    z.transform((n: number) => Math.round(n * 100) / 100),
  );

export const RatesBody = z.object({
  customer_price: rupees(),
  shopkeeper_point_cost: numberInput('whole', RATE_MESSAGES.points).check(
    z.refine((n: number) => n >= 0, RATE_MESSAGES.points),
    z.refine((n: number) => n <= MAX_WHOLE, RATE_MESSAGES.pointsTooLarge),
  ),
  shopkeeper_commission: rupees(),
  estimated_processing_time: numberInput('whole', RATE_MESSAGES.days).check(
    z.refine((n: number) => n >= 1, RATE_MESSAGES.days),
    z.refine((n: number) => n <= MAX_WHOLE, RATE_MESSAGES.daysTooLarge),
  ),
});

/** Far above any real rate; keeps the points of the largest top-up within a whole-number column. */
export const MAX_POINTS_PER_RUPEE = 1000;

export const SETTINGS_MESSAGES = {
  upiEmpty: MESSAGES.upiEmpty,
  upiForm: 'Enter a valid UPI ID, e.g. yourshop@okaxis',
  payeeEmpty: MESSAGES.payeeEmpty,
  payeeForm: 'The payee name can be at most 100 characters, without control characters.',
  points: MESSAGES.pointsPerRupee,
  pointsTooLarge: `Points per ₹1 can be at most ${MAX_POINTS_PER_RUPEE}.`,
  rates: 'mobile_show_service_rates must be "0" or "1".',
  unknown: 'Only upi_vpa, upi_payee_name, points_per_rupee and mobile_show_service_rates can be set.',
} as const;

/** A UPI address: a handle of letters, digits, ".", "-" or "_", then "@" and the bank's letters. */
const UPI_ADDRESS = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9]{1,63}$/;
const POSITIVE_DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/** A setting's value: texts as sent, trimmed; a number is taken as its text. */
const settingText = (message: string) =>
  z.pipe(
    z.union([z.string(), z.pipe(z.number(), z.transform(String))], { error: message }),
    z.transform((v: string) => v.trim()),
  );

export const SettingsBody = z.strictObject(
  {
    upi_vpa: z.optional(
      settingText(SETTINGS_MESSAGES.upiForm).check(
        z.refine((v: string) => v !== '', SETTINGS_MESSAGES.upiEmpty),
        z.refine((v: string) => v === '' || UPI_ADDRESS.test(v), SETTINGS_MESSAGES.upiForm),
      ),
    ),
    upi_payee_name: z.optional(
      settingText(SETTINGS_MESSAGES.payeeEmpty).check(
        z.refine((v: string) => v !== '', SETTINGS_MESSAGES.payeeEmpty),
        z.refine((v: string) => v.length <= 100 && !hasHiddenControls(v), SETTINGS_MESSAGES.payeeForm),
      ),
    ),
    // Kept as typed (1.5 stays the text 1.5); the top-up reads it as a number.
    points_per_rupee: z.optional(
      settingText(SETTINGS_MESSAGES.points).check(
        z.refine((v: string) => POSITIVE_DECIMAL.test(v) && Number(v) > 0, SETTINGS_MESSAGES.points),
        z.refine((v: string) => !(Number(v) > MAX_POINTS_PER_RUPEE), SETTINGS_MESSAGES.pointsTooLarge),
      ),
    ),
    mobile_show_service_rates: z.optional(
      settingText(SETTINGS_MESSAGES.rates).check(
        z.refine((v: string) => v === '0' || v === '1', SETTINGS_MESSAGES.rates),
      ),
    ),
  },
  { error: (issue) => (issue.code === 'unrecognized_keys' ? SETTINGS_MESSAGES.unknown : undefined) },
);

/** A page cursor names the last entry shown: its stored instant and id. */
const CURSOR = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?Z)_(\d{1,12})$/;

/** Where a page of the audit log starts: after the entry with this stored instant and id. */
export interface AuditCursor {
  createdAt: string;
  id: number;
}

export function auditCursorText(cursor: AuditCursor): string {
  return `${cursor.createdAt}_${cursor.id}`;
}

export const AuditQuery = z.object({
  limit: listLimit(LIST_LIMITS.audit),
  before: z.optional(
    z.pipe(
      trimmed(),
      z.transform((v: string, ctx): AuditCursor | undefined => {
        if (v === '') return undefined;
        const match = CURSOR.exec(v);
        if (!match) {
          ctx.issues.push({
            code: 'custom',
            message: 'before must be the next_before of an earlier page.',
            input: v,
          });
          return z.NEVER;
        }
        return { createdAt: match[1]!, id: Number(match[2]) };
      }),
    ),
  ),
});

/**
 * Every schema an endpoint names, by the name it uses. `Nothing` is the answer of an action that
 * answers with no data; `File` is a stored file sent in place of the envelope (no schema: the server
 * writes it as it is).
 */
export const wireSchemas = {
  // Queries and bodies
  LoginBody,
  ServiceFilterQuery,
  TrackQuery,
  RequestListQuery,
  CertificateQuery,
  TransactionsQuery,
  StatementQuery,
  TopupRequestBody,
  NetworkQuery,
  NewMemberBody,
  PointsTransferBody,
  CommissionBody,
  PasswordResetBody,
  NewTicketBody,
  ReasonBody,
  UsersQuery,
  AllocationBody,
  RatesBody,
  SettingsBody,
  AuditQuery,
  // Answers
  Nothing: z.null(),
  LoginAnswer,
  MeAnswer,
  CategoryList: z.array(CategoryRecord),
  ServiceList: z.array(ServiceRecord),
  TrackingResult,
  ServiceRequestList,
  ServiceRequestRecord,
  SubmissionAnswer,
  DocumentRecord,
  DownloadLink,
  ShopkeeperStats,
  DeoStats,
  WalletRecord,
  TransactionList,
  PackageList: z.array(PackageRecord),
  UpiConfigRecord,
  MessageAnswer,
  DayStatementRecord,
  DistributorStats,
  NetworkMemberList: z.array(NetworkMemberRecord),
  NotificationList: z.array(NotificationRecord),
  SupportTicketList: z.array(SupportTicketRecord),
  AnalyticsRecord,
  PendingApprovalList: z.array(PendingApprovalRecord),
  TopupRequestList: z.array(TopupRequestRecord),
  AdminUserList,
  PlatformSettingsRecord,
  AuditLogList,
} satisfies Record<string, $ZodType>;

export type WireSchemas = typeof wireSchemas;
export type SchemaName = keyof WireSchemas;
