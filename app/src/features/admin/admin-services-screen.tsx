import { countText, moneyText, pointsText } from '@tarovel/contract';
import { lazy, useRef, useState, type FormEvent } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import Edit from '@mui/icons-material/Edit';
import MiscellaneousServices from '@mui/icons-material/MiscellaneousServices';
import Refresh from '@mui/icons-material/Refresh';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { failureToldByQueryClient } from '../../core/network/query-client';
import { useLastData, useLoadParams } from '../../core/network/screen-loads';
import { useShownQuery } from '../../core/network/shown-queries';
import { useAuthProvider } from '../../core/state/session';
import { Accents, Brand, StatusTones, TextColors } from '../../core/theme/app-theme';
import { textShade } from '../../core/theme/text-shade';
import { useDialogs } from '../../core/views/dialogs';
import { EmptyStateView } from '../../core/views/empty-state-view';
import { CategoryChips } from '../../core/views/category-chips';
import { PullToRefresh } from '../../core/views/pull-to-refresh';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { ScreenBody } from '../../core/views/screen-body';
import { LoadedAnnouncement } from '../../core/views/loaded-announcement';
import { SearchBand } from '../../core/views/search-input';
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
import { formatMoney } from './rate-form';
import { useShown } from './use-shown';

const RateDialog = lazy(() => import('./rate-dialog').then((m) => ({ default: m.RateDialog })));

const ALL_SERVICES: ServiceFilter = { categoryId: null, search: '' };

const isActive = (service: AdminService) => (service.status ?? 'active') === 'active';

