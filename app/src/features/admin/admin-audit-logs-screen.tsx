/*
 * Loads the audit entries through one shared query and shows each as a card whose details can be
 * unfolded. The query options supply both the data and the key for reloading, so the refresh
 * button, the retry of a failed load and the pull gesture all act on the same result. `ScreenBody`
 * picks between the list and the empty view from that query, and the cards get plain entries and
 * fill missing fields themselves. Texts come from the message tables of the chosen language, while
 * notes and times are shown as the server sent them.
 */
import { roleDisplayName, type Language } from '@tarovel/contract';
import { useStore } from '@nanostores/react';
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import History from '@mui/icons-material/History';
import Refresh from '@mui/icons-material/Refresh';
import Shield from '@mui/icons-material/Shield';
import { useReload } from '../../core/network/screen-loads';
import { useShownQuery } from '../../core/network/shown-queries';
import { useApi } from '../../core/state/session';
import { alpha, Brand } from '../../core/theme/app-theme';
import { EmptyStateView } from '../../core/views/empty-state-view';
import { PullToRefresh } from '../../core/views/pull-to-refresh';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { LoadedAnnouncement } from '../../core/views/loaded-announcement';
import { ScreenBody } from '../../core/views/screen-body';
import { auditLogsQuery, type AuditEntry } from './api';
import { auditTitle } from './audit-titles';
import { ScreenFrame } from '../../core/views/screen-frame';
import { ScrollArea } from '../../core/views/scroll-area';
import { PageColumn } from '../../core/views/page-column';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import { adminAuditMessages, adminAuditTitleMessages, adminCommonMessages } from './messages';

/** Who did it: the name ("System" without one) and, when there is one, the role under its display name. */
function actorOf(entry: AuditEntry, system: string, lang: Language): string {
  // Only a null or undefined name turns into the system label. The role is handled differently:
  // missing and empty both leave out the bullet, so a nameless entry with role "" reads just
  // "System".
  const name = entry.actor_name ?? system;
  const role = entry.actor_role ?? '';
  return role !== '' ? `${name} • ${roleDisplayName(role, lang)}` : name;
}

/**
 * One entry as a card that remembers for itself whether it is open, so several can be open at
 * once. Opening it does two things: it lifts the two-line limit on the description and adds a line
 * with the raw action key, which the readable title may hide.
 */
function AuditCard({ entry }: { entry: AuditEntry }) {
  // Read from the store so that a language change renders the card again; `roleDisplayName` needs
  // the language as an argument, unlike the message tables.
  const lang = useStore(language);
  const t = useMessages(adminAuditMessages);
  const titles = useMessages(adminAuditTitleMessages);
  // Notes come first and the entity type only stands in for them. With notes "upi_vpa: a → b" and
  // type "settings" the card shows the notes, and "settings" appears only as the record in the
  // details.
  const description = entry.notes ?? entry.entity_type ?? '';
  const time = entry.created_at ?? '';
  const action = entry.action ?? '';
  const [open, setOpen] = useState(false);
  // Every card on the page needs its own id here, otherwise the `aria-controls` of one button
  // could point at the details of another card. The button names the id only while open, because
  // the details element does not exist before that.
  const detailsId = useId();
  return (
    <Card data-testid="audit-entry" sx={{ p: '12px 14px', display: 'flex', gap: '12px' }}>
      <Box
        sx={{
          width: 38,
          height: 38,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: Brand.navy,
          backgroundColor: alpha(Brand.navy, 0.08),
        }}
      >
        <Shield fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: Brand.navy, fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
          {auditTitle(action, titles)}
        </Typography>
        <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>
          {actorOf(entry, t.system, lang)}
        </Typography>
        {description !== '' && (
          <Typography
            variant="note"
            sx={{
              overflowWrap: 'anywhere',
              // Two lines until the details are open, then all of it.
              ...(!open && {
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }),
            }}
          >
            {description}
          </Typography>
        )}
        {open && (
          <Typography id={detailsId} variant="note" sx={{ overflowWrap: 'anywhere' }}>
            {[
              t.action({ action }),
              ...(entry.entity_type ? [t.record({ record: entry.entity_type })] : []),
            ].join(' • ')}
          </Typography>
        )}
        {time !== '' && (
          <Typography variant="figureLabel" sx={{ mt: '2px' }}>
            {time}
          </Typography>
        )}
        <Button
          size="small"
          aria-expanded={open}
          aria-controls={open ? detailsId : undefined}
          onClick={() => setOpen(!open)}
          sx={{ mt: '2px', ml: '-8px', minWidth: 0 }}
        >
          {open ? t.hideDetails : t.details}
        </Button>
      </Box>
    </Card>
  );
}

/** "System Audit Logs": the latest administrative and wallet actions, read-only, in the server's order. */
export function AdminAuditLogsScreen() {
  const api = useApi();
  const t = useMessages(adminAuditMessages);
  const common = useMessages(adminCommonMessages);
  const options = auditLogsQuery(api);
  const logs = useShownQuery(options);
  // Takes the key from the same options as the query above; with a different key the reload would
  // not reach the entries on screen.
  const load = useReload(options.queryKey);

  // The announcement and the app bar sit outside `ScreenBody`, so the refresh button stays in
  // place whatever the body shows. An empty array is truthy, so a load of 0 entries is announced
  // as well.
  return (
    <ScreenFrame>
      {logs.data && <LoadedAnnouncement text={t.entriesLoaded(logs.data.length)} />}
      <ScreenAppBar
        title={t.title}
        actions={
          <IconButton color="inherit" aria-label={common.refresh} onClick={() => void load()}>
            <Refresh />
          </IconButton>
        }
      />
      <ScrollArea>
        <ScreenBody
          query={logs}
          onRetry={() => void load()}
          isEmpty={(entries) => entries.length === 0}
          empty={<EmptyStateView icon={<History />} title={t.none} message={t.noneHint} />}
        >
          {(entries) => (
            <PullToRefresh onRefresh={load}>
              <PageColumn gap="10px">
                {entries.map((entry, index) => (
                  <AuditCard key={index} entry={entry} />
                ))}
              </PageColumn>
            </PullToRefresh>
          )}
        </ScreenBody>
      </ScrollArea>
    </ScreenFrame>
  );
}
