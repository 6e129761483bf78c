import Chip from '@mui/material/Chip';
import { Brand } from '../../core/theme/app-theme';
import { ChipRow } from '../../core/views/chip-row';
import { useMessages } from '../../core/i18n/i18n';
import { adminPointsMessages } from './messages';

/** The role chips: the key of their label, and the role key sent (none for all). */
export const ROLE_CHIPS = [
  { label: 'allRoles', value: '' },
  { label: 'shopkeepers', value: 'shopkeeper' },
  { label: 'officers', value: 'data_entry_officer' },
  { label: 'distributors', value: 'distributor' },
  { label: 'superDistributors', value: 'superdistributor' },
  { label: 'citizens', value: 'customer' },
] as const;

/** The row of role chips over the accounts; the chip of the chosen role is filled. */
export function RoleChips({ role, onSelect }: { role: string; onSelect: (role: string) => void }) {
  const t = useMessages(adminPointsMessages);
  return (
    <ChipRow label={t.roles}>
      {ROLE_CHIPS.map((chip) => {
        const selected = chip.value === role;
        return (
          <Chip
            key={chip.value}
            label={t[chip.label]}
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
