import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { PullToRefresh } from '../../core/views/pull-to-refresh';

/** One of the two lists under the tabs; pulling it down reloads both. */
export function AlertsTabPanel({
  label,
  onRefresh,
  hidden,
  children,
}: {
  label: string;
  onRefresh: () => Promise<void>;
  hidden: boolean;
  children: ReactNode;
}) {
  // Both stay mounted, so each keeps its scroll position while the other is shown.
  return (
    <Box
      role="tabpanel"
      aria-label={label}
      hidden={hidden}
      sx={{ flex: 1, minHeight: 0, display: hidden ? 'none' : 'flex', flexDirection: 'column' }}
    >
      <PullToRefresh onRefresh={onRefresh}>
        <Box sx={{ p: '16px', pb: '96px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {children}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
