import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A screen's frame: its title bar over its body, as one column the height of the tab or page. */
export function ScreenFrame({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{children}</Box>;
}
