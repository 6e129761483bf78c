/*
 * Ties the server's service list to the controls that filter and change it. Typed search text is
 * kept apart from the filter in force: typing changes only the former, and a load turns it into
 * the latter, which selects the query to show. The loaded data feeds the cards, the chips and the
 * rate switch. Changes run as mutations or through the dialog, and since the administrator may
 * leave meanwhile, the follow-up on this screen first asks whether it is still shown.
 */
import { useRef, useState, type FormEvent } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MiscellaneousServices from '@mui/icons-material/MiscellaneousServices';
import Refresh from '@mui/icons-material/Refresh';
import { failureToldByQueryClient } from '../../core/network/query-client';
import { useLastData, useLoadParams } from '../../core/network/screen-loads';
import { useShownQuery } from '../../core/network/shown-queries';
import { useAuthProvider } from '../../core/state/session';
import { useDialogs } from '../../core/views/dialogs';
import { EmptyStateView } from '../../core/views/empty-state-view';
import { CategoryChips } from '../../core/views/category-chips';
import { PullToRefresh } from '../../core/views/pull-to-refresh';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { LoadedAnnouncement } from '../../core/views/loaded-announcement';
import { ScreenBody } from '../../core/views/screen-body';
import { SearchBand } from '../../core/views/search-band';
import { Tooltip } from '../../core/views/tooltip';
import { useSnack } from '../../core/views/snackbar';
import {
  adminKeys,
  rateVisibilityMutation,
  serviceStatusMutation,
  servicesQuery,
  type AdminService,
  type ServiceFilter,
  type ServicesData,
} from './api';
import { AdminServiceCard } from './admin-service-card';
import { RateVisibilityCard } from './rate-visibility-card';
import { useShown } from './use-shown';
import { ScreenFrame } from '../../core/views/screen-frame';
import { ScrollArea } from '../../core/views/scroll-area';
import { lazyRetry } from '../../core/views/lazy-retry';
import { useMessages } from '../../core/i18n/i18n';
import { adminCommonMessages, adminServicesMessages } from './messages';

/**
 * The dialog's module is imported on demand and not with the screen. It exports the component by
 * name, so `then` picks it out.
 */
const RateDialog = lazyRetry(() => import('./rate-dialog').then((m) => m.RateDialog));

/**
 * A null category means no restriction. This is the filter of the first load.
 */
const ALL_SERVICES: ServiceFilter = { categoryId: null, search: '' };

/**
 * "Services & Pricing": every service with its rate and status, searched and filtered by the server. The
 * administrator edits a rate, enables or disables a service, and shows or hides rates in the app for everyone.
 */
