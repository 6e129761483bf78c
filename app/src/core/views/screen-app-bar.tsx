import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useCurrentPage } from '../navigation/navigator';
import { useMessages } from '../i18n/i18n';
import { langText } from './lang-text';
import { viewsMessages } from './messages';

export interface ScreenAppBarProps {
  /** Plain text is shown as the title line; anything else is drawn as given. */
  title: ReactNode;
  /** Icon buttons at the end of the bar. */
  actions?: ReactNode;
}

/** A screen's navy title bar. On a pushed page it leads with the back arrow that closes the page. */
export function ScreenAppBar({ title, actions }: ScreenAppBarProps) {
  const page = useCurrentPage();
  const t = useMessages(viewsMessages);
  return (
    <AppBar>
      <Toolbar sx={{ gap: 0.5, pl: page ? 0.5 : undefined }}>
        {page && (
          <IconButton color="inherit" aria-label={t.back} onClick={() => page.pop()}>
            <ArrowBack />
          </IconButton>
        )}
        {/* The heading takes focus when its screen appears (never by Tab), so it shows no ring. */}
        <Box sx={{ flex: 1, minWidth: 0, '& h1': { outline: 'none' } }}>
          {typeof title === 'string' ? (
            <Typography component="h1" tabIndex={-1} noWrap sx={{ fontSize: 18, fontWeight: 600 }}>
              {langText(title)}
            </Typography>
          ) : (
            title
          )}
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
