import { moneyText, pointsText } from '@tarovel/contract';
import { useStore } from '@nanostores/react';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { TextColors } from '../../core/theme/app-theme';
import { accountTitle } from './account-title';
import type { PendingTopup } from './api';
import { DecisionButtons } from './decision-buttons';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import { adminCommonMessages } from './messages';

/** A top-up request waiting for a decision; the same on the dashboard and on the points screen. */
export function TopupRequestCard({
  request,
  onDecide,
}: {
  request: PendingTopup;
  onDecide: (accept: boolean) => void;
}) {
  const lang = useStore(language);
  const t = useMessages(adminCommonMessages);
  return (
    <Card data-testid="topup-request" sx={{ p: '14px' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
        {accountTitle(request.shop_name, request.full_name)}
      </Typography>
      <Typography sx={{ mt: '2px', color: TextColors.green, fontWeight: 700, fontSize: 14 }}>
        {`${moneyText(request.amount ?? '')} (${pointsText(request.points_requested ?? '', lang)}) • ${request.payment_app ?? 'UPI'}`}
      </Typography>
      <Typography variant="meta" sx={{ mt: '2px', overflowWrap: 'anywhere' }}>
        {t.utrLine({ utr: request.utr_number ?? '', mobile: request.mobile ?? '' })}
      </Typography>
      <DecisionButtons
        rejectLabel={t.reject}
        acceptLabel={t.acceptPoints}
        // A request without an id cannot be named to the server.
        disabled={request.id === undefined}
        onReject={() => onDecide(false)}
        onAccept={() => onDecide(true)}
      />
    </Card>
  );
}
