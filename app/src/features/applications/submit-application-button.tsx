import { pointsText } from '@tarovel/contract';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useStore } from '@nanostores/react';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import { Brand } from '../../core/theme/app-theme';
import { snackClear } from '../../core/views/snack-clearance';
import { applyMessages } from './messages';

export interface SubmitApplicationButtonProps {
  /** A filing is on its way: the button is busy, in its own colour. */
  submitting: boolean;
  /** The balance does not cover the cost: the button says so and cannot be pressed. */
  insufficient: boolean;
  balance: number;
  cost: number;
}

/** The application form's submit button. */
export function SubmitApplicationButton({
  submitting,
  insufficient,
  balance,
  cost,
}: SubmitApplicationButtonProps) {
  const t = useMessages(applyMessages);
  const lang = useStore(language);
  return (
    <Button
      {...snackClear}
      type="submit"
      variant="contained"
      disabled={submitting || insufficient}
      aria-label={submitting ? t.submitting : undefined}
      sx={{
        '&.Mui-disabled': submitting ? { backgroundColor: Brand.navy, opacity: 0.85 } : {},
      }}
    >
      {submitting ? (
        <CircularProgress size={22} sx={{ color: Brand.white }} />
      ) : insufficient ? (
        t.insufficient({ balance, cost: pointsText(cost, lang) })
      ) : (
        t.submit
      )}
    </Button>
  );
}
