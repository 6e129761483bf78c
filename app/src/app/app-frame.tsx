import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
// The system's provider: the theme has no CSS variables, so the material one would only add that machinery.
import ThemeProvider from '@mui/system/ThemeProvider';
import { alpha, APP_MAX_WIDTH, AppTheme, Brand } from '../core/theme/app-theme';
import { SnackHost } from '../core/views/snackbar';

/**
 * The theme, the global styles, the snack bars and the phone-sized column every portal is drawn in (the static
 * first screen is drawn from it too, see first-screen/markup.tsx).
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <SnackHost>
        <Box
          sx={{
            height: '100dvh',
            maxWidth: APP_MAX_WIDTH,
            mx: 'auto',
            backgroundColor: 'background.default',
            boxShadow: `0 0 0 1px ${alpha(Brand.navy, 0.06)}`,
            overflow: 'hidden',
          }}
        >
          {children}
        </Box>
      </SnackHost>
    </ThemeProvider>
  );
}
