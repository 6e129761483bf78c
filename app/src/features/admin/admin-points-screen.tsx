import { countText, pointsText, roleDisplayName } from '@tarovel/contract';
import { lazy, useId, useRef, useState, type FormEvent } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Block from '@mui/icons-material/Block';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Edit from '@mui/icons-material/Edit';
import Refresh from '@mui/icons-material/Refresh';
import { failureToldByQueryClient } from '../../core/network/query-client';
import { useLoadParams } from '../../core/network/screen-loads';
import { useShownQuery } from '../../core/network/shown-queries';
import { wholeNumberOf } from '../../core/numbers';
import { useAuthProvider } from '../../core/state/session';
import { Brand, StatusTones, TextColors } from '../../core/theme/app-theme';
import { ChipRow } from '../../core/views/chip-row';
import { useDialogs } from '../../core/views/dialogs';
import { EmptyStateView } from '../../core/views/empty-state-view';
import { PullToRefresh } from '../../core/views/pull-to-refresh';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { ScreenBody } from '../../core/views/screen-body';
import { LoadedAnnouncement } from '../../core/views/loaded-announcement';
import { SearchBand } from '../../core/views/search-input';
import { Tooltip } from '../../core/views/tooltip';
import { useSnack } from '../../core/views/snackbar';
import { accountTitle, EmptyCard, SectionHeading, TopupRequestCard, WarningCard } from './admin-cards';
import {
  adminKeys,
  decisionMutation,
  pointsQuery,
  userStatusMutation,
  type AdminUser,
  type PendingTopup,
  type PointsData,
  type UserFilter,
} from './api';
import { useShown } from './use-shown';

const AllocationDialog = lazy(() =>
  import('./allocation-dialog').then((m) => ({ default: m.AllocationDialog })),
);

export interface AdminPointsScreenProps {
  /** Runs after an allocation or a top-up decision succeeded (the portal bumps the counter; the dashboard reloads). */
  onPointsChanged: () => void;
}

/** The role chips: label, and the role key sent (none for all). */
export const ROLE_CHIPS = [
  { label: 'All', value: '' },
  { label: 'Shopkeepers', value: 'shopkeeper' },
  { label: 'DEO', value: 'data_entry_officer' },
  { label: 'Distributors', value: 'distributor' },
  { label: 'Super Dist.', value: 'superdistributor' },
  { label: 'Citizens', value: 'customer' },
] as const;

const ALL_USERS: UserFilter = { role: '', search: '' };

const isActive = (user: AdminUser) => (user.status ?? 'active') === 'active';

