/*
 * Draws the administrator's home from a single query whose answer holds the analytics, the pending
 * top-ups and the operator approvals. The key of that query also drives the reload behind the pull
 * gesture, the app bar button and the retries. Decisions from both queues go through one mutation;
 * a top-up is confirmed in a dialog first, and a success bumps the session's counter before a
 * message is shown. Work that ends after an await asks isShown before it goes on or speaks. Some
 * shortcuts select a portal tab, while the full points, settings and audit log screens are pushed
 * on the navigator.
 */
import { useEffect } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Refresh from '@mui/icons-material/Refresh';
import { ShowsFirstContent } from '../../core/navigation/tab-scaffold';
import { useNavigator } from '../../core/navigation/navigator';
import { failureToldByQueryClient } from '../../core/network/query-client';
import { useReload } from '../../core/network/screen-loads';
import { useShownQuery } from '../../core/network/shown-queries';
import { useAuthProvider } from '../../core/state/session';
import { PullToRefresh } from '../../core/views/pull-to-refresh';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { ScreenBody } from '../../core/views/screen-body';
import { Tooltip } from '../../core/views/tooltip';
import { useSnack } from '../../core/views/snackbar';
import { confirmed } from '../../core/views/confirm-dialog';
import { useDialogs } from '../../core/views/dialogs';
import { topupConfirmation } from './confirmations';
import { AdminPointsScreen } from './admin-points-screen';
import {
  adminKeys,
  dashboardQuery,
  decisionMutation,
  type Decision,
  type DashboardData,
  type PendingTopup,
} from './api';
import { usePortalTabs } from '../../core/navigation/portal-tabs';
import { AdminControls } from './admin-controls';
import { AdminFigures } from './admin-figures';
import { ApprovalCard } from './approval-card';
import { EmptyCard } from '../../core/views/empty-card';
import { SectionHeading } from './section-heading';
import { TopupRequestCard } from './topup-request-card';
import { WarningCard } from './warning-card';
import { useShown } from './use-shown';
import { ScreenFrame } from '../../core/views/screen-frame';
import { ScrollArea } from '../../core/views/scroll-area';
import { PageColumn } from '../../core/views/page-column';
import { lazyRetry } from '../../core/views/lazy-retry';
import { useMessages } from '../../core/i18n/i18n';
import {
  adminCommonMessages,
  adminDashboardMessages,
  adminSettingsMessages,
  adminAuditMessages,
} from './messages';

/**
 * The dynamic import puts the screen in a chunk of its own, and the then step picks its named
 * export. The title is handed over as a function, so its words are looked up when it is called and
 * not when this module is loaded.
 */
const AdminSettingsScreen = lazyRetry(
  () => import('./admin-settings-screen').then((m) => m.AdminSettingsScreen),
  () => adminSettingsMessages.get().title,
);
const AdminAuditLogsScreen = lazyRetry(
  () => import('./admin-audit-logs-screen').then((m) => m.AdminAuditLogsScreen),
  () => adminAuditMessages.get().title,
);

export interface AdminDashboardScreenProps {
  /** Pushes the network dashboard (another domain's screen, so the portal supplies it). */
  onOpenNetwork: () => void;
}

// Read when the answer comes, so it is in the language in use then.
function confirmationOf({ kind, accept }: Decision): string {
  const t = adminDashboardMessages.get();
  // Whatever is not an operator decision is taken for a top-up, so a new kind needs a branch of
  // its own here. A rejected top-up takes its words from the common messages, which the points
  // screen shows for the same case.
  if (kind === 'operator') return accept ? t.operatorApproved : t.operatorRejected;
  return accept ? t.topupAccepted : adminCommonMessages.get().topupRejected;
}

/**
 * The administrator's home: platform figures, shortcuts to the other administration screens, and the two
 * queues that wait for a decision, pending UPI top-ups and operators awaiting approval.
 */
