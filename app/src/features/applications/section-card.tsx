import type { ReactNode } from 'react';
import Card from '@mui/material/Card';

/** A card of the request detail: its lines in a column, 8 apart. */
export function SectionCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Card data-testid={testId} sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {children}
    </Card>
  );
}
