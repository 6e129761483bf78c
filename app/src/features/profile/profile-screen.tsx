import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DnsOutlined from '@mui/icons-material/DnsOutlined';
import Logout from '@mui/icons-material/Logout';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import { useStore } from '@nanostores/react';
import { AppConfig } from '../../core/config/app-config';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import { useSession } from '../../core/state/session';
import { Brand, TextColors } from '../../core/theme/app-theme';
import { langText } from '../../core/views/lang-text';
import { LanguageChoice } from '../../core/views/language-choice';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { profileMessages } from './messages';
import { VISUALLY_HIDDEN } from '../../core/views/visually-hidden';

const PRODUCT_NAME = 'Tarovel';

/** The avatar's letter: the name's first character, upper-cased, or the product's initial. */
export function initialOf(fullName: string): string {
  const first = Array.from(fullName)[0];
  return (first ?? PRODUCT_NAME[0]!).toUpperCase();
}

export interface ProfileScreenProps {
  /** Opens notifications and support tickets as a page on top. */
  onOpenNotifications: () => void;
  /** Notifications not yet read, shown on the row that leads to them (none shown at 0). */
  unreadCount?: number;
}

/** Who is signed in, the way to notifications and support, the server in use, the language, and sign-out. */
export function ProfileScreen({ onOpenNotifications, unreadCount = 0 }: ProfileScreenProps) {
  // Drawn anew on every session change, so it always shows the user record of the last refresh.
  const auth = useSession();
  const fullName = auth.user?.full_name ?? '';
  const t = useMessages(profileMessages);
  const lang = useStore(language);

  return (
    <Box>
      <ScreenAppBar title={t.title} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card
          component="section"
          aria-label={t.signedInUser}
          sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}
        >
          <Avatar
            sx={{
              width: 56,
              height: 56,
              bgcolor: Brand.navy,
              color: Brand.white,
              fontSize: 22,
              fontWeight: 900,
            }}
          >
            {initialOf(fullName)}
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ color: Brand.navy, fontWeight: 900, fontSize: 17, overflowWrap: 'anywhere' }}>
              {langText(fullName)}
            </Typography>
            <Typography sx={{ color: TextColors.saffron, fontWeight: 600, fontSize: 13 }}>
              {langText(AppConfig.roleDisplayName(auth.role, lang))}
            </Typography>
            <Typography variant="meta" sx={{ whiteSpace: 'pre-wrap' }}>
              {`${auth.user?.public_id ?? ''} • ${auth.user?.mobile ?? ''}`}
            </Typography>
          </Box>
        </Card>

        <Card component={List} disablePadding>
          <ListItem disablePadding divider>
            <ListItemButton onClick={onOpenNotifications}>
              <ListItemIcon>
                <NotificationsOutlined sx={{ color: Brand.navy }} />
              </ListItemIcon>
              <ListItemText primary={t.notifications} />
              {unreadCount > 0 && (
                <Box
                  component="span"
                  data-testid="unread-count"
                  sx={{
                    minWidth: 22,
                    height: 22,
                    px: '6px',
                    mr: '4px',
                    boxSizing: 'border-box',
                    borderRadius: '11px',
                    backgroundColor: 'error.main',
                    color: 'common.white',
                    fontSize: 12,
                    fontWeight: 700,
                    lineHeight: '22px',
                    textAlign: 'center',
                  }}
                >
                  {unreadCount}
                  {/* Read out after the count; the pill itself says it only by its colour. */}
                  <Box component="span" sx={VISUALLY_HIDDEN}>
                    {t.unread}
                  </Box>
                </Box>
              )}
              <ChevronRight sx={{ color: TextColors.slate }} />
            </ListItemButton>
          </ListItem>
          <ListItem>
            <ListItemIcon>
              <DnsOutlined sx={{ color: Brand.navy }} />
            </ListItemIcon>
            <ListItemText
              primary={t.server}
              secondary={auth.api.baseUrl}
              slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
            />
          </ListItem>
        </Card>

        <Card sx={{ p: 2 }}>
          <LanguageChoice />
        </Card>

        <Button
          variant="contained"
          startIcon={<Logout />}
          onClick={() => void auth.logout()}
          sx={{ backgroundColor: Brand.danger, '&:hover': { backgroundColor: Brand.dangerHover } }}
        >
          {t.logout}
        </Button>
      </Box>
    </Box>
  );
}
