import { moneyText, pointsText } from '@tarovel/contract';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useStore } from '@nanostores/react';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import { walletMessages } from './messages';
import type { TopupRequest } from './api';
import { StatusPill } from './status-pill';

/** One of the account's own top-up requests, with its approval state. */
export function TopupRequestRow({ request }: { request: TopupRequest }) {
  const t = useMessages(walletMessages);
  const lang = useStore(language);
  return (
    <Card
      data-testid="topup-request"
      sx={{ p: '12px 14px', display: 'flex', alignItems: 'center', gap: '10px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
          {`${moneyText(request.amount ?? '')} (${pointsText(request.points_requested ?? '', lang)}) • ${request.payment_app ?? 'UPI'}`}
        </Typography>
        <Typography variant="meta" sx={{ overflowWrap: 'anywhere' }}>
          {t.utrAndDate({ utr: request.utr_number ?? '', date: request.created_at ?? '' })}
        </Typography>
      </Box>
      <StatusPill status={request.payment_status ?? 'created'} />
    </Card>
  );
}
