import { useShownQuery } from '../../core/network/shown-queries';
import { useApi } from '../../core/state/session';
import { unreadCountQuery } from './api';

/** The account's unread notifications, kept current by the sync counter; 0 until the first answer. */
export function useUnreadCount(): number {
  const api = useApi();
  return useShownQuery(unreadCountQuery(api)).data ?? 0;
}
