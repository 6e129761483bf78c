import Typography from '@mui/material/Typography';
import { useMessages } from '../../core/i18n/i18n';
import { Brand } from '../../core/theme/app-theme';
import type { ServiceRequest } from './api';
import { ReceiptRow } from './receipt-row';
import { SectionCard } from './section-card';
import { detailCardsMessages } from './messages';

/** Whether the record carries what was filed: the server sends it to the operator who filed and the office. */
export function carriesFiling(record: ServiceRequest): boolean {
  return record.customer_address !== undefined || record.service_fields.length > 0;
}

const shown = (text: string | undefined) => (text ?? '').trim() || '-';

/**
 * What the operator filed, for checking the application against its documents: the service's own fields
 * under the labels of its form, the citizen's address and Marathi name, the notes and the filing date.
 */
export function FiledDetailsCard({ record }: { record: ServiceRequest }) {
  const t = useMessages(detailCardsMessages);
  return (
    <SectionCard testId="filed-details">
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, color: Brand.navy }}>
        {t.filedDetails}
      </Typography>
      <ReceiptRow label={t.filedOn} value={shown(record.created_at)} />
      <ReceiptRow label={t.marathiName} value={shown(record.customer_name_marathi)} />
      <ReceiptRow label={t.address} value={shown(record.customer_address)} />
      {record.service_fields.map((field, index) => (
        <ReceiptRow key={index} label={shown(field.label ?? field.name)} value={shown(field.value)} />
      ))}
      <ReceiptRow label={t.notes} value={shown(record.notes)} />
    </SectionCard>
  );
}
