/*
 * Shows the pending top-ups and the searched, filtered list of accounts, and starts the changes an
 * administrator can make to them. The text being typed is state of its own, while the role and
 * search last asked for form the query's parameters, so a new filter means a new load. Each change
 * passes through a dialog and, once done, bumps the session's counter; those that move points also
 * call onPointsChanged. Messages come last and depend on the screen still being shown.
 */
import { hasWallet } from '@tarovel/contract';
import { useId, useRef, useState, type FormEvent } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import IconButton from '@mui/material/IconButton';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Refresh from '@mui/icons-material/Refresh';
import { failureToldByQueryClient } from '../../core/network/query-client';
import { useLoadParams } from '../../core/network/screen-loads';
import { useShownQuery } from '../../core/network/shown-queries';
import { wholeNumberOf } from '../../core/numbers';
import { useAuthProvider } from '../../core/state/session';
import { useDialogs } from '../../core/views/dialogs';
import { EmptyStateView } from '../../core/views/empty-state-view';
import { PullToRefresh } from '../../core/views/pull-to-refresh';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { LoadedAnnouncement } from '../../core/views/loaded-announcement';
import { ScreenBody } from '../../core/views/screen-body';
import { SearchBand } from '../../core/views/search-band';
import { Tooltip } from '../../core/views/tooltip';
import { useSnack } from '../../core/views/snackbar';
import { EmptyCard } from '../../core/views/empty-card';
import { confirmed } from '../../core/views/confirm-dialog';
import { toggleConfirmation, topupConfirmation } from './confirmations';
import { RoleChips } from './role-chips';
import { SectionHeading } from './section-heading';
import { UserCard } from './user-card';
import { TopupRequestCard } from './topup-request-card';
import { WarningCard } from './warning-card';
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
import { ScreenFrame } from '../../core/views/screen-frame';
import { ScrollArea } from '../../core/views/scroll-area';
import { PageColumn } from '../../core/views/page-column';
import { lazyRetry } from '../../core/views/lazy-retry';
import { useMessages } from '../../core/i18n/i18n';
import { adminCommonMessages, adminPointsMessages } from './messages';

const AllocationDialog = lazyRetry(() => import('./allocation-dialog').then((m) => m.AllocationDialog));

export interface AdminPointsScreenProps {
  /** Runs after an allocation or a top-up decision succeeded (the portal bumps the counter; the dashboard reloads). */
  onPointsChanged: () => void;
}

/**
 * The filter of the first load. An empty string puts no limit on the role or the search.
 */
const ALL_USERS: UserFilter = { role: '', search: '' };

/**
 * "Points, Top-ups & Users": pending UPI top-ups to verify, every account with its balance (searched and
 * filtered by the server), points credited or debited by hand, and accounts suspended or activated.
 */
