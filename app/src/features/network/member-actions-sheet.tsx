/*
 * Lists what can be done to one member and hands the tapped choice to `close`, without sending any
 * request itself. Whoever opened the sheet receives that value and runs the matching dialog or
 * confirmation. Name, username, balance and commission rate may all be absent, so each has a
 * fallback for display.
 */
import type { ReactNode } from 'react';
import { pointsText } from '@tarovel/contract';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AddCard from '@mui/icons-material/AddCard';
import Block from '@mui/icons-material/Block';
import CheckCircle from '@mui/icons-material/CheckCircle';
import LockReset from '@mui/icons-material/LockReset';
import Percent from '@mui/icons-material/Percent';
import { Brand } from '../../core/theme/app-theme';
import { useSheetTitleId } from '../../core/views/dialogs';
import { useStore } from '@nanostores/react';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import type { NetworkMember } from './api';
import { networkMessages } from './messages';

/**
 * A value added here also needs a branch in the code that opens the sheet, or the sheet would
 * close and nothing would follow. 'toggle-ban' stands for both directions.
 */
export type MemberAction = 'transfer' | 'commission' | 'password' | 'toggle-ban';

export interface MemberActionsSheetProps {
  member: NetworkMember;
  /**
   * False leaves the commission row out entirely rather than disabling it.
   */
  offersCommission: boolean;
  /**
   * The action is optional, so the sheet can also close with no choice made.
   */
  close: (action?: MemberAction) => void;
}

/**
 * The list item drops its own padding so that the button fills the row and its whole width can be
 * tapped.
 */
function SheetAction({
  icon,
  color,
  label,
  onTap,
}: {
  icon: ReactNode;
  color: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap}>
        <ListItemIcon sx={{ color, minWidth: 40 }}>{icon}</ListItemIcon>
        <ListItemText primary={label} />
      </ListItemButton>
    </ListItem>
  );
}

/** The sheet of what may be done to one member of the network; closes with the action chosen. */
export function MemberActionsSheet({ member, offersCommission, close }: MemberActionsSheetProps) {
  // Set on the heading so that the sheet can be labelled by the member's name.
  const titleId = useSheetTitleId();
  const t = useMessages(networkMessages);
  // Subscribing to the language redraws the sheet when it changes, so the points are formatted
  // anew along with the texts.
  const lang = useStore(language);
  // Any other status, a missing one included, counts as not banned and shows the ban row. The
  // dashboard makes the same comparison for its question, so the two must stay alike.
  const banned = member.status === 'banned';
  return (
    <Box sx={{ pb: '8px' }}>
      <Box sx={{ px: '16px', py: '12px' }}>
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}
        >
          {member.full_name ?? ''}
        </Typography>
        <Typography variant="note" sx={{ overflowWrap: 'anywhere' }}>
          {t.sheetLine({
            username: member.username ?? '',
            points: pointsText(member.balance_points ?? '0', lang),
          })}
        </Typography>
      </Box>
      <Divider />
      <List disablePadding>
        <SheetAction
          icon={<AddCard />}
          color={Brand.green}
          label={t.transferPoints}
          onTap={() => close('transfer')}
        />
        {offersCommission && (
          <SheetAction
            icon={<Percent />}
            color={Brand.navy}
            label={t.updateCommission({ rate: member.commission_rate ?? '0' })}
            onTap={() => close('commission')}
          />
        )}
        <SheetAction
          icon={<LockReset />}
          color={Brand.navy}
          label={t.resetPassword}
          onTap={() => close('password')}
        />
        {banned ? (
          <SheetAction
            icon={<CheckCircle />}
            color={Brand.green}
            label={t.unban}
            onTap={() => close('toggle-ban')}
          />
        ) : (
          <SheetAction
            icon={<Block />}
            color={Brand.danger}
            label={t.ban}
            onTap={() => close('toggle-ban')}
          />
        )}
      </List>
    </Box>
  );
}
