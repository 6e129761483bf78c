import { moneyText, pointsText } from '@tarovel/contract';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { TopupRequest } from './api';
import { StatusPill } from './status-pill';

/** One of the account's own top-up requests, with its approval state. */
export function TopupRequestRow({ request }: { request: TopupRequest }) {
  return (
    <Card
      data-testid="topup-request"
      sx={{ p: '12px 14px', display: 'flex', alignItems: 'center', gap: '10px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
          {`${moneyText(request.amount ?? '')} (${pointsText(request.points_requested ?? '')}) • ${request.payment_app ?? 'UPI'}`}
        </Typography>
        <Typography variant="meta" sx={{ overflowWrap: 'anywhere' }}>
          {`UTR: ${request.utr_number ?? ''} • ${request.created_at ?? ''}`}
        </Typography>
      </Box>
      <StatusPill status={request.payment_status ?? 'created'} />
    </Card>
  );
}
