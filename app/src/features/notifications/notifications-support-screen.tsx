import { useRef, useState, type TouchEvent } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import HelpOutlined from '@mui/icons-material/HelpOutlined';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { useReload } from '../../core/network/screen-loads';
import { useShownQuery } from '../../core/network/shown-queries';
import { draftOwner, textDrafts } from '../../core/state/drafts';
import { useApi, useAuthProvider } from '../../core/state/session';
import { alpha, Brand } from '../../core/theme/app-theme';
import { useDialogs } from '../../core/views/dialogs';
import { EmptyStateView } from '../../core/views/empty-state-view';
import { FloatingActionButton } from '../../core/views/floating-action-button';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { LoadedAnnouncement } from '../../core/views/loaded-announcement';
import { ScreenBody } from '../../core/views/screen-body';
import { useSnack } from '../../core/views/snackbar';
import {
  alertsQuery,
  isUnread,
  markReadMutation,
  requestOf,
  ticketMutation,
  type AccountNotification,
  type AlertsData,
  type NewTicketBody,
} from './api';
import { AlertsTabPanel } from './alerts-tab-panel';
import { NotificationCard } from './notification-card';
import { TicketCard } from './ticket-card';
import { TICKET_DRAFT, TicketDialog } from './ticket-dialog';
import { useMessages } from '../../core/i18n/i18n';
import { notificationsMessages } from './messages';

const TABS = ['notificationsTab', 'ticketsTab'] as const;
// A horizontal swipe at least this long, and longer than it is tall, changes the tab.
const SWIPE_DISTANCE = 56;

/**
 * "Alerts & Support": the account's notifications and its support tickets under two tabs, and a new ticket.
 * It loads when opened and on its own actions only; one failure shows one error view for both tabs. A
 * notification about an application opens it.
 */
export interface NotificationsSupportScreenProps {
  /** Opens an application's detail (another domain's page, so the portal supplies it). */
  onOpenRequest: (id: number) => void;
}

export function NotificationsSupportScreen({ onOpenRequest }: NotificationsSupportScreenProps) {
  const api = useApi();
  const t = useMessages(notificationsMessages);
  const snack = useSnack();
  const { showDialog } = useDialogs();
  const [tab, setTab] = useState(0);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const client = useQueryClient();
  const options = alertsQuery(api);
  const alerts = useShownQuery(options);
  const load = useReload(options.queryKey);
  const markRead = useMutation(markReadMutation(api, client));
  const owner = draftOwner(useAuthProvider());
  // The dialog's typed text is kept until the server has the ticket.
  const ticket = useMutation(
    ticketMutation(api, client, () => {
      if (owner !== null) void textDrafts.remove(owner, TICKET_DRAFT);
    }),
  );

  // A notification about an application leads to it; reading it there counts as reading the notification.
  const tapNotification = (notification: AccountNotification) => {
    if (isUnread(notification)) markRead.mutate(notification.id ?? '');
    const request = requestOf(notification);
    if (request !== null) onOpenRequest(request);
  };

  const openTicketDialog = async () => {
    const body = await showDialog<NewTicketBody>((close) => <TicketDialog close={close} />);
    if (!body) return;
    ticket.mutate(body, { onSuccess: () => snack.show(notificationsMessages.get().ticketSent) });
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    swipeStart.current = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = swipeStart.current;
    const touch = event.changedTouches[0];
    swipeStart.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) <= Math.abs(dy)) return;
    setTab((current) => Math.min(TABS.length - 1, Math.max(0, current + (dx < 0 ? 1 : -1))));
  };

  const content = (data: AlertsData) => (
    <>
      <AlertsTabPanel label={t.notificationsTab} onRefresh={load} hidden={tab !== 0}>
        {data.notifications.length === 0 ? (
          <EmptyStateView
            icon={<NotificationsNone />}
            title={t.noNotifications}
            message={t.noNotificationsHint}
          />
        ) : (
          data.notifications.map((notification, index) => (
            <NotificationCard
              key={index}
              notification={notification}
              opensRequest={requestOf(notification) !== null}
              onTap={() => tapNotification(notification)}
            />
          ))
        )}
      </AlertsTabPanel>
      <AlertsTabPanel label={t.ticketsTab} onRefresh={load} hidden={tab !== 1}>
        {data.tickets.length === 0 ? (
          <EmptyStateView icon={<HelpOutlined />} title={t.noTickets} message={t.noTicketsHint} />
        ) : (
          data.tickets.map((entry, index) => <TicketCard key={index} ticket={entry} />)
        )}
      </AlertsTabPanel>
    </>
  );

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {alerts.data && <LoadedAnnouncement text={t.loaded(alerts.data.notifications.length)} />}
      <ScreenAppBar title={t.title} />
      <Box sx={{ backgroundColor: Brand.navy, flexShrink: 0 }}>
        <Tabs
          value={tab}
          onChange={(_, chosen: number) => setTab(chosen)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { backgroundColor: Brand.saffron } } }}
          sx={{
            color: Brand.white,
            // Full opacity: the inherited tab colour's own fading would leave the unselected label too faint.
            '& .MuiTab-root': { color: alpha(Brand.white, 0.7), opacity: 1, minHeight: 48 },
            '& .MuiTab-root.Mui-selected': { color: Brand.white },
          }}
        >
          {TABS.map((label) => (
            <Tab key={label} label={t[label]} />
          ))}
        </Tabs>
      </Box>
      <Box
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
      >
        <ScreenBody query={alerts} onRetry={() => void load()}>
          {content}
        </ScreenBody>
      </Box>
      <FloatingActionButton
        icon={<SupportAgent />}
        label={t.newTicket}
        onClick={() => void openTicketDialog()}
      />
    </Box>
  );
}
