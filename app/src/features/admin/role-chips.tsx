import Chip from '@mui/material/Chip';
import { Brand } from '../../core/theme/app-theme';
import { ChipRow } from '../../core/views/chip-row';

/** The role chips: label, and the role key sent (none for all). */
export const ROLE_CHIPS = [
  { label: 'All', value: '' },
  { label: 'Shopkeepers', value: 'shopkeeper' },
  { label: 'DEO', value: 'data_entry_officer' },
  { label: 'Distributors', value: 'distributor' },
  { label: 'Super Dist.', value: 'superdistributor' },
  { label: 'Citizens', value: 'customer' },
] as const;

/** The row of role chips over the accounts; the chip of the chosen role is filled. */
export function RoleChips({ role, onSelect }: { role: string; onSelect: (role: string) => void }) {
  return (
    <ChipRow label="Roles">
      {ROLE_CHIPS.map((chip) => {
        const selected = chip.value === role;
        return (
          <Chip
            key={chip.label}
            label={chip.label}
            clickable
            onClick={() => onSelect(chip.value)}
            aria-pressed={selected}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            sx={{ flexShrink: 0, backgroundColor: selected ? undefined : Brand.white }}
          />
        );
      })}
    </ChipRow>
  );
}
