import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Construction from '@mui/icons-material/Construction';
import { useMessages } from '../i18n/i18n';
import { TextColors } from '../theme/app-theme';
import { viewsMessages } from './messages';
import { ScreenAppBar } from './screen-app-bar';

/** A plain page with its title bar, for screens that are not built yet. */
export function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }) {
  const t = useMessages(viewsMessages);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={title} />
      <Box sx={{ p: 3, textAlign: 'center', color: TextColors.slate }}>
        <Construction sx={{ fontSize: 44, opacity: 0.7 }} />
        <Typography sx={{ mt: 1, fontSize: 14 }}>{t.comingSoon}</Typography>
        {children}
      </Box>
    </Box>
  );
}
