import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '../theme/app-theme';

/** An icon on a rounded tint of its own colour, as dashboard figures and shortcuts show theirs. */
export function IconBadge({ icon, color }: { icon: ReactNode; color: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        p: '8px',
        borderRadius: '10px',
        color,
        backgroundColor: alpha(color, 0.12),
        '& svg': { fontSize: 20 },
      }}
    >
      {icon}
    </Box>
  );
}
