/*
 * Draws an operator's home screen from a single statistics query: the wallet balance, four
 * counters and the recent applications. The query feeds the screen body, which hands the loaded
 * record to the content function; retry, pull to refresh and a changed detail all reload that same
 * query, so balance, counters and list are renewed together. Moving to the wallet, the application
 * form or the full list is done by selecting another tab of the portal, while a recent application
 * opens its detail.
 */
import { pointsText } from '@tarovel/contract';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import CalendarToday from '@mui/icons-material/CalendarToday';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import People from '@mui/icons-material/People';
import Verified from '@mui/icons-material/Verified';
import { ShowsFirstContent } from '../../core/navigation/tab-scaffold';
import { useReload } from '../../core/network/screen-loads';
import { useShownQuery } from '../../core/network/shown-queries';
import { useApi, useSession } from '../../core/state/session';
import { Accents, alpha, Brand } from '../../core/theme/app-theme';
import { usePortalTabs } from '../../core/navigation/portal-tabs';
import { PullToRefresh } from '../../core/views/pull-to-refresh';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { ScreenBody } from '../../core/views/screen-body';
import { StatCard } from '../../core/views/stat-card';
import { StatusBadge } from '../../core/views/status-badge';
import { operatorStatsQuery, requestIdOf, type OperatorStats } from './api';
import { TwoLineTitle } from './two-line-title';
import { useOpenRequestDetail } from './request-detail-page';
import { ScreenFrame } from '../../core/views/screen-frame';
import { PageColumn } from '../../core/views/page-column';
import { useStore } from '@nanostores/react';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import { dashboardMessages } from './messages';

/**
 * Taken from the statistics type itself, so the recent cards follow any change to the shape of
 * that answer.
 */
type RecentRequest = OperatorStats['recent_requests'][number];

/**
 * The card has two separate targets: the area with the balance opens the wallet, and the button
 * starts a new application. The button is a sibling of that area and not inside it, because
 * buttons must not be nested and a press on it would otherwise bubble up and open the wallet too.
 * It is laid over the right side, and the area's right padding of 140 keeps the balance from
 * running beneath it.
 */
function WalletCard({ balance, onOpen, onNew }: { balance: string; onOpen: () => void; onNew: () => void }) {
  const t = useMessages(dashboardMessages);
  // The balance is worded for this language, so the card subscribes to it and redraws when it
  // changes.
  const lang = useStore(language);
  return (
    <Card
      sx={{
        border: 'none',
        color: Brand.white,
        background: `linear-gradient(135deg, ${Brand.navy}, ${Accents.navyDeep})`,
        position: 'relative',
      }}
    >
      <CardActionArea
        onClick={onOpen}
        aria-label={t.openWallet}
        sx={{ p: '18px', pr: '140px', minHeight: 96 }}
      >
        <Typography sx={{ fontSize: 13, color: alpha(Brand.white, 0.8) }}>{t.walletBalance}</Typography>
        <Typography sx={{ mt: '4px', fontSize: 26, fontWeight: 900 }}>{pointsText(balance, lang)}</Typography>
      </CardActionArea>
      <Button
        variant="contained"
        startIcon={<Add />}
        onClick={onNew}
        sx={{
          position: 'absolute',
          right: 18,
          top: '50%',
          transform: 'translateY(-50%)',
          width: 'auto',
          backgroundColor: Brand.saffron,
          color: Brand.navy,
          '&:hover': { backgroundColor: Brand.saffron },
        }}
      >
        {t.newApply}
      </Button>
    </Card>
  );
}

/**
 * Joins its parts with a bullet, as in "INC001 • Income Certificate". A missing part becomes an
 * empty string and the bullet stays, so a request without a service name reads "INC001 • ". The
 * creation time is shown just as it was received, without formatting.
 */
function RecentCard({ request, onOpen }: { request: RecentRequest; onOpen: () => void }) {
  return (
    <Card>
      <CardActionArea
        onClick={onOpen}
        sx={{ p: '12px 14px', display: 'flex', alignItems: 'center', gap: '10px' }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: Brand.navy, overflowWrap: 'anywhere' }}>
            {(request.request_number ?? '') + ' • ' + (request.service_name ?? '')}
          </Typography>
          <Typography variant="meta" sx={{ mt: '2px', overflowWrap: 'anywhere' }}>
            {(request.customer_name ?? '') + ' • ' + (request.created_at ?? '')}
          </Typography>
        </Box>
        <StatusBadge status={request.request_status ?? ''} />
      </CardActionArea>
    </Card>
  );
}

