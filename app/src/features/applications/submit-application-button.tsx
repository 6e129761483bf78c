import { pointsText } from '@tarovel/contract';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { Brand } from '../../core/theme/app-theme';
import { snackClear } from '../../core/views/snack-clearance';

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
  return (
    <Button
      {...snackClear}
      type="submit"
      variant="contained"
      disabled={submitting || insufficient}
      aria-label={submitting ? 'Submitting' : undefined}
      sx={{
        '&.Mui-disabled': submitting ? { backgroundColor: Brand.navy, opacity: 0.85 } : {},
      }}
    >
      {submitting ? (
        <CircularProgress size={22} sx={{ color: Brand.white }} />
      ) : insufficient ? (
        'Insufficient Points (' + balance + ' / ' + pointsText(cost) + ')'
      ) : (
        'Submit Application'
      )}
    </Button>
  );
}
