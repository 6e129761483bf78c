import { mutationOptions, queryOptions, type QueryClient } from '@tanstack/react-query';
import {
  decodeList,
  NotificationRecord,
  SupportTicketRecord,
  type EndpointBody,
  type Lenient,
} from '@tarovel/contract';
import * as endpoints from '@tarovel/contract/endpoints';
import type { ApiClient } from '../../core/network/api-client';
import { wholeNumberOf } from '../../core/numbers';

export type AccountNotification = Lenient<typeof NotificationRecord>;
export type SupportTicket = Lenient<typeof SupportTicketRecord>;

export interface AlertsData {
  notifications: AccountNotification[];
  tickets: SupportTicket[];
}

/** The notifications, then the tickets once they have answered; either failing fails both. */
export async function fetchAlerts(api: ApiClient, signal?: AbortSignal): Promise<AlertsData> {
  const notifications = decodeList(NotificationRecord, await api.call(endpoints.notifications, { signal }));
  const tickets = decodeList(SupportTicketRecord, await api.call(endpoints.supportTickets, { signal }));
  return { notifications, tickets };
}

export const alertsKeys = {
  all: ['notifications-support'] as const,
  unread: ['notifications-unread'] as const,
};

/** A page of its own: it loads on its own triggers only, never on the sync counter. */
export function alertsQuery(api: ApiClient) {
  return queryOptions({ queryKey: alertsKeys.all, queryFn: ({ signal }) => fetchAlerts(api, signal) });
}

/** Unread while `read_at` is missing or null. */
export function isUnread(notification: AccountNotification): boolean {
  return notification.read_at === undefined;
}

/** The application a notification is about, as a whole number; null when it is about none. */
export function requestOf(notification: AccountNotification): number | null {
  const id = wholeNumberOf(notification.request_id);
  return id !== null && id > 0 ? id : null;
}

export async function fetchUnreadCount(api: ApiClient, signal?: AbortSignal): Promise<number> {
  const notifications = decodeList(NotificationRecord, await api.call(endpoints.notifications, { signal }));
  return notifications.filter(isUnread).length;
}

/**
 * How many notifications wait unread, for the count on the way to them. It follows the counter while its tab
 * is hidden too: the count shows on the tab bar whatever tab is shown.
 */
export function unreadCountQuery(api: ApiClient) {
  return queryOptions({
    queryKey: alertsKeys.unread,
    queryFn: ({ signal }) => fetchUnreadCount(api, signal),
    meta: { followsSync: true, followsTickHidden: true },
  });
}

/** The id goes into the path as received (the path builder encodes it, so it can only ever name a record). */
export async function markNotificationRead(api: ApiClient, id: string): Promise<void> {
  await api.call(endpoints.notificationRead, { params: { id } });
}

/** An accepted request reloads the page; a refused one changes nothing and says nothing. */
export function markReadMutation(api: ApiClient, client: QueryClient) {
  return mutationOptions({
    mutationFn: (id: string) => markNotificationRead(api, id),
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: alertsKeys.all }),
        client.invalidateQueries({ queryKey: alertsKeys.unread }),
      ]),
    meta: { failure: 'screen' },
  });
}

export type NewTicketBody = EndpointBody<typeof endpoints.supportTicketCreate>;

export async function createTicket(api: ApiClient, body: NewTicketBody): Promise<void> {
  await api.call(endpoints.supportTicketCreate, { body });
}

/** The tickets reload once one is sent; `onSent` runs then, whether or not its screen is still open. */
export function ticketMutation(api: ApiClient, client: QueryClient, onSent: () => void = () => {}) {
  return mutationOptions({
    mutationFn: (body: NewTicketBody) => createTicket(api, body),
    onSuccess: () => {
      onSent();
      return client.invalidateQueries({ queryKey: alertsKeys.all });
    },
  });
}
