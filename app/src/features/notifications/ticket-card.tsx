import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { Brand } from '../../core/theme/app-theme';
import { StatusBadge } from '../../core/views/status-badge';
import type { SupportTicket } from './api';

/** One support ticket with its number, status, subject and description. */
export function TicketCard({ ticket }: { ticket: SupportTicket }) {
  return (
    <Card data-testid="ticket" sx={{ p: '12px 14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <Typography sx={{ fontWeight: 700, color: Brand.navy, overflowWrap: 'anywhere' }}>
          {ticket.ticket_number ?? ''}
        </Typography>
        <StatusBadge status={ticket.status ?? 'open'} />
      </Box>
      <Typography sx={{ mt: '6px', fontSize: 14, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {ticket.subject ?? ''}
      </Typography>
      <Typography variant="note" sx={{ mt: '2px', overflowWrap: 'anywhere' }}>
        {ticket.description ?? ''}
      </Typography>
    </Card>
  );
}
