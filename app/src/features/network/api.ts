import {
  canonicalRole,
  decodeList,
  decodeRecord,
  DistributorStats,
  NetworkMemberRecord,
  type EndpointBody,
  type Lenient,
} from '@tarovel/contract';
import * as endpoints from '@tarovel/contract/endpoints';
import type { ApiClient } from '../../core/network/api-client';
import { queryWith } from '../../core/network/query-with';
import { screenQuery } from '../../core/network/screen-query';
import { decimalOf, wholeNumberOf } from '../../core/numbers';

export type NetworkStats = Lenient<typeof DistributorStats>;
export type NetworkMember = Lenient<typeof NetworkMemberRecord>;

/** Super distributors and administrators (either key) get the whole network's console. */
export function isSuperDistOrAdmin(role: string): boolean {
  const canonical = canonicalRole(role);
  return canonical === 'superdistributor' || canonical === 'admin';
}

export interface NetworkData {
  stats: NetworkStats;
  members: NetworkMember[];
}

/** Both requests start together; the search goes along only when it holds more than spaces. */
export async function fetchNetwork(api: ApiClient, search: string): Promise<NetworkData> {
  const statsAnswer = api.call(endpoints.distributorStats);
  const membersAnswer = api.call(endpoints.distributorNetwork, { query: queryWith({ search }) });
  // Awaited in turn: keep the members' failure from counting as unhandled meanwhile.
  membersAnswer.catch(() => {});
  const stats = decodeRecord(DistributorStats, await statsAnswer);
  const members = decodeList(NetworkMemberRecord, await membersAnswer);
  return { stats, members };
}

/**
 * The dashboard's data. Every load, silent ones too, reads the search field as it stands at that moment, so
 * an automatic refresh keeps the current search. `instance` keeps the tab and a pushed page apart.
 */
export function networkQuery(api: ApiClient, instance: string, searchText: () => string) {
  return screenQuery({
    queryKey: ['distributor-network', instance],
    load: () => fetchNetwork(api, searchText()),
    followsSync: true,
  });
}

// Member actions. The endpoint's path builder encodes every id, so an id can only ever name a record.

/** Typed points: the trimmed text as a whole number, 0 when it is not one. */
export function pointsOf(text: string): number {
  return wholeNumberOf(text.trim()) ?? 0;
}

export const DEFAULT_COMMISSION = 10;

/** A typed commission: the trimmed text as a decimal, 10 when it is not a number. */
export function commissionOf(text: string): number {
  return decimalOf(text.trim()) ?? DEFAULT_COMMISSION;
}

export type NewMemberBody = EndpointBody<typeof endpoints.distributorUsers>;

export async function createMember(api: ApiClient, body: NewMemberBody): Promise<void> {
  await api.call(endpoints.distributorUsers, { body });
}

export type TransferBody = EndpointBody<typeof endpoints.distributorUserPoints>;

/** `id` as the member record carried it. */
export async function transferPoints(api: ApiClient, id: string, body: TransferBody): Promise<void> {
  await api.call(endpoints.distributorUserPoints, { params: { id }, body });
}

export async function updateCommission(api: ApiClient, id: string, commissionRate: number): Promise<void> {
  await api.call(endpoints.distributorUserCommission, {
    params: { id },
    body: { commission_rate: commissionRate },
  });
}

export async function resetPassword(api: ApiClient, id: number, password: string): Promise<void> {
  await api.call(endpoints.distributorUserPassword, { params: { id }, body: { password } });
}

/** The server flips the member between active and banned. */
export async function toggleBan(api: ApiClient, id: number): Promise<void> {
  await api.call(endpoints.distributorUserToggleBan, { params: { id } });
}
