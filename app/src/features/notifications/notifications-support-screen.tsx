import { countText } from '@tarovel/contract';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import HelpOutlined from '@mui/icons-material/HelpOutlined';
import MarkEmailUnread from '@mui/icons-material/MarkEmailUnread';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { useReload } from '../../core/network/screen-loads';
import { useShownQuery } from '../../core/network/shown-queries';
import { useApi } from '../../core/state/session';
import { alpha, Brand, TextColors } from '../../core/theme/app-theme';
import { useDialogs } from '../../core/views/dialogs';
import { EmptyStateView } from '../../core/views/empty-state-view';
import { FloatingActionButton } from '../../core/views/floating-action-button';
import { PullToRefresh } from '../../core/views/pull-to-refresh';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { ScreenBody } from '../../core/views/screen-body';
import { LoadedAnnouncement } from '../../core/views/loaded-announcement';
import { useSnack } from '../../core/views/snackbar';
import { StatusBadge } from '../../core/views/status-badge';
import {
  alertsQuery,
  isUnread,
  markReadMutation,
  ticketMutation,
  type AccountNotification,
  type AlertsData,
  type NewTicketBody,
  type SupportTicket,
} from './api';
import { TicketDialog } from './ticket-dialog';

const TABS = ['Notifications', 'Support Tickets'] as const;
// A horizontal swipe at least this long, and longer than it is tall, changes the tab.
const SWIPE_DISTANCE = 56;

function NotificationCard({
  notification,
  onMarkRead,
}: {
  notification: AccountNotification;
  onMarkRead: () => void;
}) {
  const unread = isUnread(notification);
  const content = (
    <Box sx={{ p: '12px 14px', display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
      {unread ? (
        <MarkEmailUnread aria-label="Unread" sx={{ color: Brand.saffron, mt: '2px' }} />
      ) : (
        <Notifications aria-label="Read" sx={{ color: TextColors.slate, mt: '2px' }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: unread ? 700 : 400, overflowWrap: 'anywhere' }}>
          {notification.title ?? ''}
        </Typography>
        <Typography sx={{ color: TextColors.slate, fontSize: 13, overflowWrap: 'anywhere' }}>
          {notification.message ?? ''}
        </Typography>
        <Typography sx={{ color: TextColors.slate, fontSize: 12 }}>
          {notification.created_at ?? ''}
        </Typography>
      </Box>
    </Box>
  );
  return (
    <Card data-testid="notification">
      {unread ? <CardActionArea onClick={onMarkRead}>{content}</CardActionArea> : content}
    </Card>
  );
}

function TicketCard({ ticket }: { ticket: SupportTicket }) {
  return (
    <Card data-testid="ticket" sx={{ p: '12px 14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <Typography sx={{ fontWeight: 700, color: Brand.navy, overflowWrap: 'anywhere' }}>
          {ticket.ticket_number ?? ''}
        </Typography>
        <StatusBadge status={ticket.status ?? 'open'} />
      </Box>
      <Typography sx={{ mt: '6px', fontSize: 14, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {ticket.subject ?? ''}
      </Typography>
      <Typography sx={{ mt: '2px', fontSize: 13, color: TextColors.slate, overflowWrap: 'anywhere' }}>
        {ticket.description ?? ''}
      </Typography>
    </Card>
  );
}

function TabList({
  label,
  onRefresh,
  hidden,
  children,
}: {
  label: string;
  onRefresh: () => Promise<void>;
  hidden: boolean;
  children: ReactNode;
}) {
  // Both stay mounted, so each keeps its scroll position while the other is shown.
  return (
    <Box
      role="tabpanel"
      aria-label={label}
      hidden={hidden}
      sx={{ flex: 1, minHeight: 0, display: hidden ? 'none' : 'flex', flexDirection: 'column' }}
    >
      <PullToRefresh onRefresh={onRefresh} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ p: '16px', pb: '96px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {children}
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/**
 * "Alerts & Support": the account's notifications and its support tickets under two tabs, and a new ticket.
 * It loads when opened and on its own actions only; one failure shows one error view for both tabs.
 */
export function NotificationsSupportScreen() {
  const api = useApi();
  const snack = useSnack();
  const { showDialog } = useDialogs();
  const [tab, setTab] = useState(0);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const client = useQueryClient();
  const options = alertsQuery(api);
  const alerts = useShownQuery(options);
  const load = useReload(options.queryKey);
  const markRead = useMutation(markReadMutation(api, client));
  const ticket = useMutation(ticketMutation(api, client));

  const openTicketDialog = async () => {
    const body = await showDialog<NewTicketBody>((close) => <TicketDialog close={close} />);
    if (!body) return;
    ticket.mutate(body, { onSuccess: () => snack.show('Support ticket submitted.') });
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
      <TabList label="Notifications" onRefresh={load} hidden={tab !== 0}>
        {data.notifications.length === 0 ? (
          <EmptyStateView
            icon={<NotificationsNone />}
            title="No Notifications"
            message="System alerts and request updates will show here."
          />
        ) : (
          data.notifications.map((notification, index) => (
            <NotificationCard
              key={index}
              notification={notification}
              onMarkRead={() => markRead.mutate(notification.id ?? '')}
            />
          ))
        )}
      </TabList>
      <TabList label="Support Tickets" onRefresh={load} hidden={tab !== 1}>
        {data.tickets.length === 0 ? (
          <EmptyStateView
            icon={<HelpOutlined />}
            title="No Support Tickets"
            message={'Tap "New Ticket" to reach Tarovel support.'}
          />
        ) : (
          data.tickets.map((entry, index) => <TicketCard key={index} ticket={entry} />)
        )}
      </TabList>
    </>
  );

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {alerts.data && (
        <LoadedAnnouncement
          text={countText(alerts.data.notifications.length, 'notification', 'notifications')}
        />
      )}
      <ScreenAppBar title="Alerts & Support" />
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
            <Tab key={label} label={label} />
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
        label="New Ticket"
        onClick={() => void openTicketDialog()}
      />
    </Box>
  );
}
