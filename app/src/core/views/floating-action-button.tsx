import type { ReactNode } from 'react';
import Fab from '@mui/material/Fab';
import { Brand } from '../theme/app-theme';

export interface FloatingActionButtonProps {
  icon: ReactNode;
  label: string;
  onClick: () => void;
}

/**
 * A screen's main action as an extended navy button floating at its bottom end, shown in every state of the
 * screen. The screen's root must be positioned, and its list must keep its end clear of the button.
 */
export function FloatingActionButton({ icon, label, onClick }: FloatingActionButtonProps) {
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={onClick}
      sx={{ position: 'absolute', right: 16, bottom: 16, color: Brand.white, '& svg': { mr: 1 } }}
    >
      {icon}
      {label}
    </Fab>
  );
}
