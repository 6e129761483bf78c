import { pointsText, roleDisplayName } from '@tarovel/contract';
import { useStore } from '@nanostores/react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Block from '@mui/icons-material/Block';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Edit from '@mui/icons-material/Edit';
import { wholeNumberOf } from '../../core/numbers';
import { Brand, StatusTones, TextColors } from '../../core/theme/app-theme';
import { Tooltip } from '../../core/views/tooltip';
import { accountTitle } from './account-title';
import { isActive } from './admin-user-status';
import type { AdminUser } from './api';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import { adminPointsMessages } from './messages';

/**
 * One account with its balance and status; tapping it allocates points, its last button suspends or
 * activates. An action the account cannot take is not offered: no allocation without `onAllocate` (an
 * account without a wallet), no suspension without `onToggle` (the administrator's own account).
 */
export function UserCard({
  user,
  onAllocate,
  onToggle,
}: {
  user: AdminUser;
  onAllocate?: () => void;
  onToggle?: () => void;
}) {
  const lang = useStore(language);
  const t = useMessages(adminPointsMessages);
  const active = isActive(user);
  const tone = active ? StatusTones.positive : StatusTones.negative;
  const body = { flex: 1, minWidth: 0, p: '12px 14px' } as const;
  return (
    <Card data-testid="user" sx={{ display: 'flex', alignItems: 'center' }}>
      <Box component={onAllocate ? CardActionArea : 'div'} onClick={onAllocate} sx={body}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
          {accountTitle(user.shop_name, user.full_name)}
        </Typography>
        <Typography variant="meta" sx={{ overflowWrap: 'anywhere' }}>
          {`${roleDisplayName(user.role ?? '', lang)} • ${user.mobile ?? ''}`}
        </Typography>
        <Box sx={{ mt: '4px', display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography sx={{ color: TextColors.green, fontWeight: 700, fontSize: 14 }}>
            {pointsText(wholeNumberOf(user.balance_points) ?? 0, lang)}
          </Typography>
          <Box
            component="span"
            sx={{
              px: '8px',
              py: '2px',
              borderRadius: '20px',
              fontSize: 11,
              fontWeight: 700,
              backgroundColor: tone.background,
              color: tone.text,
            }}
          >
            {active ? t.active : t.suspended}
          </Box>
        </Box>
      </Box>
      {onAllocate && (
        <Tooltip title={t.allocate}>
          <IconButton aria-label={t.allocate} onClick={onAllocate}>
            <Edit />
          </IconButton>
        </Tooltip>
      )}
      {onToggle && (
        <Tooltip title={active ? t.suspend : t.activate}>
          <IconButton
            aria-label={active ? t.suspend : t.activate}
            onClick={onToggle}
            sx={{ color: active ? Brand.danger : Brand.green, mr: '4px' }}
          >
            {active ? <Block /> : <CheckCircle />}
          </IconButton>
        </Tooltip>
      )}
    </Card>
  );
}
