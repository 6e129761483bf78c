import { pointsText } from '@tarovel/contract';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Share from '@mui/icons-material/Share';
import { useStore } from '@nanostores/react';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import { Brand } from '../../core/theme/app-theme';
import { receiptMessages } from './messages';
import type { Submission } from './api';
import { ReceiptRow } from './receipt-row';
import { useShareReceipt } from './receipt-share';

export type ReceiptAnswer = 'view' | 'done';

export interface SubmissionReceiptProps {
  answer: Submission;
  /** The request id of the answer; without one the receipt offers no way to the details. */
  requestId: number | null;
  /** The session's balance after its refresh, for an answer that names none. */
  walletPoints: number;
  close: (answer: ReceiptAnswer) => void;
}

/** The receipt of an accepted filing: what was filed, for whom, and what it cost. */
export function SubmissionReceipt({ answer, requestId, walletPoints, close }: SubmissionReceiptProps) {
  const shareReceipt = useShareReceipt();
  const t = useMessages(receiptMessages);
  const lang = useStore(language);
  const requestNumber = answer.request_number ?? '';
  return (
    <>
      <DialogTitle
        sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: Brand.navy, fontWeight: 700 }}
      >
        <CheckCircle sx={{ color: Brand.green }} />
        {t.title}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <ReceiptRow label={t.requestNumber} value={answer.request_number ?? ''} />
          <ReceiptRow label={t.service} value={answer.service_name ?? ''} />
          <ReceiptRow label={t.applicant} value={answer.customer_name ?? ''} />
          <ReceiptRow label={t.pointsDeducted} value={pointsText(answer.points_deducted ?? '0', lang)} />
          <ReceiptRow
            label={t.walletBalance}
            value={pointsText(answer.wallet_balance_points ?? String(walletPoints), lang)}
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: '24px', pb: '16px', gap: '8px', flexWrap: 'wrap' }}>
        {requestId !== null && requestNumber !== '' && (
          <Button
            variant="text"
            startIcon={<Share />}
            onClick={() =>
              shareReceipt({ id: requestId, requestNumber, serviceName: answer.service_name ?? '' })
            }
          >
            {t.printShare}
          </Button>
        )}
        {requestId !== null && (
          <Button variant="text" onClick={() => close('view')}>
            {t.viewDetails}
          </Button>
        )}
        <Button variant="contained" onClick={() => close('done')} sx={{ width: 'auto', px: '24px' }}>
          {t.done}
        </Button>
      </DialogActions>
    </>
  );
}
