import { z } from 'zod/mini';
import {
  count,
  id,
  optionalText,
  points,
  RequestStatusSchema,
  RoleKeySchema,
  rupees,
  text,
  time,
} from './record-fields.js';
import { LEDGER_DIRECTIONS, TICKET_PRIORITIES, TOPUP_STATUSES, USER_STATUSES } from './statuses.js';

/*
 * Every record exchanged with the server, as our server sends it. The server answers through these
 * schemas, so a column that is not listed here never leaves it. The client reads answers through
 * lenient decoders built from the same schemas (see lenient.ts), because it must also work against
 * servers that send numbers as text or leave keys out.
 *
 * Times are sent readable, in India's time, exactly as they are shown (e.g. "17 Oct 2026, 10:42 AM")
 * or as stored instants; the client never parses them.
 */

export { RequestStatusSchema, RoleKeySchema } from './record-fields.js';

// Session

export const UserRecord = z.object({
  id,
  role: RoleKeySchema,
  full_name: text,
  public_id: text,
  mobile: text,
  business_name: optionalText,
  username: text,
  email: optionalText,
  status: z.enum(USER_STATUSES),
});
export type UserRecord = z.infer<typeof UserRecord>;

export const WalletRecord = z.object({
  balance_points: points,
  total_credited: points,
  total_debited: points,
});
export type WalletRecord = z.infer<typeof WalletRecord>;

export const LoginAnswer = z.object({
  token: text,
  user: z.nullable(UserRecord),
  wallet: z.nullable(WalletRecord),
});
export type LoginAnswer = z.infer<typeof LoginAnswer>;

export const MeAnswer = z.object({
  user: z.nullable(UserRecord),
  wallet: z.nullable(WalletRecord),
});
export type MeAnswer = z.infer<typeof MeAnswer>;

// Catalogue and tracking

export const CategoryRecord = z.object({ id, name: text });
export type CategoryRecord = z.infer<typeof CategoryRecord>;

/** A field of a service's own application form; service-fields.ts says how either end reads it. */
export const ServiceFieldDefinition = z.object({
  name: text,
  label: z.optional(text),
  /** "text" when missing; a type not listed counts as "text". */
  type: z.optional(text),
  /** The JSON value true, the number 1, or the text "1" or "true". */
  required: z.optional(z.union([z.boolean(), text, z.number()])),
  /** For "select": a list of texts, or one text with the options separated by commas. */
  options: z.optional(z.union([z.array(text), text])),
});
export type ServiceFieldDefinition = z.infer<typeof ServiceFieldDefinition>;

export const ServiceRecord = z.object({
  id,
  name: text,
  category_id: id,
  category_name: text,
  description: text,
  required_documents: z.array(text),
  /** Days; null when unknown. */
  estimated_processing_time: z.nullable(z.int()),
  /**
   * The rates go only to the signed-in roles whose screens show them; everybody else gets the fee
   * only while `show_rate_in_app` is true, and never the point cost or the commission.
   */
  customer_price: z.optional(rupees),
  shopkeeper_point_cost: z.optional(points),
  shopkeeper_commission: z.optional(rupees),
  /** False hides the citizen fee in the app. */
  show_rate_in_app: z.boolean(),
  status: text,
  form_fields: z.array(ServiceFieldDefinition),
});
export type ServiceRecord = z.infer<typeof ServiceRecord>;

export const HistoryEntry = z.object({
  new_status: RequestStatusSchema,
  reason: text,
  changed_by_name: z.optional(text),
  created_at: time,
});
export type HistoryEntry = z.infer<typeof HistoryEntry>;

/** The public view of one application: nothing about the citizen, of the operator only the centre. */
export const TrackingResult = z.object({
  request_number: text,
  request_status: RequestStatusSchema,
  service_name: text,
  velmora_name: text,
  verification_remarks: text,
  has_completion_file: z.boolean(),
  created_at: time,
  updated_at: time,
  history: z.array(z.omit(HistoryEntry, { changed_by_name: true })),
});
export type TrackingResult = z.infer<typeof TrackingResult>;

// Service requests

export const DocumentRecord = z.object({ id, document_name: text, original_filename: text });
export type DocumentRecord = z.infer<typeof DocumentRecord>;

/** One of the service's own fields as it was filed: its label when filed with today's form, and the value. */
export const FiledField = z.object({ name: text, label: text, value: text });
export type FiledField = z.infer<typeof FiledField>;

export const ServiceRequestRecord = z.object({
  id,
  request_number: text,
  request_status: RequestStatusSchema,
  service_name: text,
  customer_name: text,
  customer_mobile: text,
  customer_district: text,
  shop_name: text,
  shopkeeper_name: text,
  payment_method: text,
  payment_status: text,
  submission_source: text,
  has_certificate: z.boolean(),
  completion_file: optionalText,
  verification_remarks: optionalText,
  notes: text,
  created_at: time,
  /** Detail only. */
  documents: z.optional(z.array(DocumentRecord)),
  /** Detail only. */
  history: z.optional(z.array(HistoryEntry)),
  /** Detail only, for the operator who filed it and the office: what was filed beyond the summary. */
  customer_name_marathi: z.optional(text),
  customer_address: z.optional(text),
  service_fields: z.optional(z.array(FiledField)),
});
export type ServiceRequestRecord = z.infer<typeof ServiceRequestRecord>;

