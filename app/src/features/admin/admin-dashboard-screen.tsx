import { moneyText } from '@tarovel/contract';
import { lazy, useEffect, type ReactNode } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CurrencyRupee from '@mui/icons-material/CurrencyRupee';
import Description from '@mui/icons-material/Description';
import History from '@mui/icons-material/History';
import Hub from '@mui/icons-material/Hub';
import ListAlt from '@mui/icons-material/ListAlt';
import Refresh from '@mui/icons-material/Refresh';
import Sell from '@mui/icons-material/Sell';
import Settings from '@mui/icons-material/Settings';
import Storefront from '@mui/icons-material/Storefront';
import { useNavigator } from '../../core/navigation/navigator';
import { failureToldByQueryClient } from '../../core/network/query-client';
import { useReload } from '../../core/network/screen-loads';
import { useShownQuery } from '../../core/network/shown-queries';
import { useAuthProvider } from '../../core/state/session';
import { alpha, Brand, TextColors } from '../../core/theme/app-theme';
import { PullToRefresh } from '../../core/views/pull-to-refresh';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { ScreenBody } from '../../core/views/screen-body';
import { StatCard } from '../../core/views/stat-card';
import { Tooltip } from '../../core/views/tooltip';
import { useSnack } from '../../core/views/snackbar';
import { AdminPointsScreen } from './admin-points-screen';
import { DecisionButtons, EmptyCard, SectionHeading, TopupRequestCard, WarningCard } from './admin-cards';
import {
  adminKeys,
  approvalIdOf,
  dashboardQuery,
  decisionMutation,
  type Decision,
  type DashboardData,
  type PendingApproval,
  type PendingTopup,
} from './api';
import { useShown } from './use-shown';

const AdminSettingsScreen = lazy(() =>
  import('./admin-settings-screen').then((m) => ({ default: m.AdminSettingsScreen })),
);
const AdminAuditLogsScreen = lazy(() =>
  import('./admin-audit-logs-screen').then((m) => ({ default: m.AdminAuditLogsScreen })),
);

export interface AdminDashboardScreenProps {
  onOpenPoints: () => void;
  onOpenServices: () => void;
  onOpenRequests: () => void;
  /** Pushes the network dashboard (another domain's screen, so the portal supplies it). */
  onOpenNetwork: () => void;
  /** Reports the number of pending top-up requests after each successful load. */
  onPendingTopups: (count: number) => void;
}

function QuickActionTile({
  icon,
  color,
  label,
  badge,
  onTap,
}: {
  icon: ReactNode;
  color: string;
  label: string;
  badge?: number;
  onTap: () => void;
}) {
  return (
    <Card sx={{ height: '100%' }}>
      <CardActionArea
        onClick={onTap}
        sx={{
          height: '100%',
          p: '12px',
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          justifyContent: 'flex-start',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            p: '8px',
            borderRadius: '10px',
            color,
            backgroundColor: alpha(color, 0.12),
            '& svg': { fontSize: 20 },
          }}
        >
          {icon}
        </Box>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 13,
            fontWeight: 600,
            color: Brand.navy,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {label}
        </Typography>
        {badge !== undefined && badge > 0 && (
          <Box
            component="span"
            data-testid="tile-badge"
            sx={{
              px: '7px',
              borderRadius: '10px',
              backgroundColor: Brand.danger,
              color: Brand.white,
              fontSize: 11,
              fontWeight: 700,
              lineHeight: '18px',
            }}
          >
            {badge}
          </Box>
        )}
      </CardActionArea>
    </Card>
  );
}

