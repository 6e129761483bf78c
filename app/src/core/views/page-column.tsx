import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A screen's content: its cards and sections in one column, 16 from the edges, `gap` apart. */
export function PageColumn({ gap, children }: { gap: `${number}px`; children: ReactNode }) {
  return <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap }}>{children}</Box>;
}
