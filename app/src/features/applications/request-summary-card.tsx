/*
 * Draws one service request as a card: a heading row with the service name and a status badge,
 * then one labelled row for each detail. It loads nothing and keeps no state of its own; all
 * values come from the record passed in, and the labels from the messages of the current language.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useMessages } from '../../core/i18n/i18n';
import { Brand } from '../../core/theme/app-theme';
import { langText } from '../../core/views/lang-text';
import { StatusBadge } from '../../core/views/status-badge';
import type { ServiceRequest } from './api';
import { ReceiptRow } from './receipt-row';
import { SectionCard } from './section-card';
import { detailCardsMessages } from './messages';

/** The application at a glance: its service and status, whom it is for, who filed it and how it was paid. */
export function RequestSummaryCard({ record }: { record: ServiceRequest }) {
  const t = useMessages(detailCardsMessages);
  // Null and missing remarks both become '', so the one comparison below decides whether the row
  // appears at all.
  const remarks = record.verification_remarks ?? '';
  // The fallbacks use ??, which replaces only null and undefined: an empty string from the record
  // stays empty and does not become '-'. A payment method of 'cash' without a status reads "cash
  // (-)", and a record with neither reads "- (-)".
  return (
    <SectionCard testId="request-summary">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', mb: '4px' }}>
        <Typography
          component="h2"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: 16,
            color: Brand.navy,
            overflowWrap: 'anywhere',
          }}
        >
          {langText(record.service_name ?? '')}
        </Typography>
        <StatusBadge status={record.request_status ?? ''} />
      </Box>
      <ReceiptRow label={t.requestNumber} value={record.request_number ?? '-'} />
      <ReceiptRow label={t.citizen} value={record.customer_name ?? '-'} />
      <ReceiptRow label={t.mobile} value={record.customer_mobile ?? '-'} />
      <ReceiptRow label={t.district} value={record.customer_district ?? '-'} />
      <ReceiptRow label={t.velmora} value={record.shop_name ?? record.shopkeeper_name ?? '-'} />
      <ReceiptRow
        label={t.payment}
        value={(record.payment_method ?? '-') + ' (' + (record.payment_status ?? '-') + ')'}
      />
      {remarks !== '' && <ReceiptRow label={t.remarks} value={remarks} />}
    </SectionCard>
  );
}
