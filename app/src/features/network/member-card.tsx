import { pointsText, roleDisplayName } from '@tarovel/contract';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { StatusBadge } from '../../core/views/status-badge';
import { useStore } from '@nanostores/react';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import type { NetworkMember } from './api';
import { networkMessages } from './messages';

/** One member of the network with his role, balance and status; tapping it opens his actions. */
export function MemberCard({ member, onOpen }: { member: NetworkMember; onOpen: () => void }) {
  const t = useMessages(networkMessages);
  const lang = useStore(language);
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
            {t.memberLine({
              role: roleDisplayName(member.role ?? '', lang),
              mobile: member.mobile ?? '',
              points: pointsText(member.balance_points ?? '0', lang),
              apps: member.total_apps ?? '0',
            })}
          </Typography>
        </Box>
        <StatusBadge status={member.status ?? 'active'} />
      </CardActionArea>
    </Card>
  );
}
