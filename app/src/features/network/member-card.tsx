import { pointsText, roleDisplayName } from '@tarovel/contract';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { StatusBadge } from '../../core/views/status-badge';
import type { NetworkMember } from './api';

/** One member of the network with his role, balance and status; tapping it opens his actions. */
export function MemberCard({ member, onOpen }: { member: NetworkMember; onOpen: () => void }) {
  return (
    <Card data-testid="member">
      <CardActionArea
        onClick={onOpen}
        sx={{ p: '12px 14px', display: 'flex', alignItems: 'center', gap: '10px' }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
            {`${member.full_name ?? ''} (@${member.username ?? ''})`}
          </Typography>
          <Typography variant="meta" sx={{ overflowWrap: 'anywhere' }}>
            {`${roleDisplayName(member.role ?? '')} • ${member.mobile ?? ''} • Bal: ${pointsText(member.balance_points ?? '0')} • Apps: ${member.total_apps ?? '0'}`}
          </Typography>
        </Box>
        <StatusBadge status={member.status ?? 'active'} />
      </CardActionArea>
    </Card>
  );
}