export function AdminPointsScreen({ onPointsChanged }: AdminPointsScreenProps) {
  const session = useAuthProvider();
  // An id may come as a number or as text, so both are compared as strings: 7 and '7' are the same
  // account. With nobody signed in, no account counts as one's own.
  const isOwnAccount = (user: AdminUser) =>
    session.user !== null && String(user.id) === String(session.user.id);
  const t = useMessages(adminPointsMessages);
  const common = useMessages(adminCommonMessages);
  const dialogs = useDialogs();
  const { showDialog } = dialogs;
  const snack = useSnack();
  const isShown = useShown();
  // Gives each mounted copy of the screen its own part of the query key, so two copies open at
  // once do not share a list.
  const instance = useId();
  // What is in the field now, as against filter.search, which is what was last asked for. Typing
  // changes this one and sends nothing.
  const [search, setSearch] = useState('');
  const searchInput = useRef<HTMLInputElement>(null);
  const client = useQueryClient();
  const { params: filter, load: loadWith } = useLoadParams(ALL_USERS, (next: UserFilter) =>
    adminKeys.pointsList(instance, next),
  );
  const points = useShownQuery(pointsQuery(session.api, instance, filter));
  const selectedRole = filter.role;
  // Takes the text now in the field, submitted or not: typing 'asha' and then tapping a role asks
  // for both. Without an argument the chosen role is kept, which is what refresh and retry use.
  const load = (role = selectedRole) => loadWith({ role, search });

  const submitSearch = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew. Taking the
    // focus off the field then closes a phone's on-screen keyboard, which would cover the results.
    event.preventDefault();
    searchInput.current?.blur();
    void load();
  };
  const clearSearch = () => {
    setSearch('');
    // The empty search is passed outright, because load would still see the old text: setSearch
    // takes effect with the next render.
    void loadWith({ role: selectedRole, search: '' });
  };

  // After a change (its lists reloaded by the action): every auto-refresh screen told, then the message.
  const topup = useMutation({ ...decisionMutation(session.api, client), meta: { reportsWhile: isShown } });
  const handleTopup = async (request: PendingTopup, accept: boolean) => {
    // A request without an id cannot be decided, so not even the question is asked.
    if (request.id === undefined) return;
    if (!(await confirmed(dialogs, topupConfirmation(request, accept))) || !isShown()) return;
    topup.mutateAsync({ kind: 'topup', id: request.id, accept }).then(() => {
      session.bumpSync();
      // Runs whether or not the screen is still there, as the decision has been made; the message
      // alone waits on isShown.
      onPointsChanged();
      if (isShown())
        snack.show(
          accept ? adminPointsMessages.get().topupAccepted : adminCommonMessages.get().topupRejected,
        );
    }, failureToldByQueryClient);
  };

  const allocatePointsDialog = async (user: AdminUser) => {
    const userId = wholeNumberOf(user.id);
    // The dialog needs a whole number for the account, so an id that gives none opens nothing.
    if (userId === null) return;
    // The dialog sends the allocation itself and answers true once it has succeeded. Dismissing it
    // gives another result, and then nothing is reported from here.
    const done = await showDialog<true>((close) => (
      <AllocationDialog user={user} userId={userId} close={close} />
    ));
    if (done !== true || !isShown()) return;
    session.bumpSync();
    onPointsChanged();
    // Read after the dialog has closed, so the message is in the language in use then. An account
    // without a name is called by the someUser text.
    const words = adminPointsMessages.get();
    if (isShown()) snack.show(words.pointsUpdated({ name: user.full_name ?? words.someUser }));
  };

  const toggle = useMutation({ ...userStatusMutation(session.api, client), meta: { reportsWhile: isShown } });
  const toggleUser = async (user: AdminUser) => {
    const id = wholeNumberOf(user.id);
    // An id of '12' goes on as 12, while a missing one, zero or a negative number sends nothing.
    if (id === null || id <= 0) return;
    if (!(await confirmed(dialogs, toggleConfirmation(user))) || !isShown()) return;
    // onPointsChanged is left out here, since suspending or activating an account changes no
    // balance.
    toggle.mutateAsync(id).then(() => {
      session.bumpSync();
      if (isShown()) snack.show(adminPointsMessages.get().statusUpdated({ name: user.full_name ?? '' }));
    }, failureToldByQueryClient);
  };

  // The two lists are drawn independently: a top-up failure puts a warning on top and leaves the
  // accounts below usable. An action handed to a card as undefined is one that account is not
  // offered.
  const content = (data: PointsData) => (
    <PullToRefresh onRefresh={() => load()}>
      <PageColumn gap="12px">
        {data.topupError !== null && (
          <WarningCard title={t.topupsFailed} text={data.topupError} onRetry={() => void load()} />
        )}
        <SectionHeading>{t.pendingTopups({ count: data.topups.length })}</SectionHeading>
        {data.topups.length === 0 ? (
          <EmptyCard text={t.noTopups} />
        ) : (
          data.topups.map((request, index) => (
            <TopupRequestCard
              key={index}
              request={request}
              onDecide={(accept) => void handleTopup(request, accept)}
            />
          ))
        )}
        <SectionHeading>{t.users}</SectionHeading>
        {data.users.length === 0 ? (
          <EmptyStateView icon={<AccountBalanceWallet />} title={t.noUsers} message={t.noUsersHint} />
        ) : (
          data.users.map((user, index) => (
            <UserCard
              key={index}
              user={user}
              // Only wallets take points, and the server refuses an administrator's own suspension.
              onAllocate={hasWallet(user.role ?? '') ? () => void allocatePointsDialog(user) : undefined}
              onToggle={isOwnAccount(user) ? undefined : () => void toggleUser(user)}
            />
          ))
        )}
      </PageColumn>
    </PullToRefresh>
  );

  // The search band and the role chips stand outside ScreenBody, so they stay in reach while a new
  // filter loads or after it has failed. The announcement needs a count, so it waits for the data.
  return (
    <ScreenFrame>
      {points.data && <LoadedAnnouncement text={t.usersLoaded(points.data.users.length)} />}
      <ScreenAppBar
        title={t.title}
        actions={
          <Tooltip title={common.refresh}>
            <IconButton color="inherit" aria-label={common.refresh} onClick={() => void load()}>
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      />
      <SearchBand
        onSubmit={submitSearch}
        value={search}
        onChange={setSearch}
        placeholder={t.searchPlaceholder}
        label={t.searchLabel}
        onClear={clearSearch}
        inputRef={searchInput}
      />
      <RoleChips role={selectedRole} onSelect={(role) => void load(role)} />
      <ScrollArea>
        <ScreenBody query={points} onRetry={() => void load()}>
          {content}
        </ScreenBody>
      </ScrollArea>
    </ScreenFrame>
  );
}
