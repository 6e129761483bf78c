import {
  AdminUserList,
  AnalyticsRecord,
  AuditLogList,
  CategoryRecord,
  decodeList,
  decodeRecord,
  PendingApprovalRecord,
  PlatformSettingsRecord,
  ServiceRecord,
  textForm,
  REJECT_REASONS,
  TopupRequestRecord,
  type EndpointBody,
  type EndpointQuery,
  type Lenient,
} from '@tarovel/contract';
import * as endpoints from '@tarovel/contract/endpoints';
import { ApiException, failureText } from '../../core/network/api-exception';
import { objectOf, type ApiClient } from '../../core/network/api-client';
import { queryWith } from '../../core/network/query-with';
import { screenQuery } from '../../core/network/screen-query';
import { wholeNumberOf } from '../../core/numbers';

export type Analytics = Lenient<typeof AnalyticsRecord>;
export type PendingApproval = Lenient<typeof PendingApprovalRecord>;
export type PendingTopup = Lenient<typeof TopupRequestRecord>;
export type AdminUser = Lenient<typeof AdminUserList>['users'][number];

/** The pending top-ups, or the failure that kept them from loading while the rest of the screen loaded. */
interface GuardedTopups {
  answer: unknown;
  error: string | null;
}

function guardedTopups(api: ApiClient): Promise<GuardedTopups> {
  return api.call(endpoints.adminTopupRequests).then(
    (answer) => ({ answer, error: null }),
    (error: unknown) => ({ answer: [], error: failureText(error) }),
  );
}

export interface DashboardData {
  analytics: Analytics;
  approvals: PendingApproval[];
  topups: PendingTopup[];
  /** Why the top-up list is empty although the rest loaded. */
  topupError: string | null;
}

/**
 * The three lists start together. The top-up list is guarded on its own: its failure shows as a warning
 * and an empty list; the figures or approvals failing, or any answer of the wrong shape, fail the load.
 */
export async function fetchDashboard(api: ApiClient): Promise<DashboardData> {
  const analyticsAnswer = api.call(endpoints.adminAnalytics);
  const approvalsAnswer = api.call(endpoints.adminShopkeeperApprovals);
  const topupsAnswer = guardedTopups(api);
  approvalsAnswer.catch(() => {});
  const analytics = decodeRecord(AnalyticsRecord, await analyticsAnswer);
  const approvals = decodeList(PendingApprovalRecord, await approvalsAnswer);
  const { answer, error } = await topupsAnswer;
  return { analytics, approvals, topups: decodeList(TopupRequestRecord, answer), topupError: error };
}

export function dashboardQuery(api: ApiClient) {
  return screenQuery({
    queryKey: ['admin-dashboard'],
    load: () => fetchDashboard(api),
    followsSync: true,
    // Its pending top-ups feed the Points tab's badge, which shows while the dashboard is hidden.
    followsTickHidden: true,
  });
}

/** The server filters the users: by role key (none for all) and by the search text, trimmed. */
export interface UserFilter {
  role: string;
  search: string;
}

export interface PointsData {
  users: AdminUser[];
  topups: PendingTopup[];
  topupError: string | null;
}

export async function fetchPoints(api: ApiClient, { role, search }: UserFilter): Promise<PointsData> {
  const usersAnswer = api.call(endpoints.adminUsers, { query: queryWith({ limit: '50', role, search }) });
  const topupsAnswer = guardedTopups(api);
  const { users } = decodeRecord(AdminUserList, await usersAnswer);
  const { answer, error } = await topupsAnswer;
  // Here an answer that is not a list counts as no pending requests.
  const topups = Array.isArray(answer) ? decodeList(TopupRequestRecord, answer) : [];
  return { users, topups, topupError: error };
}

/**
 * `instance` keeps the portal's tab and the page pushed from the dashboard apart: each loads, and shows,
 * its own answers.
 */
export function pointsQuery(api: ApiClient, instance: string, filter: UserFilter) {
  return screenQuery({
    queryKey: ['admin-points', instance, filter.role, filter.search.trim()],
    load: () => fetchPoints(api, filter),
    followsSync: true,
  });
}

// Decisions and changes. The endpoint's path builder encodes every id, so an id can only ever name a record.

export const TOPUP_REJECT_REASON = REJECT_REASONS.topup;
export const OPERATOR_REJECT_REASON = REJECT_REASONS.operator;

/** Accepting credits the requested points on the server; the client sends no amount. */
export async function decideTopup(api: ApiClient, id: string, accept: boolean): Promise<void> {
  const params = { id };
  if (accept) await api.call(endpoints.adminTopupApprove, { params });
  else await api.call(endpoints.adminTopupReject, { params, body: { reason: TOPUP_REJECT_REASON } });
}

export async function decideOperator(api: ApiClient, id: number, approve: boolean): Promise<void> {
  const params = { id };
  if (approve) await api.call(endpoints.adminShopkeeperApprove, { params });
  else await api.call(endpoints.adminShopkeeperReject, { params, body: { reason: OPERATOR_REJECT_REASON } });
}

/** The account an approval record names: its `id`, or its `user_id` when it has none; null when not a number. */
export function approvalIdOf(approval: PendingApproval): number | null {
  return wholeNumberOf(approval.id ?? approval.user_id);
}

