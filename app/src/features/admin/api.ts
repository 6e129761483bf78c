import { mutationOptions, queryOptions, type QueryClient } from '@tanstack/react-query';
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

function guardedTopups(api: ApiClient, signal?: AbortSignal): Promise<GuardedTopups> {
  return api.call(endpoints.adminTopupRequests, { signal }).then(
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
export async function fetchDashboard(api: ApiClient, signal?: AbortSignal): Promise<DashboardData> {
  const analyticsAnswer = api.call(endpoints.adminAnalytics, { signal });
  const approvalsAnswer = api.call(endpoints.adminShopkeeperApprovals, { signal });
  const topupsAnswer = guardedTopups(api, signal);
  approvalsAnswer.catch(() => {});
  const analytics = decodeRecord(AnalyticsRecord, await analyticsAnswer);
  const approvals = decodeList(PendingApprovalRecord, await approvalsAnswer);
  const { answer, error } = await topupsAnswer;
  return { analytics, approvals, topups: decodeList(TopupRequestRecord, answer), topupError: error };
}

/** The keys of the administrator's queries; an action invalidates the ones it changes. */
export const adminKeys = {
  dashboard: ['admin-dashboard'] as const,
  points: ['admin-points'] as const,
  pointsList: (instance: string, filter: UserFilter) =>
    [...adminKeys.points, instance, filter.role, filter.search.trim()] as const,
  services: ['admin-services'] as const,
  servicesList: (filter: ServiceFilter) =>
    [...adminKeys.services, filter.categoryId, filter.search.trim()] as const,
  settings: ['admin-settings'] as const,
  auditLogs: ['admin-audit-logs'] as const,
};

export function dashboardQuery(api: ApiClient) {
  return queryOptions({
    queryKey: adminKeys.dashboard,
    queryFn: ({ signal }) => fetchDashboard(api, signal),
    // Its pending top-ups feed the Points tab's badge, which shows while the dashboard is hidden.
    meta: { followsSync: true, followsTickHidden: true },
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

export async function fetchPoints(
  api: ApiClient,
  { role, search }: UserFilter,
  signal?: AbortSignal,
): Promise<PointsData> {
  const usersAnswer = api.call(endpoints.adminUsers, {
    query: queryWith({ limit: '50', role, search }),
    signal,
  });
  const topupsAnswer = guardedTopups(api, signal);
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
  return queryOptions({
    queryKey: adminKeys.pointsList(instance, filter),
    queryFn: ({ signal }) => fetchPoints(api, filter, signal),
    meta: { followsSync: true },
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

/** A decision on a pending top-up or operator account, from the dashboard or the points screen. */
export type Decision =
  { kind: 'topup'; id: string; accept: boolean } | { kind: 'operator'; id: number; accept: boolean };

/** A decision changes the pending lists and the balances: the dashboard and the points lists reload. */
export function decisionMutation(api: ApiClient, client: QueryClient) {
  return mutationOptions({
    mutationFn: (chosen: Decision) =>
      chosen.kind === 'topup'
        ? decideTopup(api, chosen.id, chosen.accept)
        : decideOperator(api, chosen.id, chosen.accept),
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: adminKeys.dashboard }),
        client.invalidateQueries({ queryKey: adminKeys.points }),
      ]),
  });
}

/** The account an approval record names: its `id`, or its `user_id` when it has none; null when not a number. */
export function approvalIdOf(approval: PendingApproval): number | null {
  return wholeNumberOf(approval.id ?? approval.user_id);
}

export type AllocationBody = EndpointBody<typeof endpoints.adminWalletAllocations>;

export async function allocatePoints(api: ApiClient, body: AllocationBody): Promise<void> {
  await api.call(endpoints.adminWalletAllocations, { body });
}

/** The balances change: the points lists reload. The dialog shows its own failure. */
export function allocationMutation(api: ApiClient, client: QueryClient) {
  return mutationOptions({
    mutationFn: (body: AllocationBody) => allocatePoints(api, body),
    onSuccess: () => client.invalidateQueries({ queryKey: adminKeys.points }),
    meta: { failure: 'screen' },
  });
}

export async function toggleUserStatus(api: ApiClient, id: number): Promise<void> {
  await api.call(endpoints.adminUserToggleStatus, { params: { id } });
}

export function userStatusMutation(api: ApiClient, client: QueryClient) {
  return mutationOptions({
    mutationFn: (id: number) => toggleUserStatus(api, id),
    onSuccess: () => client.invalidateQueries({ queryKey: adminKeys.points }),
  });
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
export async function fetchAdminServices(
  api: ApiClient,
  query: ServiceListQuery,
  signal?: AbortSignal,
): Promise<unknown> {
  try {
    return await api.call(endpoints.adminServices, { query: query, signal });
  } catch (error) {
    if (error instanceof ApiException && error.statusCode === 404) {
      return api.call(endpoints.services, { query: query, signal });
    }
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
export async function fetchServicesScreen(
  api: ApiClient,
  { categoryId, search }: ServiceFilter,
  signal?: AbortSignal,
) {
  const query = queryWith({ category_id: categoryId, search });
  const categoriesAnswer = api.call(endpoints.categories, { signal });
  const servicesAnswer = fetchAdminServices(api, query, signal);
  const settingsAnswer = api.call(endpoints.adminSettings, { signal }).catch(() => null);
  servicesAnswer.catch(() => {});
  const categories = decodeList(CategoryRecord, await categoriesAnswer);
  const rawServices = await servicesAnswer;
  const services = decodeList(ServiceRecord, rawServices);
  const rateVisibility = rateVisibilityOf(await settingsAnswer, rawServices);
  return { categories, services, rateVisibility } satisfies ServicesData;
}

/** No auto-refresh: the list changes only when the administrator asks or after a change made here. */
export function servicesQuery(api: ApiClient, filter: ServiceFilter) {
  return queryOptions({
    queryKey: adminKeys.servicesList(filter),
    queryFn: ({ signal }) => fetchServicesScreen(api, filter, signal),
  });
}

export type RateBody = EndpointBody<typeof endpoints.adminService>;

export async function updateServiceRate(api: ApiClient, id: string, body: RateBody): Promise<void> {
  await api.call(endpoints.adminService, { params: { id }, body });
}

/** The services list reloads with the new rate. The dialog shows its own failure. */
export function rateMutation(api: ApiClient, client: QueryClient, serviceId: string) {
  return mutationOptions({
    mutationFn: (body: RateBody) => updateServiceRate(api, serviceId, body),
    onSuccess: () => client.invalidateQueries({ queryKey: adminKeys.services }),
    meta: { failure: 'screen' },
  });
}

/** The server flips the service between active and inactive. */
export async function toggleServiceStatus(api: ApiClient, id: string): Promise<void> {
  await api.call(endpoints.adminServiceStatus, { params: { id } });
}

export function serviceStatusMutation(api: ApiClient, client: QueryClient) {
  return mutationOptions({
    mutationFn: (service: AdminService) => toggleServiceStatus(api, service.id ?? ''),
    onSuccess: () => client.invalidateQueries({ queryKey: adminKeys.services }),
  });
}

// Platform settings

/** Any of the four settings, as texts; the server keeps the ones not sent. */
export type SettingsBody = EndpointBody<typeof endpoints.adminSettingsSave>;

export async function saveSettings(api: ApiClient, body: SettingsBody): Promise<void> {
  await api.call(endpoints.adminSettingsSave, { body });
}

/**
 * Saving changes what the settings and the services screens read. The settings form already holds what
 * was saved, so only the services screen (its rate switch) reloads.
 */
export function settingsMutation(api: ApiClient, client: QueryClient) {
  return mutationOptions({
    mutationFn: (body: SettingsBody) => saveSettings(api, body),
    onSuccess: () => client.invalidateQueries({ queryKey: adminKeys.services }),
  });
}

/** The services screen's switch: the settings page, if open, reloads; the switch itself shows the change. */
export function rateVisibilityMutation(api: ApiClient, client: QueryClient) {
  return mutationOptions({
    mutationFn: (visible: boolean) => saveSettings(api, { mobile_show_service_rates: visible ? '1' : '0' }),
    onSuccess: () => client.invalidateQueries({ queryKey: adminKeys.settings }),
  });
}

/** An answer that is not an object counts as no stored settings (every default). */
export async function fetchSettings(api: ApiClient, signal?: AbortSignal): Promise<PlatformSettings> {
  const answer = await api.call(endpoints.adminSettings, { signal });
  return decodeRecord(PlatformSettingsRecord, objectOf(answer) ?? {});
}

/** A page of its own: it loads when opened and on request. */
export function settingsQuery(api: ApiClient) {
  return queryOptions({ queryKey: adminKeys.settings, queryFn: ({ signal }) => fetchSettings(api, signal) });
}

// Audit log

/** The latest 50 entries, newest first as the server sends them; an answer that is not an object has none. */
export async function fetchAuditLogs(api: ApiClient, signal?: AbortSignal): Promise<AuditEntry[]> {
  const answer = objectOf(await api.call(endpoints.adminAuditLogs, { query: { limit: '50' }, signal })) ?? {};
  return decodeRecord(AuditLogList, answer).logs;
}

export function auditLogsQuery(api: ApiClient) {
  return queryOptions({
    queryKey: adminKeys.auditLogs,
    queryFn: ({ signal }) => fetchAuditLogs(api, signal),
  });
}