export const ServiceRequestList = z.object({ requests: z.array(ServiceRequestRecord) });

export const SubmissionAnswer = z.object({
  request_id: id,
  request_number: text,
  service_name: text,
  customer_name: text,
  points_deducted: points,
  wallet_balance_points: points,
});
export type SubmissionAnswer = z.infer<typeof SubmissionAnswer>;

export const ShopkeeperStats = z.object({
  wallet_balance_points: points,
  today_requests: count,
  pending_requests: count,
  completed_requests: count,
  total_customers: count,
  recent_requests: z.array(
    z.pick(ServiceRequestRecord, {
      id: true,
      request_number: true,
      service_name: true,
      customer_name: true,
      created_at: true,
      request_status: true,
    }),
  ),
});
export type ShopkeeperStats = z.infer<typeof ShopkeeperStats>;

export const DeoStats = z.object({
  department_name: text,
  pending_requests: count,
  processing_requests: count,
  completed_requests: count,
  today_requests: count,
});
export type DeoStats = z.infer<typeof DeoStats>;

// Wallet and top-ups

export const TransactionRecord = z.object({
  direction: z.enum(LEDGER_DIRECTIONS),
  points,
  balance_after: points,
  description: text,
  transaction_type: text,
  created_at: time,
});
export type TransactionRecord = z.infer<typeof TransactionRecord>;

export const TransactionList = z.object({ transactions: z.array(TransactionRecord) });

export const PackageRecord = z.object({ id, price_amount: rupees });
export type PackageRecord = z.infer<typeof PackageRecord>;

export const TopupRequestRecord = z.object({
  id,
  amount: rupees,
  points_requested: points,
  payment_app: text,
  utr_number: text,
  created_at: time,
  payment_status: z.enum(TOPUP_STATUSES),
  /** Admin list only. */
  full_name: z.optional(text),
  shop_name: z.optional(optionalText),
  mobile: z.optional(text),
});
export type TopupRequestRecord = z.infer<typeof TopupRequestRecord>;

export const UpiConfigRecord = z.object({
  upi_vpa: text,
  upi_payee_name: text,
  user_ref: text,
  recent_requests: z.array(TopupRequestRecord),
});
export type UpiConfigRecord = z.infer<typeof UpiConfigRecord>;

export const MessageAnswer = z.object({ message: z.optional(text) });

/** One movement of a day statement: the transaction with what it refers to (request number, UTR…). */
export const StatementMovement = z.extend(TransactionRecord, {
  reference: text,
  /** The reference as a person reads it: a transfer by the names of its two sides, an administrator's by the role. */
  reference_text: text,
});
export type StatementMovement = z.infer<typeof StatementMovement>;

/**
 * One wallet's statement of one day (`GET /wallet/statement`, query `date` = YYYY-MM-DD in the
 * platform's time zone, today when missing): `balanced` tells that opening + credits − debits = closing.
 */
export const DayStatementRecord = z.object({
  /** The day as people read it, e.g. "20 Dec 2026". */
  date: text,
  /** The same day as YYYY-MM-DD, for a date field. */
  day: text,
  opening_balance: points,
  closing_balance: points,
  total_credits: points,
  total_debits: points,
  movements: z.array(StatementMovement),
  balanced: z.boolean(),
});
export type DayStatementRecord = z.infer<typeof DayStatementRecord>;

// Distributor network

export const DistributorStats = z.object({
  wallet_balance_points: points,
  total_shopkeepers: count,
  total_distributors: count,
  total_network_applications: count,
});
export type DistributorStats = z.infer<typeof DistributorStats>;

export const NetworkMemberRecord = z.object({
  id,
  full_name: text,
  username: text,
  role: RoleKeySchema,
  mobile: text,
  balance_points: points,
  total_apps: count,
  status: text,
  commission_rate: z.number(),
  /** When the account was made. */
  created_at: time,
});
export type NetworkMemberRecord = z.infer<typeof NetworkMemberRecord>;

/** Roles a member of a network may be created with. */
export const MEMBER_ROLES = ['shopkeeper', 'distributor'] as const;
export type MemberRole = (typeof MEMBER_ROLES)[number];

// Notifications and support

export const NotificationRecord = z.object({
  id,
  title: text,
  message: text,
  created_at: time,
  /** Null while unread. */
  read_at: z.nullable(time),
  /** The application it is about (a status change), which tapping it opens; null for anything else. */
  request_id: z.optional(z.nullable(id)),
});
export type NotificationRecord = z.infer<typeof NotificationRecord>;

export const SupportTicketRecord = z.object({
  ticket_number: text,
  status: text,
  subject: text,
  description: text,
  priority: z.enum(TICKET_PRIORITIES),
  created_at: time,
});
export type SupportTicketRecord = z.infer<typeof SupportTicketRecord>;

export * from './records-admin.js';
