import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The part of a screen under its bars that takes the rest of the height and scrolls on its own. */
export function ScrollArea({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      {children}
    </Box>
  );
}
