/*
 * Shows the signed-in user's card, a row leading to notifications and support, the server's
 * address and a logout button. All of it is read from the AuthProvider passed in, and the user
 * record is treated as loosely shaped, so each field goes through textOf. The row pushes a page on
 * the navigator and hands the same auth on, while logging out is left entirely to auth.logout().
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DnsOutlined from '@mui/icons-material/DnsOutlined';
import Logout from '@mui/icons-material/Logout';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import { AppConfig } from '../../core/config/app-config';
import { textOf } from '../../core/json';
import { useNavigator } from '../../core/navigation/navigator';
import type { AuthProvider } from '../../core/state/auth-provider';
import { useAuth } from '../../core/state/use-auth';
import { Brand } from '../../core/theme/app-theme';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { NotificationsSupportScreen } from './notifications-support-screen';

const PRODUCT_NAME = 'Tarovel';

/** The avatar's letter: the name's first character, upper-cased, or the product's initial. */
export function initialOf(fullName: string): string {
  // Array.from splits by code point, so a first character stored as two UTF-16 units stays whole,
  // where fullName[0] would cut it in half. 'asha Patil' gives 'a' and then 'A'; an empty name
  // gives undefined and falls back to 'T'.
  const first = Array.from(fullName)[0];
  return (first ?? PRODUCT_NAME[0]!).toUpperCase();
}

/** Who is signed in, the way to notifications and support, the server in use, and sign-out. */
export function ProfileScreen({ auth }: { auth: AuthProvider }) {
  // Called for its effect: the result is dropped and the lines below read auth directly.
  useAuth(auth);
  const navigator = useNavigator();
  // The user is null after sign-out, and this screen may still be drawn then. The empty object
  // lets the field reads below go on without throwing.
  const user = auth.user ?? {};
  const fullName = textOf(user.full_name);

  // The line with id and mobile keeps its bullet even when both are missing, and pre-wrap keeps
  // the spaces around it. Names and server addresses may break anywhere, so a long one without
  // spaces cannot widen the card. Neither the push nor the logout is awaited by its click handler.
  return (
    <Box>
      <ScreenAppBar title="Account & Profile" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
          <Avatar
            sx={{
              width: 56,
              height: 56,
              bgcolor: Brand.navy,
              color: '#FFFFFF',
              fontSize: 22,
              fontWeight: 900,
            }}
          >
            {initialOf(fullName)}
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ color: Brand.navy, fontWeight: 900, fontSize: 17, overflowWrap: 'anywhere' }}>
              {fullName}
            </Typography>
            <Typography sx={{ color: Brand.saffron, fontWeight: 600, fontSize: 13 }}>
              {AppConfig.roleDisplayName(auth.role)}
            </Typography>
            <Typography sx={{ color: Brand.slate, fontSize: 12, whiteSpace: 'pre-wrap' }}>
              {`${textOf(user.public_id)} • ${textOf(user.mobile)}`}
            </Typography>
          </Box>
        </Card>

        <Card>
          <ListItemButton onClick={() => void navigator.push(<NotificationsSupportScreen auth={auth} />)}>
            <ListItemIcon>
              <NotificationsOutlined sx={{ color: Brand.navy }} />
            </ListItemIcon>
            <ListItemText primary="Notifications & Support Tickets" />
            <ChevronRight sx={{ color: Brand.slate }} />
          </ListItemButton>
          <Divider />
          <ListItem>
            <ListItemIcon>
              <DnsOutlined sx={{ color: Brand.navy }} />
            </ListItemIcon>
            <ListItemText
              primary="Connected Server"
              secondary={auth.api.baseUrl}
              slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
            />
          </ListItem>
        </Card>

        <Button
          variant="contained"
          startIcon={<Logout />}
          onClick={() => void auth.logout()}
          sx={{ backgroundColor: Brand.danger, '&:hover': { backgroundColor: '#B71C1C' } }}
        >
          Logout
        </Button>
      </Box>
    </Box>
  );
}
