import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Brand, TextColors } from '../theme/app-theme';

export interface EmptyStateViewProps {
  icon: ReactNode;
  title: string;
  message: string;
}

/** What an empty list shows instead of rows. */
export function EmptyStateView({ icon, title, message }: EmptyStateViewProps) {
  return (
    <Box
      sx={{ p: '28px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <Box sx={{ color: TextColors.slate, opacity: 0.7, display: 'flex', '& svg': { fontSize: 52 } }}>
        {icon}
      </Box>
      <Typography sx={{ mt: '12px', color: Brand.navy, fontSize: 16, fontWeight: 700 }}>{title}</Typography>
      <Typography variant="note" sx={{ mt: '6px' }}>
        {message}
      </Typography>
    </Box>
  );
}
