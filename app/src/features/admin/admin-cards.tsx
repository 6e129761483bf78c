import { moneyText, pointsText } from '@tarovel/contract';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Brand, StatusTones, TextColors } from '../../core/theme/app-theme';
import type { PendingTopup } from './api';

/** "<shop> (<name>)" when the shop name holds more than spaces, else the name alone. */
export function accountTitle(shopName: string | undefined, fullName: string | undefined): string {
  const shop = (shopName ?? '').trim();
  return shop !== '' ? `${shopName} (${fullName ?? ''})` : (fullName ?? '');
}

export function SectionHeading({ children, action }: { children: string; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
      <Typography component="h2" sx={{ color: Brand.navy, fontSize: 15, fontWeight: 700 }}>
        {children}
      </Typography>
      {action}
    </Box>
  );
}

/** A card holding one centred grey line, for an empty list. */
export function EmptyCard({ text }: { text: string }) {
  return (
    <Card sx={{ p: '20px', textAlign: 'center' }}>
      <Typography sx={{ color: TextColors.slate, fontSize: 14 }}>{text}</Typography>
    </Card>
  );
}

/** The amber card of a list that could not be loaded while the rest of the screen was. */
export function WarningCard({ title, text, onRetry }: { title: string; text: string; onRetry: () => void }) {
  const tone = StatusTones.waiting;
  return (
    <Card
      role="alert"
      sx={{
        p: '12px 14px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        backgroundColor: tone.background,
        color: tone.text,
      }}
    >
      <WarningAmber />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>{text}</Typography>
      </Box>
      <Button variant="text" onClick={onRetry} sx={{ width: 'auto', color: tone.text, flexShrink: 0 }}>
        Retry
      </Button>
    </Card>
  );
}

/** Reject (outlined red) and accept (filled green), side by side and equally wide. */
export function DecisionButtons({
  rejectLabel,
  acceptLabel,
  onReject,
  onAccept,
  disabled,
}: {
  rejectLabel: string;
  acceptLabel: string;
  onReject: () => void;
  onAccept: () => void;
  disabled?: boolean;
}) {
  return (
    <Box sx={{ mt: '10px', display: 'flex', gap: '10px' }}>
      <Button variant="outlined" color="error" disabled={disabled} onClick={onReject} sx={{ flex: '1 1 0' }}>
        {rejectLabel}
      </Button>
      <Button
        variant="contained"
        color="success"
        disabled={disabled}
        onClick={onAccept}
        sx={{ flex: '1 1 0', width: 'auto', color: Brand.white }}
      >
        {acceptLabel}
      </Button>
    </Box>
  );
}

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
      <Typography sx={{ mt: '2px', color: TextColors.slate, fontSize: 12, overflowWrap: 'anywhere' }}>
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
