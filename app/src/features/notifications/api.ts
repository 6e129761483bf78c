import {
  decodeList,
  NotificationRecord,
  SupportTicketRecord,
  type Lenient,
  type TicketPriority,
} from '@tarovel/contract';
import type { ApiClient } from '../../core/network/api-client';
import { Routes } from '../../core/network/routes';
import { screenQuery } from '../../core/network/screen-query';

export type AccountNotification = Lenient<typeof NotificationRecord>;
export type SupportTicket = Lenient<typeof SupportTicketRecord>;

export interface AlertsData {
  notifications: AccountNotification[];
  tickets: SupportTicket[];
}

/** The notifications, then the tickets once they have answered; either failing fails both. */
export async function fetchAlerts(api: ApiClient): Promise<AlertsData> {
  const notifications = decodeList(NotificationRecord, await api.get(Routes.notifications));
  const tickets = decodeList(SupportTicketRecord, await api.get(Routes.supportTickets));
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

/** The id goes into the path as received, encoded so that it can only ever name a record. */
export async function markNotificationRead(api: ApiClient, id: string): Promise<void> {
  await api.post(Routes.notificationRead(encodeURIComponent(id)), {});
}

export interface NewTicketBody extends Record<string, unknown> {
  subject: string;
  description: string;
  priority: TicketPriority;
}

export async function createTicket(api: ApiClient, body: NewTicketBody): Promise<void> {
  await api.post(Routes.supportTickets, body);
}