export function AdminServicesScreen() {
  const session = useAuthProvider();
  const t = useMessages(adminServicesMessages);
  const common = useMessages(adminCommonMessages);
  const { showDialog } = useDialogs();
  const snack = useSnack();
  const isShown = useShown();
  // What the field shows, which may differ from `filter.search` until the next load applies it.
  const [search, setSearch] = useState('');
  const searchInput = useRef<HTMLInputElement>(null);
  const client = useQueryClient();
  const { params: filter, load: loadWith } = useLoadParams(ALL_SERVICES, adminKeys.servicesList);
  const catalogue = useShownQuery(servicesQuery(session.api, filter));
  const selectedCategory = filter.categoryId;
  const data = catalogue.data;

  // The switch shows rates until a load says otherwise; a load that says nothing leaves it where it is.
  const [visible, setVisible] = useState(true);
  const [appliedLoad, setAppliedLoad] = useState<ServicesData | undefined>(undefined);
  // Setting state during render is safe from looping because `appliedLoad` takes the same object
  // at once. Each loaded object is therefore applied a single time: if it said true and the
  // administrator then hides the rates, later renders with the same data do not turn the switch
  // back on.
  if (data !== appliedLoad) {
    setAppliedLoad(data);
    if (data?.rateVisibility != null) setVisible(data.rateVisibility);
  }

  // The default replaces only undefined, so a null category still means all services. Each call
  // also applies the text now in the field: choosing a chip, refreshing or retrying submits a
  // search that was typed but not yet sent.
  const load = (categoryId = selectedCategory) => loadWith({ categoryId, search });

  const submitSearch = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    searchInput.current?.blur();
    void load();
  };
  // The empty text is passed explicitly, because `search` in this render still holds the old text
  // after setSearch, and `load` would send that.
  const clearSearch = () => {
    setSearch('');
    void loadWith({ categoryId: selectedCategory, search: '' });
  };

  // Reads the messages when called and not from `t`, so a report made after a wait uses the
  // wording current at that moment.
  const nameOf = (service: AdminService) => service.name ?? adminServicesMessages.get().someService;

  const editRateDialog = async (service: AdminService) => {
    const serviceId = service.id;
    // Also narrows the type, so the dialog receives an id that is certain to exist.
    if (serviceId === undefined) return;
    const done = await showDialog<true>((close) => (
      <RateDialog service={service} serviceId={serviceId} close={close} />
    ));
    // The dialog closes with true for a finished change; any other result, such as a cancelled
    // dialog, ends here without a report.
    if (done !== true || !isShown()) return;
    session.bumpSync();
    if (isShown()) snack.show(adminServicesMessages.get().rateUpdated({ name: nameOf(service) }));
  };

  // `meta` carries `isShown` along with the mutation, and failures go to failureToldByQueryClient,
  // so this screen writes no error text itself.
  const statusChange = useMutation({
    ...serviceStatusMutation(session.api, client),
    meta: { reportsWhile: isShown },
  });
  const toggleStatus = (service: AdminService) => {
    if (service.id === undefined) return;
    // The failure handler is the second argument of `then` and not a trailing catch, so it
    // receives rejections of the request but not errors thrown by the success callback.
    statusChange
      .mutateAsync(service)
      .then(
        () => isShown() && snack.show(adminServicesMessages.get().statusUpdated({ name: nameOf(service) })),
        failureToldByQueryClient,
      );
  };

  const visibility = useMutation({
    ...rateVisibilityMutation(session.api, client),
    meta: { reportsWhile: isShown },
  });
  const toggleRateVisibility = (value: boolean) => {
    // Drops a tap while an earlier change is pending, so that two opposite requests do not
    // compete; `busy` tells the card the same.
    if (visibility.isPending) return;
    // The switch moves only after the server has accepted the value, so a failure needs no
    // rollback.
    visibility.mutateAsync(value).then(() => {
      if (!isShown()) return;
      setVisible(value);
      session.bumpSync();
      const words = adminServicesMessages.get();
      snack.show(value ? words.ratesShown : words.ratesHidden);
    }, failureToldByQueryClient);
  };

  // The chips stay while a normal load runs and after it failed: another category can be chosen from them.
  const categories = useLastData(data)?.categories ?? [];

  // Search, chips and rate switch stand outside ScreenBody, so they remain usable while the list
  // is loading, empty or failed. Cards are keyed by position because a service may have no id;
  // this works as the cards keep no state.
  return (
    <ScreenFrame>
      {data && <LoadedAnnouncement text={t.servicesLoaded(data.services.length)} />}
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
      {categories.length > 0 && (
        <CategoryChips categories={categories} selected={selectedCategory} onChoose={(id) => void load(id)} />
      )}
      <RateVisibilityCard visible={visible} busy={visibility.isPending} onChange={toggleRateVisibility} />
      <ScrollArea>
        <ScreenBody
          query={catalogue}
          onRetry={() => void load()}
          isEmpty={({ services }) => services.length === 0}
          empty={
            <EmptyStateView
              icon={<MiscellaneousServices />}
              title={t.noServices}
              message={t.noServicesHint}
            />
          }
        >
          {({ services }) => (
            <PullToRefresh onRefresh={() => load()}>
              <Box sx={{ p: '4px 12px 16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
                {services.map((service, index) => (
                  <AdminServiceCard
                    key={index}
                    service={service}
                    onEdit={() => void editRateDialog(service)}
                    onToggle={() => toggleStatus(service)}
                  />
                ))}
              </Box>
            </PullToRefresh>
          )}
        </ScreenBody>
      </ScrollArea>
    </ScreenFrame>
  );
}
