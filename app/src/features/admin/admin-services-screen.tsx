import { lazy, useRef, useState, type FormEvent } from 'react';
import { useMutation } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MiscellaneousServices from '@mui/icons-material/MiscellaneousServices';
import Refresh from '@mui/icons-material/Refresh';
import { failureText } from '../../core/network/api-exception';
import { useScreenQuery } from '../../core/network/screen-query';
import { useAuthProvider } from '../../core/state/session';
import { useDialogs } from '../../core/views/dialogs';
import { EmptyStateView } from '../../core/views/empty-state-view';
import { ErrorRetryView } from '../../core/views/error-retry-view';
import { CategoryChips } from '../../core/views/category-chips';
import { LoadingView } from '../../core/views/loading-view';
import { PullToRefresh } from '../../core/views/pull-to-refresh';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { countText, LoadedAnnouncement } from '../../core/views/loaded-announcement';
import { SearchBand } from '../../core/views/search-band';
import { Tooltip } from '../../core/views/tooltip';
import { useSnack } from '../../core/views/snackbar';
import {
  saveSettings,
  servicesQuery,
  toggleServiceStatus,
  type AdminService,
  type ServiceFilter,
  type ServicesData,
} from './api';
import { AdminServiceCard } from './admin-service-card';
import { RateVisibilityCard } from './rate-visibility-card';
import { useShown } from './use-shown';
import { ScreenFrame } from '../../core/views/screen-frame';
import { ScrollArea } from '../../core/views/scroll-area';

const RateDialog = lazy(() => import('./rate-dialog').then((m) => ({ default: m.RateDialog })));

const ALL_SERVICES: ServiceFilter = { categoryId: null, search: '' };

/**
 * "Services & Pricing": every service with its rate and status, searched and filtered by the server. The
 * administrator edits a rate, enables or disables a service, and shows or hides rates in the app for everyone.
 */
export function AdminServicesScreen() {
  const session = useAuthProvider();
  const { showDialog } = useDialogs();
  const snack = useSnack();
  const isShown = useShown();
  const [search, setSearch] = useState('');
  const searchInput = useRef<HTMLInputElement>(null);
  const catalogue = useScreenQuery(
    (filter: ServiceFilter) => servicesQuery(session.api, filter),
    ALL_SERVICES,
  );
  const selectedCategory = catalogue.params.categoryId;
  const data = catalogue.data;

  // The switch shows rates until a load says otherwise; a load that says nothing leaves it where it is.
  const [visible, setVisible] = useState(true);
  const [appliedLoad, setAppliedLoad] = useState<ServicesData | undefined>(undefined);
  if (data !== appliedLoad) {
    setAppliedLoad(data);
    if (data?.rateVisibility != null) setVisible(data.rateVisibility);
  }

  const load = (categoryId = selectedCategory) => catalogue.load({ categoryId, search });

  const submitSearch = (event: FormEvent) => {
    event.preventDefault();
    searchInput.current?.blur();
    void load();
  };
  const clearSearch = () => {
    setSearch('');
    void catalogue.load({ categoryId: selectedCategory, search: '' });
  };

  const nameOf = (service: AdminService) => service.name ?? 'service';

  const editRateDialog = async (service: AdminService) => {
    const serviceId = service.id;
    if (serviceId === undefined) return;
    const done = await showDialog<true>((close) => (
      <RateDialog service={service} serviceId={serviceId} close={close} />
    ));
    if (done !== true || !isShown()) return;
    await load();
    session.bumpSync();
    if (isShown()) snack.show(`Updated rate for ${nameOf(service)}.`);
  };

  const statusChange = useMutation({
    mutationFn: async (service: AdminService) => {
      await toggleServiceStatus(session.api, service.id ?? '');
      await load();
    },
  });
  const toggleStatus = (service: AdminService) => {
    if (service.id === undefined) return;
    statusChange.mutateAsync(service).then(
      () => isShown() && snack.show(`Updated status for ${nameOf(service)}.`),
      (error: unknown) => isShown() && snack.showError(failureText(error)),
    );
  };

  const visibility = useMutation({
    mutationFn: (value: boolean) =>
      saveSettings(session.api, { mobile_show_service_rates: value ? '1' : '0' }),
  });
  const toggleRateVisibility = (value: boolean) => {
    if (visibility.isPending) return;
    visibility.mutateAsync(value).then(
      () => {
        if (!isShown()) return;
        setVisible(value);
        session.bumpSync();
        snack.show(
          value
            ? 'Service rates are now visible in the mobile app.'
            : 'Service rates are now hidden in the mobile app.',
        );
      },
      (error: unknown) => isShown() && snack.showError(failureText(error)),
    );
  };

  const categories = data?.categories ?? [];
  const services = data?.services ?? [];

  let body;
  if (catalogue.loading) {
    body = <LoadingView />;
  } else if (catalogue.error !== null) {
    body = <ErrorRetryView message={catalogue.error} onRetry={() => void load()} />;
  } else if (services.length === 0) {
    body = (
      <EmptyStateView
        icon={<MiscellaneousServices />}
        title="No Services Found"
        message="Try clearing your search or selecting another category."
      />
    );
  } else {
    body = (
      <PullToRefresh onRefresh={() => load()} sx={{ flex: 1, minHeight: 0 }}>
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
    );
  }

  return (
    <ScreenFrame>
      {!catalogue.loading && catalogue.error === null && (
        <LoadedAnnouncement text={countText(services.length, 'service', 'services')} />
      )}
      <ScreenAppBar
        title="Services & Pricing"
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
        placeholder="Search service to change rate..."
        label="Search services"
        onClear={clearSearch}
        inputRef={searchInput}
      />
      {categories.length > 0 && (
        <CategoryChips categories={categories} selected={selectedCategory} onChoose={(id) => void load(id)} />
      )}
      <RateVisibilityCard visible={visible} busy={visibility.isPending} onChange={toggleRateVisibility} />
      <ScrollArea>{body}</ScrollArea>
    </ScreenFrame>
  );
}
