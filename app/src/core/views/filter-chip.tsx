import Chip from '@mui/material/Chip';
import { Brand } from '../theme/app-theme';
import { langText } from './lang-text';

/**
 * One choice of a list's filter row: filled navy while chosen, outlined on white otherwise. Data attributes
 * (`data-…`) go on the chip's root.
 */
export function FilterChip({
  label,
  selected,
  onClick,
  ...data
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
  [attribute: `data-${string}`]: string;
}) {
  return (
    <Chip
      {...data}
      label={langText(label)}
      clickable
      onClick={onClick}
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      sx={{
        flexShrink: 0,
        fontWeight: selected ? 700 : 500,
        backgroundColor: selected ? undefined : Brand.white,
      }}
    />
  );
}
