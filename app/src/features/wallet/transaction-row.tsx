import { pointsText } from '@tarovel/contract';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import { alpha, Brand } from '../../core/theme/app-theme';
import { textShade } from '../../core/theme/text-shade';
import { useStore } from '@nanostores/react';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import type { WalletTransaction } from './api';
import { walletMessages } from './messages';

/** One ledger entry: credit or debit, what it was, when, the balance after it and the points moved. */
export function TransactionRow({ transaction }: { transaction: WalletTransaction }) {
  const t = useMessages(walletMessages);
  const lang = useStore(language);
  const isCredit = transaction.direction === 'credit';
  const color = isCredit ? Brand.green : Brand.danger;
  return (
    <Card
      data-testid="transaction"
      data-direction={isCredit ? 'credit' : 'debit'}
      sx={{ p: '12px 14px', display: 'flex', alignItems: 'center', gap: '12px' }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color,
          backgroundColor: alpha(isCredit ? Brand.green : Brand.debitTint, 0.12),
        }}
      >
        {isCredit ? <ArrowDownward aria-label={t.credit} /> : <ArrowUpward aria-label={t.debit} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 600,
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {transaction.description ?? transaction.transaction_type ?? ''}
        </Typography>
        <Typography variant="meta">
          {t.whenAndBalance({
            date: transaction.created_at ?? '',
            points: pointsText(transaction.balance_after ?? '0', lang),
          })}
        </Typography>
      </Box>
      <Typography sx={{ color: textShade(color), fontWeight: 700, fontSize: 15, flexShrink: 0 }}>
        {`${isCredit ? '+' : '-'}${transaction.points ?? '0'}`}
      </Typography>
    </Card>
  );
}
