import { moneyText, pointsText } from '@tarovel/contract';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { TextColors } from '../../core/theme/app-theme';
import { accountTitle } from './account-title';
import type { PendingTopup } from './api';
import { DecisionButtons } from './decision-buttons';

/** A top-up request waiting for a decision; the same on the dashboard and on the points screen. */
export function TopupRequestCard({
  request,
  onDecide,
}: {
  request: PendingTopup;
  onDecide: (accept: boolean) => void;
}) {
  return (
    <Card data-testid="topup-request" sx={{ p: '14px' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
        {accountTitle(request.shop_name, request.full_name)}
      </Typography>
      <Typography sx={{ mt: '2px', color: TextColors.green, fontWeight: 700, fontSize: 14 }}>
        {`${moneyText(request.amount ?? '')} (${pointsText(request.points_requested ?? '')}) • ${request.payment_app ?? 'UPI'}`}
      </Typography>
      <Typography variant="meta" sx={{ mt: '2px', overflowWrap: 'anywhere' }}>
        {`UTR: ${request.utr_number ?? ''} • ${request.mobile ?? ''}`}
      </Typography>
      <DecisionButtons
        rejectLabel="Reject"
        acceptLabel="Accept Points"
        // A request without an id cannot be named to the server.
        disabled={request.id === undefined}
        onReject={() => onDecide(false)}
        onAccept={() => onDecide(true)}
      />
    </Card>
  );
}
