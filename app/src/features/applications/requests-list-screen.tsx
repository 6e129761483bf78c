/*
 * Shows a list of applications that can be narrowed by a status chip and a search text, and opens
 * a detail from each card. The filter last asked for lives in the load parameters, while the text
 * being typed is kept apart until something triggers a load. The search form, the chips, retry,
 * pull to refresh and the return from a changed detail all go through one load function, which
 * moves the filter on; the query for that filter then feeds the spoken count and the body.
 */
import { useId, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import Inbox from '@mui/icons-material/Inbox';
import { useLoadParams } from '../../core/network/screen-loads';
import { useShownQuery } from '../../core/network/shown-queries';
import { useApi } from '../../core/state/session';
import { Accents, Brand } from '../../core/theme/app-theme';
import { EmptyStateView } from '../../core/views/empty-state-view';
import { FilterChip } from '../../core/views/filter-chip';
import { LoadedAnnouncement } from '../../core/views/loaded-announcement';
import { PullToRefresh } from '../../core/views/pull-to-refresh';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { ScreenBody } from '../../core/views/screen-body';
import { SearchInput } from '../../core/views/search-input';
import { StatusBadge } from '../../core/views/status-badge';
import {
  applicationKeys,
  hasCertificateTag,
  requestIdOf,
  requestsListQuery,
  type RequestsFilter,
  type ServiceRequest,
} from './api';
import { useOpenRequestDetail } from './request-detail-page';
import { langText } from '../../core/views/lang-text';
import { ScreenFrame } from '../../core/views/screen-frame';
import { ScrollArea } from '../../core/views/scroll-area';
import { PageColumn } from '../../core/views/page-column';
import { useMessages } from '../../core/i18n/i18n';
import { requestsListMessages } from './messages';

/**
 * The title is shown as given, while the status only seeds the filter: chip presses move the
 * filter on from there.
 */
export interface RequestsListScreenProps {
  title: string;
  /** "" for all, or one status key. */
  initialStatus: string;
}

/**
 * Each label is a key into the messages, not the text shown, and each value is the status key to
 * ask for, with '' for all. The const assertion keeps the labels as literal types, so
 * t[chip.label] is checked against the messages.
 */
const FILTER_CHIPS = [
  { label: 'all', value: '' },
  { label: 'submitted', value: 'submitted' },
  { label: 'processing', value: 'processing' },
  { label: 'completed', value: 'completed' },
  { label: 'rejected', value: 'rejected' },
] as const;

/**
 * Text and background colours come as one pair, so a tag cannot mix two tones. The text never
 * breaks inside a tag; the row around it wraps instead and moves the whole tag to the next line.
 */
function Tag({ text, tone }: { text: string; tone: { background: string; text: string } }) {
  return (
    <Box
      component="span"
      sx={{
        px: '8px',
        py: '2px',
        borderRadius: '8px',
        // The card is a button, whose own font has no Devanagari on some systems: the theme's has.
        fontFamily: (theme) => theme.typography.fontFamily,
        fontSize: 11,
        fontWeight: 600,
        color: tone.text,
        backgroundColor: tone.background,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The whole card is one button, so it holds no further controls. The mobile tag needs the exact
 * source 'mobile_app', while the certificate tag is decided by hasCertificateTag. A missing
 * customer name or mobile shows as '-', but a missing number or service name leaves its line
 * blank.
 */
function RequestCard({ request, onOpen }: { request: ServiceRequest; onOpen: () => void }) {
  const t = useMessages(requestsListMessages);
  // Missing and empty shop names are treated alike: the centre line is left out instead of showing
  // a label with nothing after it.
  const shop = request.shop_name ?? '';
  return (
    <Card>
      <CardActionArea onClick={onOpen} sx={{ p: '14px', display: 'block' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <Box
            sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px' }}
          >
            <Typography
              data-testid="request-number"
              sx={{ fontWeight: 700, color: Brand.navy, overflowWrap: 'anywhere' }}
            >
              {request.request_number ?? ''}
            </Typography>
            {request.submission_source === 'mobile_app' && (
              <Tag text={t.mobileApp} tone={Accents.mobileTag} />
            )}
            {hasCertificateTag(request) && <Tag text={t.certificateReady} tone={Accents.certificateTag} />}
          </Box>
          <StatusBadge status={request.request_status ?? ''} />
        </Box>
        <Typography sx={{ mt: '6px', fontSize: 14, overflowWrap: 'anywhere' }}>
          {langText(request.service_name ?? '')}
        </Typography>
        <Typography variant="note" sx={{ mt: '2px', overflowWrap: 'anywhere' }}>
          {langText(
            t.citizen({ name: request.customer_name ?? '-', mobile: request.customer_mobile ?? '-' }),
          )}
        </Typography>
        {shop !== '' && (
          <Typography variant="note" sx={{ mt: '2px', overflowWrap: 'anywhere' }}>
            {t.velmora({ shop })}
          </Typography>
        )}
      </CardActionArea>
    </Card>
  );
}

/**
 * The one list of applications: the server decides whose (the caller's own, the queue, all), this screen
 * asks for a status and a search text and shows the answer in the order received.
 */
export function RequestsListScreen({ title, initialStatus }: RequestsListScreenProps) {
  const api = useApi();
  const t = useMessages(requestsListMessages);
  // An id that is unique to this mounted screen. It goes into the query key, so two lists open
  // with the same filter keep separate results and loading states.
  const listId = useId();
  const openDetail = useOpenRequestDetail();
  // The text in the field, which may be ahead of filter.search. Typing alone sends nothing.
  const [search, setSearch] = useState('');
  const searchInput = useRef<HTMLInputElement>(null);
  // The key built here and the query below must use the same listId, or a load would act on
  // another entry than the one shown.
  const { params: filter, load: loadWith } = useLoadParams(
    { status: initialStatus, search: '' },
    (next: RequestsFilter) => applicationKeys.list(listId, next),
  );
  const list = useShownQuery(requestsListQuery(api, listId, filter));
  const status = filter.status;

  // Without arguments this repeats the current status with the text now in the field, even if that
  // text was never submitted. With "Asha" typed and the Completed chip pressed, the load asks for
  // status 'completed' and search 'Asha'. The text is passed on as typed, blanks included.
  const load = (nextStatus = status, nextSearch = search) =>
    loadWith({ status: nextStatus, search: nextSearch });

  // Stops the browser from submitting the form itself, which would reload the page. The blur takes
  // the focus out of the field, which also closes an on-screen keyboard.
  const submitSearch = (event: FormEvent) => {
    event.preventDefault();
    searchInput.current?.blur();
    void load();
  };

  // The empty text is passed explicitly because setSearch takes effect only in the next render:
  // load() here would still see the old text and search for it again.
  const clearSearch = () => {
    setSearch('');
    void load(status, '');
  };

  // The detail's answer tells whether something changed; after mere viewing the list stays as it
  // is. The load belongs to the render in which the card was pressed, so it repeats the status and
  // text of that moment.
  const open = async (request: ServiceRequest) => {
    if (await openDetail(requestIdOf(request))) void load();
  };

  // The count is announced only when there is data, and an empty list counts as data, so "0
  // applications" is spoken too. Retry and pull to refresh both repeat the current filter; pull to
  // refresh also gets the promise of the load.
  return (
    <ScreenFrame>
      <ScreenAppBar title={title} />
      {list.data && <LoadedAnnouncement text={t.count(list.data.length)} />}
      <Box
        component="form"
        role="search"
        onSubmit={submitSearch}
        sx={{ px: '12px', pt: '12px', flexShrink: 0 }}
      >
        <SearchInput
          value={search}
          onChange={setSearch}
          placeholder={t.searchPlaceholder}
          label={t.searchLabel}
          onClear={clearSearch}
          inputRef={searchInput}
        />
      </Box>
      <Box
        role="group"
        aria-label={t.statusFilter}
        sx={{ flexShrink: 0, display: 'flex', gap: '8px', px: '12px', py: '10px', overflowX: 'auto' }}
      >
        {FILTER_CHIPS.map((chip) => {
          // Follows the filter in use, not the last press, so the marked chip and the query shown
          // cannot disagree.
          const selected = chip.value === status;
          return (
            <FilterChip
              key={chip.value}
              label={t[chip.label]}
              selected={selected}
              onClick={() => void load(chip.value)}
            />
          );
        })}
      </Box>
      <ScrollArea>
        <ScreenBody
          query={list}
          onRetry={() => void load()}
          isEmpty={(requests) => requests.length === 0}
          empty={<EmptyStateView icon={<Inbox />} title={t.emptyTitle} message={t.emptyMessage} />}
        >
          {(requests) => (
            <PullToRefresh onRefresh={() => load()}>
              <PageColumn gap="10px">
                {requests.map((request, index) => (
                  <RequestCard key={index} request={request} onOpen={() => void open(request)} />
                ))}
              </PageColumn>
            </PullToRefresh>
          )}
        </ScreenBody>
      </ScrollArea>
    </ScreenFrame>
  );
}
