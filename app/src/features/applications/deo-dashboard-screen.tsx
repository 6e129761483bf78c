import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Checklist from '@mui/icons-material/Checklist';
import PendingActions from '@mui/icons-material/PendingActions';
import Sync from '@mui/icons-material/Sync';
import Verified from '@mui/icons-material/Verified';
import { ShowsFirstContent } from '../../core/navigation/tab-scaffold';
import { useLastData, useReload } from '../../core/network/screen-loads';
import { useShownQuery } from '../../core/network/shown-queries';
import { usePortalTabs } from '../../core/navigation/portal-tabs';
import { useApi } from '../../core/state/session';
import { Accents, Brand } from '../../core/theme/app-theme';
import { PullToRefresh } from '../../core/views/pull-to-refresh';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { ScreenBody } from '../../core/views/screen-body';
import { StatCard } from '../../core/views/stat-card';
import { officerStatsQuery, type OfficerStats } from './api';
import { TwoLineTitle } from './two-line-title';
import { ScreenFrame } from '../../core/views/screen-frame';
import { PageColumn } from '../../core/views/page-column';
import { useMessages } from '../../core/i18n/i18n';
import { dashboardMessages } from './messages';

/**
 * The portal's tab that shows the application queue for a status key: only the submitted queue has its own
 * tab; the key is not passed on, each list keeps its own filter.
 */
export function queueTabFor(status: string): string {
  return status === 'submitted' ? 'Pending' : 'All Apps';
}

/** The officer's desk: the four counters of the queue and the way into it. */
export function DeoDashboardScreen() {
  const api = useApi();
  const t = useMessages(dashboardMessages);
  const tabs = usePortalTabs();
  const onOpenQueue = (status: string) => tabs.select(queueTabFor(status));
  const options = officerStatsQuery(api);
  const stats = useShownQuery(options);
  const load = useReload(options.queryKey);
  // The title stays while a normal load runs.
  const record = useLastData(stats.data);
  const department = record?.department_name ?? t.allDepartments;

  const content = (record: OfficerStats) => {
    const cards = [
      {
        label: t.pendingVerification,
        value: record?.pending_requests,
        icon: <PendingActions />,
        color: Accents.orange,
        queue: 'submitted',
      },
      {
        label: t.processingStep,
        value: record?.processing_requests,
        icon: <Sync />,
        color: Accents.blue,
        queue: 'processing',
      },
      {
        label: t.completedStep,
        value: record?.completed_requests,
        icon: <Verified />,
        color: Brand.green,
        queue: 'completed',
      },
      {
        label: t.todayReceived,
        value: record?.today_requests,
        icon: <CalendarToday />,
        color: Brand.navy,
        queue: '',
      },
    ];
    return (
      <PullToRefresh onRefresh={() => load()}>
        <PageColumn gap="16px">
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
            {cards.map((card) => (
              <StatCard
                key={card.queue}
                label={card.label}
                value={card.value ?? '0'}
                icon={card.icon}
                color={card.color}
                onTap={() => onOpenQueue(card.queue)}
              />
            ))}
          </Box>
          <Button variant="contained" startIcon={<Checklist />} onClick={() => onOpenQueue('submitted')}>
            {t.openQueue}
          </Button>
        </PageColumn>
      </PullToRefresh>
    );
  };

  return (
    <ScreenFrame>
      <ScreenAppBar title={<TwoLineTitle title={t.deskTitle} subtitle={department} />} />
      {/* The portal draws its other tabs once this one's first answer is shown. */}
      {!stats.isPending && <ShowsFirstContent />}
      <ScreenBody query={stats} onRetry={() => void load()}>
        {content}
      </ScreenBody>
    </ScreenFrame>
  );
}
