import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, Brand } from '../../core/theme/app-theme';

/** Covers the page with a tinted veil and a spinner, or what is given (an upload's progress), while a change is on its way. */
export function BusyOverlay({ children }: { children?: ReactNode }) {
  return (
    <Box
      data-testid="busy-overlay"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 3,
        backgroundColor: alpha(Brand.navy, 0.35),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: '16px',
      }}
    >
      {children ?? <CircularProgress sx={{ color: Brand.white }} />}
    </Box>
  );
}