/** The operator's home: his balance, his counters, his latest applications and the ways to the other tabs. */
export function ShopkeeperDashboardScreen() {
  const api = useApi();
  const t = useMessages(dashboardMessages);
  const tabs = usePortalTabs();
  // Tabs are selected by these fixed names, not by translated labels, so the names here must match
  // those the portal uses in any language.
  const onNewApplication = () => tabs.select('Apply');
  const onViewRequests = () => tabs.select('Requests');
  const onOpenWallet = () => tabs.select('Wallet');
  const session = useSession();
  const openDetail = useOpenRequestDetail();
  // Kept in a variable because the query and the reload both need it: the reload takes its key
  // from the same options, so it acts on the very entry shown here.
  const options = operatorStatsQuery(api);
  const stats = useShownQuery(options);
  const load = useReload(options.queryKey);
  const user = session.user;
  // The business name comes first, then the full name, then an empty subtitle when there is no
  // user. Only null and undefined fall through: an empty business name is kept and hides the full
  // name.
  const centre = user?.business_name ?? user?.full_name ?? '';

  // Reloads only when the detail answers that something changed. The reload covers the whole
  // record, so a status changed in the detail can also move the counters above the list.
  const open = async (request: RecentRequest) => {
    if (await openDetail(requestIdOf(request))) void load();
  };

  // Called by the screen body with the loaded record. The optional chaining and the fallbacks let
  // an incomplete record still draw the full page, with '0' for the balance and for each missing
  // counter.
  const content = (record: OperatorStats) => {
    // A missing list is treated like an empty one, so both show the card with the "no recent" note
    // instead of failing on map.
    const recent = record?.recent_requests ?? [];
    // Three of the counters lead to the Requests tab, all by the same handler and without a
    // filter, so pressing the pending counter does not preselect pending applications. The counter
    // of citizens has no handler.
    return (
      <PullToRefresh onRefresh={() => load()}>
        <PageColumn gap="16px">
          <WalletCard
            balance={record?.wallet_balance_points ?? '0'}
            onOpen={onOpenWallet}
            onNew={onNewApplication}
          />
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
            <StatCard
              label={t.todaysApps}
              value={record?.today_requests ?? '0'}
              icon={<CalendarToday />}
              color={Brand.navy}
              onTap={onViewRequests}
            />
            <StatCard
              label={t.pending}
              value={record?.pending_requests ?? '0'}
              icon={<HourglassEmpty />}
              color={Accents.orange}
              onTap={onViewRequests}
            />
            <StatCard
              label={t.completed}
              value={record?.completed_requests ?? '0'}
              icon={<Verified />}
              color={Brand.green}
              onTap={onViewRequests}
            />
            <StatCard
              label={t.totalCitizens}
              value={record?.total_customers ?? '0'}
              icon={<People />}
              color={Accents.indigo}
            />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: Brand.navy }}>
              {t.recentApplications}
            </Typography>
            <Button variant="text" onClick={onViewRequests}>
              {t.viewAll}
            </Button>
          </Box>
          {recent.length === 0 ? (
            <Card sx={{ p: '20px', textAlign: 'center' }}>
              <Typography variant="note">{t.noRecent}</Typography>
            </Card>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              {recent.map((request, index) => (
                <RecentCard key={index} request={request} onOpen={() => void open(request)} />
              ))}
            </Box>
          )}
        </PageColumn>
      </PullToRefresh>
    );
  };

  // The app bar stands outside the screen body, so title and centre name are there while the
  // statistics still load. The first-content marker depends on the pending state alone, not on the
  // record having any content.
  return (
    <ScreenFrame>
      <ScreenAppBar title={<TwoLineTitle title={t.operatorTitle} subtitle={centre} />} />
      {/* The portal draws its other tabs once this one's first answer is shown. */}
      {!stats.isPending && <ShowsFirstContent />}
      <ScreenBody query={stats} onRetry={() => void load()}>
        {content}
      </ScreenBody>
    </ScreenFrame>
  );
}
