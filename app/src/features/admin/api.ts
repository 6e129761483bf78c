import {
  AdminUserList,
  AnalyticsRecord,
  decodeList,
  decodeRecord,
  PendingApprovalRecord,
  TopupRequestRecord,
  type Lenient,
} from '@tarovel/contract';
import { failureText } from '../../core/network/api-exception';
import type { ApiClient } from '../../core/network/api-client';
import { queryWith, Routes } from '../../core/network/routes';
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
  return api.get(Routes.adminTopupRequests).then(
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
  const analyticsAnswer = api.get(Routes.adminAnalytics);
  const approvalsAnswer = api.get(Routes.adminShopkeeperApprovals);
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
  const usersAnswer = api.get(Routes.adminUsers, queryWith({ limit: '50', role, search }));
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

// Decisions and changes. Every path id is encoded, so an id can only ever name a record.

const segment = (id: string | number) => encodeURIComponent(String(id));

export const TOPUP_REJECT_REASON = 'Payment not verified in bank account.';
export const OPERATOR_REJECT_REASON = 'Verification details incomplete.';

/** Accepting credits the requested points on the server; the client sends no amount. */
export async function decideTopup(api: ApiClient, id: string, accept: boolean): Promise<void> {
  if (accept) await api.post(Routes.adminTopupApprove(segment(id)), {});
  else await api.post(Routes.adminTopupReject(segment(id)), { reason: TOPUP_REJECT_REASON });
}

export async function decideOperator(api: ApiClient, id: number, approve: boolean): Promise<void> {
  if (approve) await api.post(Routes.adminShopkeeperApprove(segment(id)), {});
  else await api.post(Routes.adminShopkeeperReject(segment(id)), { reason: OPERATOR_REJECT_REASON });
}

/** The account an approval record names: its `id`, or its `user_id` when it has none; null when not a number. */
export function approvalIdOf(approval: PendingApproval): number | null {
  return wholeNumberOf(approval.id ?? approval.user_id);
}

export interface AllocationBody extends Record<string, unknown> {
  target_user_id: number;
  action_type: 'credit' | 'debit';
  points: number;
  reason: string;
}

export async function allocatePoints(api: ApiClient, body: AllocationBody): Promise<void> {
  await api.post(Routes.adminWalletAllocations, body);
}

export async function toggleUserStatus(api: ApiClient, id: number): Promise<void> {
  await api.post(Routes.adminUserToggleStatus(segment(id)), {});
}