function ApprovalCard({
  approval,
  onDecide,
}: {
  approval: PendingApproval;
  onDecide: (id: number, approve: boolean) => void;
}) {
  const id = approvalIdOf(approval);
  return (
    <Card data-testid="approval" sx={{ p: '14px' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
        {`${approval.full_name ?? ''} — ${approval.shop_name ?? ''}`}
      </Typography>
      <Typography sx={{ mt: '2px', color: TextColors.slate, fontSize: 12, overflowWrap: 'anywhere' }}>
        {`Mobile: ${approval.mobile ?? ''} • Email: ${approval.email ?? ''}`}
      </Typography>
      <DecisionButtons
        rejectLabel="Reject"
        acceptLabel="Approve"
        // Without a numeric id the account cannot be named to the server.
        disabled={id === null}
        onReject={() => id !== null && onDecide(id, false)}
        onAccept={() => id !== null && onDecide(id, true)}
      />
    </Card>
  );
}

function confirmationOf({ kind, accept }: Decision): string {
  if (kind === 'operator') return accept ? 'Shopkeeper approved.' : 'Shopkeeper rejected.';
  return accept ? 'Points accepted & credited!' : 'Top-up request rejected.';
}

const grid = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' } as const;

/**
 * The administrator's home: platform figures, shortcuts to the other administration screens, and the two
 * queues that wait for a decision, pending UPI top-ups and operators awaiting approval.
 */
export function AdminDashboardScreen({
  onOpenPoints,
  onOpenServices,
  onOpenRequests,
  onOpenNetwork,
  onPendingTopups,
}: AdminDashboardScreenProps) {
  const session = useAuthProvider();
  const navigator = useNavigator();
  const snack = useSnack();
  const isShown = useShown();
  const client = useQueryClient();
  const options = dashboardQuery(session.api);
  const dashboard = useShownQuery(options);
  const load = useReload(options.queryKey);
  const data = dashboard.data;

  // Every successful load reports its count; the portal ignores an unchanged one.
  useEffect(() => {
    if (data) onPendingTopups(data.topups.length);
  }, [data, onPendingTopups]);

  const decision = useMutation({ ...decisionMutation(session.api, client), meta: { reportsWhile: isShown } });

  // Each decision reports on its own, so several may overlap.
  const decide = (chosen: Decision) => {
    decision.mutateAsync(chosen).then(() => {
      session.bumpSync();
      if (isShown()) snack.show(confirmationOf(chosen));
    }, failureToldByQueryClient);
  };
  const handleTopup = (request: PendingTopup, accept: boolean) => {
    if (request.id !== undefined) decide({ kind: 'topup', id: request.id, accept });
  };
  const handleApproval = (id: number, approve: boolean) => decide({ kind: 'operator', id, accept: approve });

  const openPointsFull = () =>
    void navigator.push(
      <AdminPointsScreen
        onPointsChanged={() => void client.invalidateQueries({ queryKey: adminKeys.dashboard })}
      />,
    );
  const openSettings = () => void navigator.push(<AdminSettingsScreen />);
  const openAuditLogs = () => void navigator.push(<AdminAuditLogsScreen />);
  const content = (data: DashboardData) => {
    const pending = data.topups.length;
    return (
      <PullToRefresh onRefresh={load} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box sx={grid}>
            <StatCard
              label="Total Applications"
              value={data.analytics.requests?.total ?? '0'}
              icon={<Description />}
              color={Brand.navy}
              onTap={onOpenRequests}
            />
            <StatCard
              label="Pending Points"
              value={String(pending)}
              icon={<AccountBalanceWallet />}
              color={Brand.saffron}
              onTap={onOpenPoints}
            />
            <StatCard
              label="Shopkeepers"
              value={data.analytics.users?.total_shopkeepers ?? '0'}
              icon={<Storefront />}
              color={Brand.green}
              onTap={onOpenNetwork}
            />
            <StatCard
              label="Collected (₹)"
              value={moneyText(data.analytics.financial?.total_money_collected ?? '0')}
              icon={<CurrencyRupee />}
              color={Brand.navy}
            />
          </Box>

          <SectionHeading>Admin Controls</SectionHeading>
          <Box sx={grid}>
            <QuickActionTile
              icon={<AccountBalanceWallet />}
              color={Brand.saffron}
              label="Point Accept & Users"
              badge={pending}
              onTap={openPointsFull}
            />
            <QuickActionTile
              icon={<Sell />}
              color={Brand.green}
              label="Service Rates"
              onTap={onOpenServices}
            />
            <QuickActionTile
              icon={<Hub />}
              color={Brand.navy}
              label="Network & Dist."
              onTap={onOpenNetwork}
            />
            <QuickActionTile
              icon={<Settings />}
              color={TextColors.slate}
              label="UPI & App Settings"
              onTap={openSettings}
            />
            <QuickActionTile
              icon={<ListAlt />}
              color={Brand.navy}
              label="All Applications"
              onTap={onOpenRequests}
            />
            <QuickActionTile
              icon={<History />}
              color={TextColors.slate}
              label="Audit Logs"
              onTap={openAuditLogs}
            />
          </Box>

          {data.topupError !== null && (
            <WarningCard
              title="Point Requests API Error"
              text={data.topupError}
              onRetry={() => void load()}
            />
          )}
          <SectionHeading
            action={
              <Button variant="text" onClick={onOpenPoints} sx={{ width: 'auto', flexShrink: 0 }}>
                All Users ➔
              </Button>
            }
          >
            {`Pending Point Requests (${pending})`}
          </SectionHeading>
          {pending === 0 ? (
            <EmptyCard text="No pending UPI point requests." />
          ) : (
            data.topups.map((request, index) => (
              <TopupRequestCard
                key={index}
                request={request}
                onDecide={(accept) => handleTopup(request, accept)}
              />
            ))
          )}

          <SectionHeading>{`Pending Shopkeeper Approvals (${data.approvals.length})`}</SectionHeading>
          {data.approvals.length === 0 ? (
            <EmptyCard text="No pending shopkeeper approvals." />
          ) : (
            data.approvals.map((approval, index) => (
              <ApprovalCard key={index} approval={approval} onDecide={handleApproval} />
            ))
          )}
        </Box>
      </PullToRefresh>
    );
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title="Super Admin Console"
        actions={
          <Tooltip title="Refresh">
            <IconButton color="inherit" aria-label="Refresh" onClick={() => void load()}>
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <ScreenBody query={dashboard} onRetry={() => void load()}>
          {content}
        </ScreenBody>
      </Box>
    </Box>
  );
}
