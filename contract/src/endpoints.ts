import type { input, output } from 'zod/v4/core';
import { MESSAGES } from './messages.js';
import type { SchemaName, WireSchemas } from './wire-schemas.js';

/*
 * Every API route, once: its method, its path with `{name}` placeholders, the schemas of its query,
 * body and answer (named by their key in wire-schemas.ts), and its fixed success message where it
 * has one. The server declares its routes from these entries and the client calls them, so the two
 * ends cannot disagree about a path or a body.
 *
 * An entry holds the schemas' names, not the schemas: the client imports the entries it calls on
 * its first screen, and the schema library must stay out of that download. Types reach the schemas
 * through `import type` only; the server looks the names up in `wireSchemas`.
 */

export type Method = 'GET' | 'POST';

/** The answer of a download: the stored file itself, not an envelope. */
export type FileAnswerName = 'File';

export interface Endpoint<
  M extends Method = Method,
  P extends string = string,
  Q extends SchemaName | undefined = SchemaName | undefined,
  B extends SchemaName | undefined = SchemaName | undefined,
  A extends SchemaName | FileAnswerName = SchemaName | FileAnswerName,
  F extends boolean = boolean,
> {
  readonly method: M;
  /** The route as the client sends it in `route`, with `{name}` placeholders. */
  readonly path: P;
  readonly query: Q;
  readonly body: B;
  readonly answer: A;
  /** The body travels as multipart form data (fields and files), read by the route itself. */
  readonly multipart: F;
  /** The success message the client shows when the answer carries none. */
  readonly message: string | undefined;
}

interface EndpointInit<M, P, Q, B, A, F> {
  method: M;
  path: P;
  query?: Q;
  body?: B;
  answer: A;
  multipart?: F;
  message?: string;
}

function endpoint<
  const M extends Method,
  const P extends string,
  const A extends SchemaName | FileAnswerName,
  const Q extends SchemaName | undefined = undefined,
  const B extends SchemaName | undefined = undefined,
  const F extends boolean = false,
>(init: EndpointInit<M, P, Q, B, A, F>): Endpoint<M, P, Q, B, A, F> {
  return {
    method: init.method,
    path: init.path,
    query: init.query as Q,
    body: init.body as B,
    answer: init.answer,
    multipart: (init.multipart === true) as F,
    message: init.message,
  };
}

// Types read from an entry

type ParamNames<P extends string> = P extends `${string}{${infer Name}}${infer Rest}`
  ? Name | ParamNames<Rest>
  : never;

/** The names of the path's placeholders. */
export type EndpointParamName<E extends Endpoint> = ParamNames<E['path']>;

/** The path's placeholders; an id may be given as its number. */
export type EndpointParams<E extends Endpoint> = { readonly [K in ParamNames<E['path']>]: string | number };

type SchemaOf<N> = N extends SchemaName ? WireSchemas[N] : never;

/** What a caller sends as the body: the body schema's input side. */
export type EndpointBody<E extends Endpoint> = E['body'] extends SchemaName
  ? input<SchemaOf<E['body']>>
  : never;

/** The query keys the route reads, each as the text sent. */
export type EndpointQuery<E extends Endpoint> = E['query'] extends SchemaName
  ? { readonly [K in keyof input<SchemaOf<E['query']>>]?: string }
  : never;

/** What the server makes of the query and body. */
export type ParsedQuery<E extends Endpoint> = E['query'] extends SchemaName
  ? output<SchemaOf<E['query']>>
  : never;
export type ParsedBody<E extends Endpoint> = E['body'] extends SchemaName
  ? output<SchemaOf<E['body']>>
  : never;

/** The answer's `data` as the server writes it. */
export type EndpointAnswer<E extends Endpoint> = E['answer'] extends SchemaName
  ? input<SchemaOf<E['answer']>>
  : never;

/**
 * The path with its placeholders filled. Every value is percent-encoded, so an id can only ever name
 * one path segment; this is the one place where that happens.
 */
export function endpointPath<E extends Endpoint>(entry: E, params: EndpointParams<E>): string {
  const values = params as Readonly<Record<string, string | number>>;
  return entry.path.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`${entry.path} needs its ${name}.`);
    return encodeURIComponent(String(value));
  });
}

// Session

export const authLogin = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/auth/login',
  body: 'LoginBody',
  answer: 'LoginAnswer',
});
export const authMe = /*#__PURE__*/ endpoint({ method: 'GET', path: '/auth/me', answer: 'MeAnswer' });
export const authLogout = /*#__PURE__*/ endpoint({ method: 'POST', path: '/auth/logout', answer: 'Nothing' });

// Catalogue and tracking (no sign-in needed)

export const categories = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/categories',
  answer: 'CategoryList',
});
export const services = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/services',
  query: 'ServiceFilterQuery',
  answer: 'ServiceList',
});
export const track = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/track',
  query: 'TrackQuery',
  answer: 'TrackingResult',
});

// Service applications