export function AdminDashboardScreen({ onOpenNetwork }: AdminDashboardScreenProps) {
  const session = useAuthProvider();
  const tabs = usePortalTabs();
  // Selecting the Points tab and opening the full points screen are separate ways: the figure and
  // the button beside the top-up heading come here, while openPointsFull pushes AdminPointsScreen.
  const onOpenPoints = () => tabs.select('Points');
  const onOpenServices = () => tabs.select('Services');
  const onOpenRequests = () => tabs.select('Requests');
  const navigator = useNavigator();
  const t = useMessages(adminDashboardMessages);
  const common = useMessages(adminCommonMessages);
  const snack = useSnack();
  const dialogs = useDialogs();
  // This is a function to call, not a value: the handlers below ask it after an await, when a
  // boolean captured during the render could be out of date.
  const isShown = useShown();
  const client = useQueryClient();
  // The same options feed the query and the reload below, so the key that is watched and the key
  // that is reloaded stay equal.
  const options = dashboardQuery(session.api);
  const dashboard = useShownQuery(options);
  const load = useReload(options.queryKey);
  const data = dashboard.data;

  // Every successful load shows its count of pending top-ups on the Points tab; the portal ignores an unchanged one.
  useEffect(() => {
    // The data is undefined until the first answer, so the badge is left alone until then instead
    // of being set to 0. Three pending requests give 3, and an empty queue does send 0.
    if (data) tabs.showBadge('Points', data.topups.length);
  }, [data, tabs]);

  // The meta comes after the spread, so it replaces one that decisionMutation might bring. It
  // carries the isShown function itself, which lets a reader of the meta ask at the moment of a
  // failure.
  const decision = useMutation({ ...decisionMutation(session.api, client), meta: { reportsWhile: isShown } });

  // Each decision reports on its own, so several may overlap.
  const decide = (chosen: Decision) => {
    // mutateAsync gives each call its own promise, so two overlapping decisions each run their own
    // success step; callbacks handed to mutate would run just for the latest call. The failure
    // handler is the second argument of then, so it covers the request and not an error thrown in
    // the success step.
    decision.mutateAsync(chosen).then(() => {
      // The counter goes up even if the screen has been left, because the decision was made all
      // the same; the message alone depends on isShown.
      session.bumpSync();
      if (isShown()) snack.show(confirmationOf(chosen));
    }, failureToldByQueryClient);
  };
  const handleTopup = async (request: PendingTopup, accept: boolean) => {
    // Without an id there is nothing to address the decision to, so the tap ends before a dialog
    // opens.
    if (request.id === undefined) return;
    // isShown has to be asked after the dialog, since the screen may have gone while the question
    // was open. A yes given then sends nothing.
    if (!(await confirmed(dialogs, topupConfirmation(request, accept))) || !isShown()) return;
    decide({ kind: 'topup', id: request.id, accept });
  };
  // No dialog is opened here, unlike for a top-up. The answer is renamed to accept so that both
  // queues share the Decision shape.
  const handleApproval = (id: number, approve: boolean) => decide({ kind: 'operator', id, accept: approve });

  // The pushed screen changes points through its own queries, so this dashboard hears of it
  // through the callback: invalidating its key marks the data stale and refetches it while it is
  // in use.
  const openPointsFull = () =>
    void navigator.push(
      <AdminPointsScreen
        onPointsChanged={() => void client.invalidateQueries({ queryKey: adminKeys.dashboard })}
      />,
    );
  const openSettings = () => void navigator.push(<AdminSettingsScreen />);
  const openAuditLogs = () => void navigator.push(<AdminAuditLogsScreen />);
  // ScreenBody takes this as its child, so the parameter is loaded data and hides the outer
  // variable, which may be undefined. A failed top-up list adds a warning but leaves the figures
  // and the approvals in place.
  const content = (data: DashboardData) => {
    // One count feeds the figures, the controls and the heading, and it equals the tab's badge, so
    // the four agree.
    const pending = data.topups.length;
    return (
      <PullToRefresh onRefresh={load}>
        <PageColumn gap="12px">
          <AdminFigures
            analytics={data.analytics}
            pending={pending}
            onOpenRequests={onOpenRequests}
            onOpenPoints={onOpenPoints}
            onOpenNetwork={onOpenNetwork}
          />

          <SectionHeading>{t.controls}</SectionHeading>
          <AdminControls
            pending={pending}
            onOpenPointsFull={openPointsFull}
            onOpenServices={onOpenServices}
            onOpenNetwork={onOpenNetwork}
            onOpenSettings={openSettings}
            onOpenRequests={onOpenRequests}
            onOpenAuditLogs={openAuditLogs}
          />

          {data.topupError !== null && (
            <WarningCard title={t.topupsFailed} text={data.topupError} onRetry={() => void load()} />
          )}
          <SectionHeading
            action={
              <Button variant="text" onClick={onOpenPoints} sx={{ width: 'auto', flexShrink: 0 }}>
                {t.allUsers}
              </Button>
            }
          >
            {t.pendingTopups({ count: pending })}
          </SectionHeading>
          {pending === 0 ? (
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

          <SectionHeading>{t.pendingApprovals({ count: data.approvals.length })}</SectionHeading>
          {data.approvals.length === 0 ? (
            <EmptyCard text={t.noApprovals} />
          ) : (
            data.approvals.map((approval, index) => (
              <ApprovalCard key={index} approval={approval} onDecide={handleApproval} />
            ))
          )}
        </PageColumn>
      </PullToRefresh>
    );
  };

  // The app bar stands outside ScreenBody, so its refresh button is drawn whatever state the query
  // is in.
  return (
    <ScreenFrame>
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
      <ScrollArea>
        {/* The portal draws its other tabs once this one's first answer is shown. */}
        {!dashboard.isPending && <ShowsFirstContent />}
        <ScreenBody query={dashboard} onRetry={() => void load()}>
          {content}
        </ScreenBody>
      </ScrollArea>
    </ScreenFrame>
  );
}
