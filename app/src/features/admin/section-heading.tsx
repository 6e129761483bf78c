import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Brand } from '../../core/theme/app-theme';

export function SectionHeading({ children, action }: { children: string; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
      <Typography component="h2" sx={{ color: Brand.navy, fontSize: 15, fontWeight: 700 }}>
        {children}
      </Typography>
      {action}
    </Box>
  );
}