export const serviceRequestList = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/service-requests',
  query: 'RequestListQuery',
  answer: 'ServiceRequestList',
});
/** Files an application: the form's fields and files, with an Idempotency-Key header. */
export const serviceRequestFile = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/service-requests',
  multipart: true,
  answer: 'SubmissionAnswer',
});
export const serviceRequest = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/service-requests/{id}',
  answer: 'ServiceRequestRecord',
});
/** Fields `notes`, `reason`, `new_status` (the office only) and the file `certificate_file`. */
export const serviceRequestStatus = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/service-requests/{id}/status',
  multipart: true,
  answer: 'Nothing',
});
/** The field `document_name` and the file `document`. */
export const serviceRequestDocuments = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/service-requests/{id}/documents',
  multipart: true,
  answer: 'DocumentRecord',
});
export const documentDownload = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/service-requests/documents/{id}/download',
  answer: 'File',
});
export const certificate = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/service-requests/{id}/certificate',
  query: 'CertificateQuery',
  answer: 'File',
});
export const shopkeeperStats = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/shopkeeper/stats',
  answer: 'ShopkeeperStats',
});
export const deoStats = /*#__PURE__*/ endpoint({ method: 'GET', path: '/deo/stats', answer: 'DeoStats' });

// Wallet and top-ups

export const wallet = /*#__PURE__*/ endpoint({ method: 'GET', path: '/wallet', answer: 'WalletRecord' });
export const walletTransactions = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/wallet/transactions',
  query: 'TransactionsQuery',
  answer: 'TransactionList',
});
export const walletPackages = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/wallet/packages',
  answer: 'PackageList',
});
export const walletUpiConfig = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/wallet/upi-config',
  answer: 'UpiConfigRecord',
});
export const walletTopupRequest = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/wallet/upi-topup-request',
  body: 'TopupRequestBody',
  answer: 'MessageAnswer',
  message: MESSAGES.topupSent,
});
export const walletStatement = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/wallet/statement',
  query: 'StatementQuery',
  answer: 'DayStatementRecord',
});

// Distributor network

export const distributorStats = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/distributor/stats',
  answer: 'DistributorStats',
});
export const distributorNetwork = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/distributor/network',
  query: 'NetworkQuery',
  answer: 'NetworkMemberList',
});
export const distributorUsers = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/distributor/users',
  body: 'NewMemberBody',
  answer: 'Nothing',
});
export const distributorUserPoints = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/distributor/users/{id}/points',
  body: 'PointsTransferBody',
  answer: 'Nothing',
});
export const distributorUserCommission = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/distributor/users/{id}/commission',
  body: 'CommissionBody',
  answer: 'Nothing',
});
export const distributorUserPassword = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/distributor/users/{id}/password',
  body: 'PasswordResetBody',
  answer: 'Nothing',
});
export const distributorUserToggleBan = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/distributor/users/{id}/toggle-ban',
  answer: 'Nothing',
});

// Notifications and support

export const notifications = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/notifications',
  answer: 'NotificationList',
});
export const notificationRead = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/notifications/{id}/read',
  answer: 'Nothing',
});
export const supportTickets = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/support/tickets',
  answer: 'SupportTicketList',
});
export const supportTicketCreate = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/support/tickets',
  body: 'NewTicketBody',
  answer: 'Nothing',
});

// Administration

export const adminAnalytics = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/admin/analytics',
  answer: 'AnalyticsRecord',
});
export const adminShopkeeperApprovals = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/admin/shopkeeper-approvals',
  answer: 'PendingApprovalList',
});
export const adminShopkeeperApprove = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/admin/shopkeepers/{id}/approve',
  answer: 'Nothing',
});
export const adminShopkeeperReject = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/admin/shopkeepers/{id}/reject',
  body: 'ReasonBody',
  answer: 'Nothing',
});
export const adminTopupRequests = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/admin/topup-requests',
  answer: 'TopupRequestList',
});
export const adminTopupApprove = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/admin/topup-requests/{id}/approve',
  answer: 'Nothing',
});
export const adminTopupReject = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/admin/topup-requests/{id}/reject',
  body: 'ReasonBody',
  answer: 'Nothing',
});
export const adminUsers = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/admin/users',
  query: 'UsersQuery',
  answer: 'AdminUserList',
});
export const adminUserToggleStatus = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/admin/users/{id}/toggle-status',
  answer: 'Nothing',
});
export const adminWalletAllocations = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/admin/wallet/allocations',
  body: 'AllocationBody',
  answer: 'Nothing',
});
export const adminServices = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/admin/services',
  query: 'ServiceFilterQuery',
  answer: 'ServiceList',
});
export const adminService = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/admin/services/{id}',
  body: 'RatesBody',
  answer: 'Nothing',
});
export const adminServiceStatus = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/admin/services/{id}/status',
  answer: 'Nothing',
});
export const adminSettings = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/admin/settings',
  answer: 'PlatformSettingsRecord',
});
export const adminSettingsSave = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/admin/settings',
  body: 'SettingsBody',
  answer: 'Nothing',
});
export const adminAuditLogs = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/admin/audit-logs',
  query: 'AuditQuery',
  answer: 'AuditLogList',
});

/** Pages of the website under the server address, opened outside the program (no envelope). */
export const WEB_PAGES = {
  register: '/shopkeeper_register.php',
  services: '/services.html',
  /** Takes the request's id as the query `id`. */
  receipt: '/receipt.php',
  /** The QR image service: the link to encode as `data`, with `size` and `margin`. */
  qrCode: '/v1/create-qr-code/',
} as const;