function UserCard({
  user,
  onAllocate,
  onToggle,
}: {
  user: AdminUser;
  onAllocate: () => void;
  onToggle: () => void;
}) {
  const active = isActive(user);
  const tone = active ? StatusTones.positive : StatusTones.negative;
  return (
    <Card data-testid="user" sx={{ display: 'flex', alignItems: 'center' }}>
      <CardActionArea onClick={onAllocate} sx={{ flex: 1, minWidth: 0, p: '12px 14px' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
          {accountTitle(user.shop_name, user.full_name)}
        </Typography>
        <Typography sx={{ color: TextColors.slate, fontSize: 12, overflowWrap: 'anywhere' }}>
          {`${roleDisplayName(user.role ?? '')} • ${user.mobile ?? ''}`}
        </Typography>
        <Box sx={{ mt: '4px', display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography sx={{ color: TextColors.green, fontWeight: 700, fontSize: 14 }}>
            {pointsText(wholeNumberOf(user.balance_points) ?? 0)}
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
            {active ? 'ACTIVE' : 'SUSPENDED'}
          </Box>
        </Box>
      </CardActionArea>
      <Tooltip title="Credit / Debit Points">
        <IconButton aria-label="Credit / Debit Points" onClick={onAllocate}>
          <Edit />
        </IconButton>
      </Tooltip>
      <Tooltip title={active ? 'Suspend User' : 'Activate User'}>
        <IconButton
          aria-label={active ? 'Suspend User' : 'Activate User'}
          onClick={onToggle}
          sx={{ color: active ? Brand.danger : Brand.green, mr: '4px' }}
        >
          {active ? <Block /> : <CheckCircle />}
        </IconButton>
      </Tooltip>
    </Card>
  );
}

function ConfirmToggle({ user, close }: { user: AdminUser; close: (confirmed?: true) => void }) {
  const active = isActive(user);
  const who = `${user.full_name ?? ''} (${roleDisplayName(user.role ?? '')})`;
  return (
    <>
      <DialogTitle>{active ? 'Suspend Account?' : 'Activate Account?'}</DialogTitle>
      <DialogContent>
        <Typography>{active ? `${who} will be suspended.` : `${who} will be activated.`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ width: 'auto' }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          color={active ? 'error' : 'success'}
          onClick={() => close(true)}
          sx={{ width: 'auto', color: Brand.white }}
        >
          {active ? 'Suspend' : 'Activate'}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * "Points, Top-ups & Users": pending UPI top-ups to verify, every account with its balance (searched and
 * filtered by the server), points credited or debited by hand, and accounts suspended or activated.
 */
export function AdminPointsScreen({ onPointsChanged }: AdminPointsScreenProps) {
  const session = useAuthProvider();
  const { showDialog } = useDialogs();
  const snack = useSnack();
  const isShown = useShown();
  const instance = useId();
  const [search, setSearch] = useState('');
  const searchInput = useRef<HTMLInputElement>(null);
  const client = useQueryClient();
  const { params: filter, load: loadWith } = useLoadParams(ALL_USERS, (next: UserFilter) =>
    adminKeys.pointsList(instance, next),
  );
  const points = useShownQuery(pointsQuery(session.api, instance, filter));
  const selectedRole = filter.role;
  const load = (role = selectedRole) => loadWith({ role, search });

  const submitSearch = (event: FormEvent) => {
    event.preventDefault();
    searchInput.current?.blur();
    void load();
  };
  const clearSearch = () => {
    setSearch('');
    void loadWith({ role: selectedRole, search: '' });
  };

  // After a change (its lists reloaded by the action): every auto-refresh screen told, then the message.
  const topup = useMutation({ ...decisionMutation(session.api, client), meta: { reportsWhile: isShown } });
  const handleTopup = (request: PendingTopup, accept: boolean) => {
    if (request.id === undefined) return;
    topup.mutateAsync({ kind: 'topup', id: request.id, accept }).then(() => {
      session.bumpSync();
      onPointsChanged();
      if (isShown())
        snack.show(accept ? 'Points accepted & credited to wallet!' : 'Top-up request rejected.');
    }, failureToldByQueryClient);
  };

  const allocatePointsDialog = async (user: AdminUser) => {
    const userId = wholeNumberOf(user.id);
    if (userId === null) return;
    const done = await showDialog<true>((close) => (
      <AllocationDialog user={user} userId={userId} close={close} />
    ));
    if (done !== true || !isShown()) return;
    session.bumpSync();
    onPointsChanged();
    if (isShown()) snack.show(`Points updated for ${user.full_name ?? 'user'}.`);
  };

  const toggle = useMutation({ ...userStatusMutation(session.api, client), meta: { reportsWhile: isShown } });
  const toggleUser = async (user: AdminUser) => {
    const id = wholeNumberOf(user.id);
    if (id === null || id <= 0) return;
    const confirmed = await showDialog<true>((close) => <ConfirmToggle user={user} close={close} />);
    if (confirmed !== true || !isShown()) return;
    toggle.mutateAsync(id).then(() => {
      session.bumpSync();
      if (isShown()) snack.show(`User status updated for ${user.full_name ?? ''}.`);
    }, failureToldByQueryClient);
  };

  const content = (data: PointsData) => (
    <PullToRefresh onRefresh={() => load()} sx={{ flex: 1, minHeight: 0 }}>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {data.topupError !== null && (
          <WarningCard
            title="Could not load pending UPI point requests"
            text={data.topupError}
            onRetry={() => void load()}
          />
        )}
        <SectionHeading>{`Pending Point Accept Requests (${data.topups.length})`}</SectionHeading>
        {data.topups.length === 0 ? (
          <EmptyCard text="No pending UPI point requests right now." />
        ) : (
          data.topups.map((request, index) => (
            <TopupRequestCard
              key={index}
              request={request}
              onDecide={(accept) => handleTopup(request, accept)}
            />
          ))
        )}
        <SectionHeading>All Users & Wallets (Tap to Credit / Debit)</SectionHeading>
        {data.users.length === 0 ? (
          <EmptyStateView
            icon={<AccountBalanceWallet />}
            title="No Users Found"
            message="Try a different search term or role filter."
          />
        ) : (
          data.users.map((user, index) => (
            <UserCard
              key={index}
              user={user}
              onAllocate={() => void allocatePointsDialog(user)}
              onToggle={() => void toggleUser(user)}
            />
          ))
        )}
      </Box>
    </PullToRefresh>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {points.data && <LoadedAnnouncement text={countText(points.data.users.length, 'user', 'users')} />}
      <ScreenAppBar
        title="Points, Top-ups & Users"
        actions={
          <Tooltip title="Refresh">
            <IconButton color="inherit" aria-label="Refresh" onClick={() => void load()}>
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      />
      <SearchBand
        onSubmit={submitSearch}
        value={search}
        onChange={setSearch}
        placeholder="Search name, shop, mobile, username..."
        label="Search users"
        onClear={clearSearch}
        inputRef={searchInput}
      />
      <ChipRow label="Roles">
        {ROLE_CHIPS.map((chip) => {
          const selected = chip.value === selectedRole;
          return (
            <Chip
              key={chip.label}
              label={chip.label}
              clickable
              onClick={() => void load(chip.value)}
              aria-pressed={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              sx={{ flexShrink: 0, backgroundColor: selected ? undefined : Brand.white }}
            />
          );
        })}
      </ChipRow>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <ScreenBody query={points} onRetry={() => void load()}>
          {content}
        </ScreenBody>
      </Box>
    </Box>
  );
}
