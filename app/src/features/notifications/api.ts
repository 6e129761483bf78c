import {
  decodeList,
  NotificationRecord,
  SupportTicketRecord,
  type EndpointBody,
  type Lenient,
} from '@tarovel/contract';
import * as endpoints from '@tarovel/contract/endpoints';
import type { ApiClient } from '../../core/network/api-client';
import { screenQuery } from '../../core/network/screen-query';

export type AccountNotification = Lenient<typeof NotificationRecord>;
export type SupportTicket = Lenient<typeof SupportTicketRecord>;

export interface AlertsData {
  notifications: AccountNotification[];
  tickets: SupportTicket[];
}

/** The notifications, then the tickets once they have answered; either failing fails both. */
export async function fetchAlerts(api: ApiClient): Promise<AlertsData> {
  const notifications = decodeList(NotificationRecord, await api.call(endpoints.notifications));
  const tickets = decodeList(SupportTicketRecord, await api.call(endpoints.supportTickets));
  return { notifications, tickets };
}

/** A page of its own: it loads on its own triggers only, never on the sync counter. */
export function alertsQuery(api: ApiClient) {
  return screenQuery({ queryKey: ['notifications-support'], load: () => fetchAlerts(api) });
}

/** Unread while `read_at` is missing or null. */
export function isUnread(notification: AccountNotification): boolean {
  return notification.read_at === undefined;
}

/** The id goes into the path as received (the path builder encodes it, so it can only ever name a record). */
export async function markNotificationRead(api: ApiClient, id: string): Promise<void> {
  await api.call(endpoints.notificationRead, { params: { id } });
}

export type NewTicketBody = EndpointBody<typeof endpoints.supportTicketCreate>;

export async function createTicket(api: ApiClient, body: NewTicketBody): Promise<void> {
  await api.call(endpoints.supportTicketCreate, { body });
}
