/*
 * Shows the result of one network query and runs each change to a member as a chain: a dialog, for
 * transfers and bans a confirmation, then a mutation. Search text is held twice, as state for the
 * input and in a `SearchText` object for the loads, so typing fetches nothing until the form is
 * submitted. A tap on a member card opens the actions sheet, and the action it returns picks the
 * next step. The mutations share one callback that refreshes the session before other screens are
 * told to follow.
 */
import { hasWallet } from '@tarovel/contract';
import { useId, useRef, useState, type FormEvent } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import GroupOff from '@mui/icons-material/GroupOff';
import PersonAdd from '@mui/icons-material/PersonAdd';
import { ShowsFirstContent } from '../../core/navigation/tab-scaffold';
import { useReload } from '../../core/network/screen-loads';
import { useShownQuery } from '../../core/network/shown-queries';
import { wholeNumberOf } from '../../core/numbers';
import { useSession } from '../../core/state/session';
import { confirmed } from '../../core/views/confirm-dialog';
import { useDialogs } from '../../core/views/dialogs';
import { EmptyStateView } from '../../core/views/empty-state-view';
import { FloatingActionButton } from '../../core/views/floating-action-button';
import { PullToRefresh } from '../../core/views/pull-to-refresh';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { LoadedAnnouncement } from '../../core/views/loaded-announcement';
import { ScreenBody } from '../../core/views/screen-body';
import { SearchInput } from '../../core/views/search-input';
import { useSnack } from '../../core/views/snackbar';
import {
  isSuperDistOrAdmin,
  memberMutations,
  SearchText,
  networkQuery,
  type NetworkData,
  type NetworkMember,
  type NewMemberBody,
  type TransferBody,
} from './api';
import { CommissionDialog } from './commission-dialog';
import { banConfirmation, transferConfirmation } from './confirmations';
import { CreateMemberDialog } from './create-member-dialog';
import { MemberActionsSheet, type MemberAction } from './member-actions-sheet';
import { MemberCard } from './member-card';
import { NetworkFigures } from './network-figures';
import { ResetPasswordDialog } from './reset-password-dialog';
import { TransferDialog } from './transfer-dialog';
import { ScrollArea } from '../../core/views/scroll-area';
import { useMessages } from '../../core/i18n/i18n';
import { networkMessages } from './messages';

/**
 * The network console of distributors, super distributors and administrators: the caller's wallet and
 * network figures, the members (searched by the server), a new member, and each member's actions. Which
 * members are listed is the server's decision, from the session alone.
 */
