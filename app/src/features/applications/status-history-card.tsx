import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useMessages } from '../../core/i18n/i18n';
import { Brand } from '../../core/theme/app-theme';
import type { ServiceRequest } from './api';
import { SectionCard } from './section-card';
import { detailCardsMessages, historyStatusMessages } from './messages';

type HistoryStatus = keyof ReturnType<typeof historyStatusMessages.get>;

/** A status the program names in the reader's language; any other is shown as sent, in capitals. */
function statusName(status: string, names: Record<HistoryStatus, string>): string {
  return Object.hasOwn(names, status) ? names[status as HistoryStatus] : status.toUpperCase();
}

/** The application's status changes in the order sent, each with its reason, who made it and when. */
export function StatusHistoryCard({ history }: { history: ServiceRequest['history'] }) {
  const t = useMessages(detailCardsMessages);
  const names = useMessages(historyStatusMessages);
  return (
    <SectionCard>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, color: Brand.navy }}>
        {t.statusHistory}
      </Typography>
      {history.length === 0 ? (
        <Typography variant="note">{t.noHistory}</Typography>
      ) : (
        <Box component="ol" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {history.map((entry, index) => (
            <Box component="li" key={index} sx={{ display: 'flex', gap: '10px', py: '6px' }}>
              <Box
                sx={{
                  mt: '6px',
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  backgroundColor: Brand.saffron,
                  flexShrink: 0,
                }}
              />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, fontSize: 13 }}>
                  {statusName(entry.new_status ?? '', names)}
                </Typography>
                <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>{entry.reason ?? ''}</Typography>
                <Typography variant="figureLabel">
                  {(entry.changed_by_name ?? '') + ' • ' + (entry.created_at ?? '')}
                </Typography>
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </SectionCard>
  );
}