/** One figure of a service's rate: its label small and grey above the value, bold in the given colour. */
function RateMetric({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, p: '8px', borderRadius: '10px', backgroundColor: Brand.page }}>
      <Typography sx={{ color: TextColors.slate, fontSize: 11 }}>{label}</Typography>
      <Typography sx={{ color: textShade(color), fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

function ServiceCard({
  service,
  onEdit,
  onToggle,
}: {
  service: AdminService;
  onEdit: () => void;
  onToggle: () => void;
}) {
  const active = isActive(service);
  const tone = active ? StatusTones.positive : StatusTones.negative;
  // A service without an id cannot be named to the server.
  const unnamed = service.id === undefined;
  return (
    <Card data-testid="admin-service">
      <CardActionArea onClick={onEdit} disabled={unnamed} sx={{ p: '14px 14px 0' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ color: Brand.navy, fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}>
              {service.name ?? ''}
            </Typography>
            <Typography sx={{ mt: '2px', color: TextColors.slate, fontSize: 12 }}>
              {`${service.category_name ?? ''} • ${service.estimated_processing_time ?? '3'} days`}
            </Typography>
          </Box>
          <Box
            component="span"
            sx={{
              flexShrink: 0,
              px: '10px',
              py: '3px',
              borderRadius: '20px',
              fontSize: 11,
              fontWeight: 700,
              backgroundColor: tone.background,
              color: tone.text,
            }}
          >
            {active ? 'Active' : 'Inactive'}
          </Box>
        </Box>
        <Box sx={{ mt: '10px', display: 'flex', gap: '8px' }}>
          <RateMetric
            label="Citizen Fee"
            value={moneyText(formatMoney(service.customer_price))}
            color={Brand.green}
          />
          <RateMetric
            label="Point Cost"
            value={pointsText(service.shopkeeper_point_cost ?? '0')}
            color={Brand.navy}
          />
          <RateMetric
            label="Commission"
            value={moneyText(formatMoney(service.shopkeeper_commission))}
            color={Accents.indigo}
          />
        </Box>
      </CardActionArea>
      <Box sx={{ p: '10px 14px 14px', display: 'flex', gap: '10px' }}>
        <Button
          variant="outlined"
          color={active ? 'error' : 'success'}
          startIcon={active ? <VisibilityOff /> : <Visibility />}
          disabled={unnamed}
          onClick={onToggle}
          sx={{ flex: '1 1 0' }}
        >
          {active ? 'Disable' : 'Enable'}
        </Button>
        <Button
          variant="contained"
          startIcon={<Edit />}
          disabled={unnamed}
          onClick={onEdit}
          sx={{ flex: '1 1 0', width: 'auto' }}
        >
          Edit Rate
        </Button>
      </Box>
    </Card>
  );
}

function RateVisibilityCard({
  visible,
  busy,
  onChange,
}: {
  visible: boolean;
  busy: boolean;
  onChange: (visible: boolean) => void;
}) {
  return (
    <Card sx={{ mx: '12px', mb: '8px', p: '10px 14px', display: 'flex', alignItems: 'center', gap: '12px' }}>
      {visible ? <Visibility sx={{ color: Brand.green }} /> : <VisibilityOff sx={{ color: Brand.danger }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: Brand.navy, fontWeight: 700, fontSize: 14 }}>
          Show Rates in Mobile App
        </Typography>
        <Typography sx={{ color: TextColors.slate, fontSize: 12 }}>
          {visible ? 'ON: Citizens can see ₹ service prices' : 'OFF: ₹ prices hidden from citizen screen'}
        </Typography>
      </Box>
      <Switch
        checked={visible}
        disabled={busy}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'aria-label': 'Show Rates in Mobile App' } }}
      />
    </Card>
  );
}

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
  const client = useQueryClient();
  const { params: filter, load: loadWith } = useLoadParams(ALL_SERVICES, adminKeys.servicesList);
  const catalogue = useShownQuery(servicesQuery(session.api, filter));
  const selectedCategory = filter.categoryId;
  const data = catalogue.data;

  // The switch shows rates until a load says otherwise; a load that says nothing leaves it where it is.
  const [visible, setVisible] = useState(true);
  const [appliedLoad, setAppliedLoad] = useState<ServicesData | undefined>(undefined);
  if (data !== appliedLoad) {
    setAppliedLoad(data);
    if (data?.rateVisibility != null) setVisible(data.rateVisibility);
  }

  const load = (categoryId = selectedCategory) => loadWith({ categoryId, search });

  const submitSearch = (event: FormEvent) => {
    event.preventDefault();
    searchInput.current?.blur();
    void load();
  };
  const clearSearch = () => {
    setSearch('');
    void loadWith({ categoryId: selectedCategory, search: '' });
  };

  const nameOf = (service: AdminService) => service.name ?? 'service';

  const editRateDialog = async (service: AdminService) => {
    const serviceId = service.id;
    if (serviceId === undefined) return;
    const done = await showDialog<true>((close) => (
      <RateDialog service={service} serviceId={serviceId} close={close} />
    ));
    if (done !== true || !isShown()) return;
    session.bumpSync();
    if (isShown()) snack.show(`Updated rate for ${nameOf(service)}.`);
  };

  const statusChange = useMutation({
    ...serviceStatusMutation(session.api, client),
    meta: { reportsWhile: isShown },
  });
  const toggleStatus = (service: AdminService) => {
    if (service.id === undefined) return;
    statusChange
      .mutateAsync(service)
      .then(
        () => isShown() && snack.show(`Updated status for ${nameOf(service)}.`),
        failureToldByQueryClient,
      );
  };

  const visibility = useMutation({
    ...rateVisibilityMutation(session.api, client),
    meta: { reportsWhile: isShown },
  });
  const toggleRateVisibility = (value: boolean) => {
    if (visibility.isPending) return;
    visibility.mutateAsync(value).then(() => {
      if (!isShown()) return;
      setVisible(value);
      session.bumpSync();
      snack.show(
        value
          ? 'Service rates are now visible in the mobile app.'
          : 'Service rates are now hidden in the mobile app.',
      );
    }, failureToldByQueryClient);
  };

  // The chips stay while a normal load runs and after it failed: another category can be chosen from them.
  const categories = useLastData(data)?.categories ?? [];

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {data && <LoadedAnnouncement text={countText(data.services.length, 'service', 'services')} />}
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
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <ScreenBody
          query={catalogue}
          onRetry={() => void load()}
          isEmpty={({ services }) => services.length === 0}
          empty={
            <EmptyStateView
              icon={<MiscellaneousServices />}
              title="No Services Found"
              message="Try clearing your search or selecting another category."
            />
          }
        >
          {({ services }) => (
            <PullToRefresh onRefresh={() => load()} sx={{ flex: 1, minHeight: 0 }}>
              <Box sx={{ p: '4px 12px 16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
                {services.map((service, index) => (
                  <ServiceCard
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
      </Box>
    </Box>
  );
}