export function DistributorDashboardScreen() {
  const session = useSession();
  const api = session.api;
  // Decides the titles, the label of the create button, the role choice in the create dialog, the
  // distributor figures and whether commission is offered.
  const superDistOrAdmin = isSuperDistOrAdmin(session.role);
  // The empty list names the button this role has.
  const t = useMessages(networkMessages);
  const createLabel = superDistOrAdmin ? t.createId : t.newShopkeeper;
  const snack = useSnack();
  const dialogs = useDialogs();
  const { showDialog, showSheet } = dialogs;
  // Stays the same across renders but differs between mounted copies of this screen, so the query
  // options built from it can tell the copies apart.
  const instance = useId();
  const [search, setSearch] = useState('');
  // Read by every load when it starts, silent ones included (see `SearchText`).
  const [searchText] = useState(() => new SearchText());
  const searchInput = useRef<HTMLInputElement>(null);
  const options = networkQuery(api, instance, searchText);
  const network = useShownQuery(options);
  const load = useReload(options.queryKey);

  // Both copies must change together: the state redraws the input, and the object is what the next
  // load reads.
  const changeSearch = (text: string) => {
    searchText.set(text);
    setSearch(text);
  };
  const submitSearch = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Taking the focus off the input also closes the on-screen keyboard of a phone.
    searchInput.current?.blur();
    void load();
  };
  // The text is emptied before the load starts. In the other order the load would still search for
  // the old text.
  const clearSearch = () => {
    changeSearch('');
    void load();
  };

  const client = useQueryClient();
  // The refresh is awaited first, so screens woken by the counter find the new session data. If
  // the refresh rejects, the counter is not bumped.
  const mutations = memberMutations(api, client, async () => {
    await session.refreshMe();
    // The wallet tab and every other screen that follows the counter show the new balance.
    session.bumpSync();
  });
  const create = useMutation(mutations.create);
  const transfer = useMutation(mutations.transfer);
  const commission = useMutation(mutations.commission);
  const password = useMutation(mutations.password);
  const ban = useMutation(mutations.ban);

  const createMemberDialog = async () => {
    const body = await showDialog<NewMemberBody>((close) => (
      <CreateMemberDialog choosesRole={superDistOrAdmin} close={close} />
    ));
    if (!body) return;
    // The text is fetched when the request succeeds, not taken from the `t` of the render that
    // opened the dialog. Callbacks given to `mutate` are skipped if the screen has unmounted by
    // then, so only the message belongs here.
    create.mutate(body, { onSuccess: () => snack.show(networkMessages.get().memberCreated) });
  };

  // Two steps come before the request: the dialog yields the body, then the confirmation repeats
  // its points. Declining the confirmation drops the body, and the next attempt starts from a new
  // dialog.
  const transferPointsDialog = async (member: NetworkMember, id: string) => {
    const body = await showDialog<TransferBody>((close) => <TransferDialog member={member} close={close} />);
    if (!body) return;
    if (!(await confirmed(dialogs, transferConfirmation(member, body.points)))) return;
    transfer.mutate({ id, body }, { onSuccess: () => snack.show(networkMessages.get().transferred) });
  };

  const updateCommissionDialog = async (member: NetworkMember, id: string) => {
    const rate = await showDialog<number>((close) => <CommissionDialog member={member} close={close} />);
    // Compared with undefined because 0 is a number the dialog can return: a rate of 0 goes on to
    // the mutation, while `!rate` would take it for a cancelled dialog.
    if (rate === undefined) return;
    commission.mutate({ id, rate });
  };

  const resetPasswordDialog = async (memberId: number) => {
    const text = await showDialog<string>((close) => <ResetPasswordDialog close={close} />);
    if (text === undefined) return;
    password.mutate(
      { id: memberId, text },
      { onSuccess: () => snack.show(networkMessages.get().passwordUpdated) },
    );
  };

  const showMemberActions = async (member: NetworkMember) => {
    // Without an integer id the member cannot be named to the server.
    const memberId = wholeNumberOf(member.id);
    if (memberId === null) return;
    // Transfer and commission take the id as text, just as it was received; password and ban take
    // the number. An id of '42' is therefore passed on as '42' or as 42, depending on the action.
    const receivedId = member.id ?? String(memberId);
    const action = await showSheet<MemberAction>((close) => (
      <MemberActionsSheet member={member} offersCommission={superDistOrAdmin} close={close} />
    ));
    // A sheet closed without a choice gives undefined, which matches no branch. The role is tested
    // again for commission, beside the sheet's own hiding of that row.
    if (action === 'transfer') await transferPointsDialog(member, receivedId);
    else if (action === 'commission' && superDistOrAdmin) await updateCommissionDialog(member, receivedId);
    else if (action === 'password') await resetPasswordDialog(memberId);
    else if (action === 'toggle-ban') await toggleBan(member, memberId);
  };

  // Declared below its caller, which works because the caller runs on a tap, after the render has
  // initialised this constant. The status is read before the request, and since the mutation is
  // given the id alone, it only picks the wording: a member who was 'banned' gets the unban
  // question and then the `activeAgain` message.
  const toggleBan = async (member: NetworkMember, memberId: number) => {
    const banned = member.status === 'banned';
    if (!(await confirmed(dialogs, banConfirmation(member, banned)))) return;
    const name = member.full_name ?? '';
    ban.mutate(memberId, {
      onSuccess: () => {
        const texts = networkMessages.get();
        snack.show(banned ? texts.activeAgain({ name }) : texts.banned({ name }));
      },
    });
  };

  // Passed to `ScreenBody` as a function rather than as elements, because it needs loaded data and
  // the query may have none yet.
  const content = ({ stats, members }: NetworkData) => (
    <PullToRefresh onRefresh={load}>
      {/* The end of the list stays clear of the floating button. */}
      <Box sx={{ p: '16px', pb: '96px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <NetworkFigures
          stats={stats}
          showsDistributors={superDistOrAdmin}
          showsWallet={hasWallet(session.role)}
        />
        <Box component="form" role="search" onSubmit={submitSearch}>
          <SearchInput
            value={search}
            onChange={changeSearch}
            placeholder={t.searchPlaceholder}
            label={t.searchLabel}
            onClear={clearSearch}
            inputRef={searchInput}
          />
        </Box>
        {members.length === 0 ? (
          <EmptyStateView
            icon={<GroupOff />}
            title={t.noMembers}
            message={t.onboardHint({ button: createLabel })}
          />
        ) : (
          members.map((member, index) => (
            <MemberCard key={index} member={member} onOpen={() => void showMemberActions(member)} />
          ))
        )}
      </Box>
    </PullToRefresh>
  );

  // `isPending` turns false on a first error as well as on a first success, so a failed load also
  // lets `ShowsFirstContent` render, while the announcement waits for data. The floating button
  // sits outside `ScreenBody`, so a member can be created whatever state the query is in.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {network.data && <LoadedAnnouncement text={t.members(network.data.members.length)} />}
      <ScreenAppBar title={superDistOrAdmin ? t.superConsoleTitle : t.consoleTitle} />
      <ScrollArea>
        {/* The portal draws its other tabs once this one's first answer is shown. */}
        {!network.isPending && <ShowsFirstContent />}
        <ScreenBody query={network} onRetry={() => void load()}>
          {content}
        </ScreenBody>
      </ScrollArea>
      <FloatingActionButton
        icon={<PersonAdd />}
        label={createLabel}
        onClick={() => void createMemberDialog()}
      />
    </Box>
  );
}
