import { z } from 'zod/mini';
import type { $ZodType } from 'zod/v4/core';
import { MESSAGES } from './messages.js';
import {
  AdminUserList,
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
import { hasHiddenControls, INDIAN_MOBILE_PATTERN, PASSWORD_MAX_LENGTH, USERNAME_PATTERN } from './rules.js';
import { REQUEST_STATUSES, TICKET_PRIORITIES } from './statuses.js';

/*
 * The query, body and answer schemas of the endpoints (endpoints.ts names them by their key here).
 * Queries and bodies are what the server accepts: its checks, with the messages a caller reads, and
 * what it makes of the values (a number sent as its digits reads as the number). The client types
 * what it sends from their input side. The client bundles none of this: it imports only their types.
 */

import {
  boundedText,
  decimalNumber,
  digits,
  LIST_LIMITS,
  listLimit,
  optionalFilter,
  plain,
  pointsNumber,
  trimmed,
} from './wire-fields.js';
import {
  AllocationBody,
  AuditQuery,
  RatesBody,
  ReasonBody,
  SettingsBody,
  UsersQuery,
} from './wire-schemas-admin.js';

export * from './wire-schemas-admin.js';
export { LIST_LIMITS } from './wire-fields.js';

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
  initial_points: z.optional(pointsNumber(MESSAGES.initialPoints)),
});

/** Points sent from the caller's wallet to a member's. */
export const PointsTransferBody = z.object({
  points: pointsNumber(MESSAGES.pointsAboveZero),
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
