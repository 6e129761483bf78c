import { mutationOptions, queryOptions, type QueryClient } from '@tanstack/react-query';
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
export async function fetchNetwork(
  api: ApiClient,
  search: string,
  signal?: AbortSignal,
): Promise<NetworkData> {
  const statsAnswer = api.call(endpoints.distributorStats, { signal });
  const membersAnswer = api.call(endpoints.distributorNetwork, { query: queryWith({ search }), signal });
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
export const networkKeys = {
  all: ['distributor-network'] as const,
  dashboard: (instance: string) => [...networkKeys.all, instance] as const,
};

/**
 * The search field's text as the loads read it: when each starts, not as last drawn, so that a search
 * cleared in the same event as its load reaches that load.
 */
export class SearchText {
  private text = '';

  set(text: string): void {
    this.text = text;
  }

  get(): string {
    return this.text;
  }
}

export function networkQuery(api: ApiClient, instance: string, search: SearchText) {
  return queryOptions({
    queryKey: networkKeys.dashboard(instance),
    queryFn: ({ signal }) => fetchNetwork(api, search.get(), signal),
    meta: { followsSync: true },
  });
}

/** A change to the network: every network list reloads. */
function memberChange<T>(client: QueryClient, change: (variables: T) => Promise<void>, failure?: 'plain') {
  return mutationOptions({
    mutationFn: change,
    onSuccess: () => client.invalidateQueries({ queryKey: networkKeys.all }),
    meta: { failure },
  });
}

/** `afterTransfer` brings the caller's own balance up to date; its failure fails the transfer's report. */
export const memberMutations = (api: ApiClient, client: QueryClient, afterTransfer: () => Promise<void>) => ({
  create: memberChange(client, (body: NewMemberBody) => createMember(api, body)),
  // The lists reload before the balance, and a failed balance refresh fails the report, in that order.
  transfer: mutationOptions({
    mutationFn: async ({ id, body }: { id: string; body: TransferBody }) => {
      await transferPoints(api, id, body);
      await client.invalidateQueries({ queryKey: networkKeys.all });
      await afterTransfer();
    },
  }),
  commission: memberChange(
    client,
    ({ id, rate }: { id: string; rate: number }) => updateCommission(api, id, rate),
    'plain',
  ),
  /** A new password changes nothing the lists show: nothing reloads. */
  password: mutationOptions({
    mutationFn: ({ id, text }: { id: number; text: string }) => resetPassword(api, id, text),
    meta: { failure: 'plain' },
  }),
  ban: memberChange(client, (id: number) => toggleBan(api, id), 'plain'),
});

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
