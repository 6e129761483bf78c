/*
 * Draws a wrapping row of chips, one per option, and hands a pressed one to the parent. It keeps
 * no state: the selection follows currentAmount, so a press changes nothing here until the parent
 * passes a new amount.
 */
import { moneyText } from '@tarovel/contract';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useMessages } from '../../core/i18n/i18n';
import type { AmountOption } from './api';
import { walletTopupMessages } from './messages';

export interface AmountChipsProps {
  options: readonly AmountOption[];
  /** The amount the QR code asks for: its chip is selected. */
  currentAmount: number | null;
  disabled: boolean;
  onChoose: (option: AmountOption) => void;
}

/** The top-up's amounts to choose from, the packages' and the usual ones. */
export function AmountChips({ options, currentAmount, disabled, onChoose }: AmountChipsProps) {
  const t = useMessages(walletTopupMessages);
  return (
    <Box
      role="group"
      aria-label={t.amounts}
      sx={{ mt: '14px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}
    >
      {options.map((option, index) => {
        // Compared on the exact amount, while the label drops the decimals: 99.5 is labelled from
        // 99 yet matches only 99.5. With null no chip is selected.
        const selected = option.amount === currentAmount;
        return (
          <Chip
            key={index}
            label={moneyText(Math.trunc(option.amount))}
            clickable
            disabled={disabled}
            onClick={() => onChoose(option)}
            aria-pressed={selected}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
          />
        );
      })}
    </Box>
  );
}