export type AllocationBody = EndpointBody<typeof endpoints.adminWalletAllocations>;

export async function allocatePoints(api: ApiClient, body: AllocationBody): Promise<void> {
  await api.call(endpoints.adminWalletAllocations, { body });
}

export async function toggleUserStatus(api: ApiClient, id: number): Promise<void> {
  await api.call(endpoints.adminUserToggleStatus, { params: { id } });
}

// Services and rates

export type AdminCategory = Lenient<typeof CategoryRecord>;
export type AdminService = Lenient<typeof ServiceRecord>;
export type PlatformSettings = Lenient<typeof PlatformSettingsRecord>;
export type AuditEntry = Lenient<typeof AuditLogList>['logs'][number];

/** The query of a service list, as the catalogue and the administrators' list take it. */
type ServiceListQuery = EndpointQuery<typeof endpoints.services>;

/** What the services screen is asked for: a category id (none for all) and the search text as typed. */
export interface ServiceFilter {
  categoryId: number | null;
  search: string;
}

/**
 * The administrator's list carries every service with its status. A server without that route answers 404;
 * the public list then stands in for it with the same query.
 */
export async function fetchAdminServices(api: ApiClient, query: ServiceListQuery): Promise<unknown> {
  try {
    return await api.call(endpoints.adminServices, { query });
  } catch (error) {
    if (error instanceof ApiException && error.statusCode === 404)
      return api.call(endpoints.services, { query });
    throw error;
  }
}

/**
 * Whether the answers say rates are shown in the app; null when they say nothing, so the switch keeps its
 * position. The stored setting decides; only without a settings object does the first service's flag.
 */
export function rateVisibilityOf(settings: unknown, services: unknown): boolean | null {
  const stored = objectOf(settings);
  if (stored) {
    const value = textForm(stored.mobile_show_service_rates);
    return value === undefined ? null : value !== '0';
  }
  const first = Array.isArray(services) && services.length > 0 ? objectOf(services[0]) : null;
  if (first && 'show_rate_in_app' in first) return first.show_rate_in_app !== false;
  return null;
}

export interface ServicesData {
  categories: AdminCategory[];
  services: AdminService[];
  /** Null when the load said nothing about it. */
  rateVisibility: boolean | null;
}

/**
 * The three requests start together; the categories or the services failing fails the load, the settings
 * failing only leaves the rate visibility to the services' own flag.
 */
export async function fetchServicesScreen(api: ApiClient, { categoryId, search }: ServiceFilter) {
  const query = queryWith({ category_id: categoryId, search });
  const categoriesAnswer = api.call(endpoints.categories);
  const servicesAnswer = fetchAdminServices(api, query);
  const settingsAnswer = api.call(endpoints.adminSettings).catch(() => null);
  servicesAnswer.catch(() => {});
  const categories = decodeList(CategoryRecord, await categoriesAnswer);
  const rawServices = await servicesAnswer;
  const services = decodeList(ServiceRecord, rawServices);
  const rateVisibility = rateVisibilityOf(await settingsAnswer, rawServices);
  return { categories, services, rateVisibility } satisfies ServicesData;
}

/** No auto-refresh: the list changes only when the administrator asks or after a change made here. */
export function servicesQuery(api: ApiClient, filter: ServiceFilter) {
  return screenQuery({
    queryKey: ['admin-services', filter.categoryId, filter.search.trim()],
    load: () => fetchServicesScreen(api, filter),
  });
}

export type RateBody = EndpointBody<typeof endpoints.adminService>;

export async function updateServiceRate(api: ApiClient, id: string, body: RateBody): Promise<void> {
  await api.call(endpoints.adminService, { params: { id }, body });
}

/** The server flips the service between active and inactive. */
export async function toggleServiceStatus(api: ApiClient, id: string): Promise<void> {
  await api.call(endpoints.adminServiceStatus, { params: { id } });
}

// Platform settings

/** Any of the four settings, as texts; the server keeps the ones not sent. */
export type SettingsBody = EndpointBody<typeof endpoints.adminSettingsSave>;

export async function saveSettings(api: ApiClient, body: SettingsBody): Promise<void> {
  await api.call(endpoints.adminSettingsSave, { body });
}

/** An answer that is not an object counts as no stored settings (every default). */
export async function fetchSettings(api: ApiClient): Promise<PlatformSettings> {
  return decodeRecord(PlatformSettingsRecord, objectOf(await api.call(endpoints.adminSettings)) ?? {});
}

/** A page of its own: it loads when opened and on request. */
export function settingsQuery(api: ApiClient) {
  return screenQuery({ queryKey: ['admin-settings'], load: () => fetchSettings(api) });
}

// Audit log

/** The latest 50 entries, newest first as the server sends them; an answer that is not an object has none. */
export async function fetchAuditLogs(api: ApiClient): Promise<AuditEntry[]> {
  const answer = objectOf(await api.call(endpoints.adminAuditLogs, { query: { limit: '50' } })) ?? {};
  return decodeRecord(AuditLogList, answer).logs;
}

export function auditLogsQuery(api: ApiClient) {
  return screenQuery({ queryKey: ['admin-audit-logs'], load: () => fetchAuditLogs(api) });
}
