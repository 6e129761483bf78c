import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A named row of filter chips under a screen's search band, scrolled sideways when it is wider than the phone. */
export function ChipRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        height: 54,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '12px',
        overflowX: 'auto',
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}
