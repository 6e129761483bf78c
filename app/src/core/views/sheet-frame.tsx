import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { APP_MAX_WIDTH } from '../theme/app-theme';
import { OUTSIDE, type FrameProps } from './dialog-frame';

/** A bottom sheet's frame: the drawer from the bottom with its grab handle, at most the app's width. */
export function SheetFrame({ open, onDismiss, onExited, titleId, children }: FrameProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      slotProps={{
        transition: { onExited },
        backdrop: OUTSIDE,
        paper: {
          'aria-labelledby': titleId,
          sx: {
            maxWidth: APP_MAX_WIDTH,
            mx: 'auto',
            maxHeight: '92dvh',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1 }} />
      {children}
    </Drawer>
  );
}
