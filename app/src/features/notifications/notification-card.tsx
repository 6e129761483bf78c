import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import MarkEmailUnread from '@mui/icons-material/MarkEmailUnread';
import Notifications from '@mui/icons-material/Notifications';
import { Brand, TextColors } from '../../core/theme/app-theme';
import { isUnread, type AccountNotification } from './api';
import { useMessages } from '../../core/i18n/i18n';
import { notificationsMessages } from './messages';

/**
 * One notification; an unread one is bold. Tapping it runs `onTap` when there is something to do: mark it
 * read, open the application it is about, or both.
 */
export function NotificationCard({
  notification,
  opensRequest,
  onTap,
}: {
  notification: AccountNotification;
  /** It is about an application, which a tap opens. */
  opensRequest: boolean;
  onTap: () => void;
}) {
  const t = useMessages(notificationsMessages);
  const unread = isUnread(notification);
  const content = (
    <Box sx={{ p: '12px 14px', display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
      {unread ? (
        <MarkEmailUnread aria-label={t.unread} sx={{ color: Brand.saffron, mt: '2px' }} />
      ) : (
        <Notifications aria-label={t.read} sx={{ color: TextColors.slate, mt: '2px' }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: unread ? 700 : 400, overflowWrap: 'anywhere' }}>
          {notification.title ?? ''}
        </Typography>
        <Typography variant="note" sx={{ overflowWrap: 'anywhere' }}>
          {notification.message ?? ''}
        </Typography>
        <Typography variant="meta">{notification.created_at ?? ''}</Typography>
      </Box>
    </Box>
  );
  return (
    <Card data-testid="notification">
      {unread || opensRequest ? <CardActionArea onClick={onTap}>{content}</CardActionArea> : content}
    </Card>
  );
}
