import { useState } from 'react';
import { MIN_TOPUP_RUPEES, moneyText, pointsText } from '@tarovel/contract';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ContentCopy from '@mui/icons-material/ContentCopy';
import OpenInNew from '@mui/icons-material/OpenInNew';
import { useStore } from '@nanostores/react';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import { Brand } from '../../core/theme/app-theme';
import { walletTopupMessages } from './messages';

export interface UpiPayPanelProps {
  /** The amount the QR code asks for; null while the typed amount is none a top-up can have. */
  amount: number | null;
  qrUrl: string | null;
  /** The payee address shown, fixed when the sheet opened. */
  shownVpa: string;
  onCopy: () => void;
  onOpenPaymentApp: () => void;
}

/**
 * The payment panel: the QR code for the amount (the payee's address in its place when the image does not load),
 * the address with its copy button, and the button that opens a UPI app.
 */
export function UpiPayPanel({ amount, qrUrl, shownVpa, onCopy, onOpenPaymentApp }: UpiPayPanelProps) {
  const [failedQr, setFailedQr] = useState<string | null>(null);
  const t = useMessages(walletTopupMessages);
  const lang = useStore(language);
  return (
    <Box
      sx={{
        mt: '16px',
        p: '14px',
        borderRadius: '14px',
        border: `1px solid ${Brand.border}`,
        backgroundColor: Brand.page,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '10px',
      }}
    >
      <Typography sx={{ color: Brand.navy, fontWeight: 700, fontSize: 15 }}>
        {amount === null
          ? t.enterMinimum({ amount: moneyText(MIN_TOPUP_RUPEES) })
          : t.scanAndPay({
              amount: moneyText(Math.round(amount)),
              points: pointsText(Math.trunc(amount), lang),
            })}
      </Typography>
      {/* No code to scan for an amount the top-up would refuse: nobody pays what cannot be credited. */}
      {qrUrl === null ? null : failedQr === qrUrl ? (
        <Box
          data-testid="qr-fallback"
          sx={{
            width: 190,
            height: 120,
            backgroundColor: Brand.white,
            border: `1px solid ${Brand.border}`,
            borderRadius: '12px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            px: '8px',
          }}
        >
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{t.payTo}</Typography>
          <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>{shownVpa}</Typography>
        </Box>
      ) : (
        <Box
          component="img"
          key={qrUrl}
          src={qrUrl}
          alt={t.qrAlt}
          onError={() => setFailedQr(qrUrl)}
          sx={{ width: 190, height: 190, objectFit: 'contain', borderRadius: '12px' }}
        />
      )}
      <Box sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 13 }}>
          {t.upiId({ vpa: shownVpa })}
        </Typography>
        <Button variant="text" startIcon={<ContentCopy />} onClick={onCopy} sx={{ flexShrink: 0 }}>
          {t.copy}
        </Button>
      </Box>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<OpenInNew />}
        onClick={onOpenPaymentApp}
        disabled={amount === null}
      >
        {t.payWithApp}
      </Button>
    </Box>
  );
}
