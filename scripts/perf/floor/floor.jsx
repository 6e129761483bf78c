// The floor of a signed-in start: what a portal's first frame needs at minimum, drawn with the program's own
// stack (React, React DOM, the component library with the program's theme and emotion, TanStack Query) and
// nothing of the program's code but its theme. The title bar with its title, one card with one figure of the
// portal's first answer (one request), and the bottom navigation with six tabs. The page's address names the
// answer and its figure (`?route=/shopkeeper/stats&figure=wallet_balance_points`, a dotted path for a nested
// one). Built by the program's Vite setup and measured beside the program by start.mjs.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import ThemeProvider from '@mui/system/ThemeProvider';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CssBaseline from '@mui/material/CssBaseline';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddBoxOutlined from '@mui/icons-material/AddBoxOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { Accents, alpha, APP_MAX_WIDTH, AppTheme, Brand } from '../../../app/src/core/theme/app-theme';

// The session as the program keeps it on the web (the store's prefix before each key).
const token = localStorage.getItem('CapacitorStorage.tarovel_auth_token');
const user = JSON.parse(localStorage.getItem('CapacitorStorage.tarovel_auth_user') ?? '{}');

const asked = new URLSearchParams(location.search);
const figureOf = (record) =>
  asked
    .get('figure')
    .split('.')
    .reduce((value, key) => value?.[key], record);

// Asked for as the code starts, as the program asks for a stored session's first answers.
const firstAnswer = fetch(`/api/v1/index.php?route=${encodeURIComponent(asked.get('route'))}`, {
  headers: { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
})
  .then((res) => res.json())
  .then((envelope) => {
    if (!envelope.success) throw new Error(envelope.message);
    return envelope.data;
  });

const TABS = [
  ['Home', Dashboard],
  ['Services', GridViewOutlined],
  ['Apply', AddBoxOutlined],
  ['Requests', ListAltOutlined],
  ['Wallet', AccountBalanceWalletOutlined],
  ['Profile', PersonOutlined],
];

function Home() {
  const stats = useQuery({ queryKey: ['stats'], queryFn: () => firstAnswer });
  return (
    <Box sx={{ p: 2 }}>
      {stats.data && (
        <Card
          sx={{
            border: 'none',
            color: Brand.white,
            background: `linear-gradient(135deg, ${Brand.navy}, ${Accents.navyDeep})`,
          }}
        >
          <CardActionArea data-floor="figure" sx={{ p: '18px', minHeight: 96 }}>
            <Typography sx={{ fontSize: 13, color: alpha(Brand.white, 0.8) }}>First figure</Typography>
            <Typography sx={{ mt: '4px', fontSize: 26, fontWeight: 900 }}>
              {String(figureOf(stats.data))}
            </Typography>
          </CardActionArea>
        </Card>
      )}
    </Box>
  );
}

function Floor() {
  const [selected, select] = useState(0);
  return (
    <Box
      sx={{ height: '100dvh', maxWidth: APP_MAX_WIDTH, mx: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <AppBar>
          <Toolbar>
            <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 600 }}>
              {user.business_name ?? user.full_name ?? 'Home'}
            </Typography>
          </Toolbar>
        </AppBar>
        <Home />
      </Box>
      <Box component="nav" aria-label="Portal tabs">
        <BottomNavigation showLabels value={selected} onChange={(_, index) => select(index)}>
          {TABS.map(([label, Icon]) => (
            <BottomNavigationAction key={label} label={label} icon={<Icon />} />
          ))}
        </BottomNavigation>
      </Box>
    </Box>
  );
}

createRoot(document.getElementById('root')).render(
  <ThemeProvider theme={AppTheme.lightTheme}>
    <CssBaseline />
    <QueryClientProvider client={new QueryClient()}>
      <Floor />
    </QueryClientProvider>
  </ThemeProvider>,
);
