import { useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import Description from '@mui/icons-material/Description';
import MiscellaneousServices from '@mui/icons-material/MiscellaneousServices';
import Search from '@mui/icons-material/Search';
import { useNavigator } from '../../core/navigation/navigator';
import { useScreenQuery } from '../../core/network/screen-query';
import { useApi } from '../../core/state/session';
import { Brand } from '../../core/theme/app-theme';
import { wholeNumberOf } from '../../core/numbers';
import { EmptyStateView } from '../../core/views/empty-state-view';
import { ErrorRetryView } from '../../core/views/error-retry-view';
import { LoadingView } from '../../core/views/loading-view';
import { Logo } from '../../core/views/logo';
import { PullToRefresh } from '../../core/views/pull-to-refresh';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { TextInput } from '../../core/views/text-input';
import { catalogueQuery, isFeePublished, type CatalogueFilter, type CatalogueService } from './api';
import { ServiceDetailScreen } from './service-detail-screen';

export interface ServicesCatalogScreenProps {
  /** Only in the operator portal: start an application for the chosen service. */
  onApply?: (service: CatalogueService) => void;
}

const ALL_SERVICES: CatalogueFilter = { categoryId: null, search: '' };

function ServiceCard({ service, onOpen }: { service: CatalogueService; onOpen: () => void }) {
  const details = `${service.category_name ?? ''} • ${service.required_documents.length} docs • ${
    service.estimated_processing_time ?? '3-7 Days'
  }`;
  return (
    <Card>
      <CardActionArea onClick={onOpen} sx={{ p: '14px', display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 46,
            height: 46,
            flexShrink: 0,
            borderRadius: '12px',
            backgroundColor: alpha(Brand.navy, 0.08),
            color: Brand.navy,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Description />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            data-testid="service-card-name"
            sx={{ color: Brand.navy, fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}
          >
            {service.name ?? ''}
          </Typography>
          <Typography sx={{ mt: '2px', color: Brand.slate, fontSize: 12 }}>{details}</Typography>
        </Box>
        {isFeePublished(service) && (
          <Typography sx={{ color: Brand.green, fontWeight: 700, fontSize: 15, flexShrink: 0 }}>
            {'₹' + service.customer_price}
          </Typography>
        )}
        <ChevronRight sx={{ color: Brand.slate, flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
}

function CatalogTitle() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
      <Logo size={32} radius={8} />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 17, lineHeight: 1.2 }}>
          तारोवेल
        </Typography>
        <Typography noWrap sx={{ fontSize: 11, color: alpha(Brand.white, 0.7), lineHeight: 1.3 }}>
          Citizen Digital Services
        </Typography>
      </Box>
    </Box>
  );
}

/** The service catalogue: server-side search, category chips and the cards that open a service. */
export function ServicesCatalogScreen({ onApply }: ServicesCatalogScreenProps) {
  const api = useApi();
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  const searchInput = useRef<HTMLInputElement>(null);
  const catalogue = useScreenQuery((filter: CatalogueFilter) => catalogueQuery(api, filter), ALL_SERVICES);
  const selectedCategory = catalogue.params.categoryId;

  // Every normal load asks for what the screen shows now: the chosen category and the search field's text.
  const loadCatalog = (categoryId = selectedCategory) => catalogue.load({ categoryId, search });

  const submitSearch = (event: FormEvent) => {
    event.preventDefault();
    searchInput.current?.blur();
    void loadCatalog();
  };

  const clearSearch = () => {
    setSearch('');
    void catalogue.load({ categoryId: selectedCategory, search: '' });
  };

  const openService = (service: CatalogueService) => {
    void navigator.push(<ServiceDetailScreen service={service} onApply={onApply} />);
  };

  const categories = catalogue.data?.categories ?? [];
  const services = catalogue.data?.services ?? [];

  let body;
  if (catalogue.isLoading) {
    body = <LoadingView />;
  } else if (catalogue.error !== null) {
    body = <ErrorRetryView message={catalogue.error} onRetry={() => void loadCatalog()} />;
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
      <PullToRefresh onRefresh={() => loadCatalog()} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {services.map((service, index) => (
            <ServiceCard key={index} service={service} onOpen={() => openService(service)} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={<CatalogTitle />} />
      <Box
        component="form"
        role="search"
        onSubmit={submitSearch}
        sx={{ backgroundColor: Brand.navy, px: '12px', pt: '4px', pb: '12px', flexShrink: 0 }}
      >
        <TextInput
          fullWidth
          size="small"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder="Search services (Income, PAN, Caste, Udyam...)"
          inputRef={searchInput}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', 'aria-label': 'Search services' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
              endAdornment:
                search !== '' ? (
                  <InputAdornment position="end">
                    <IconButton edge="end" aria-label="Clear search" onClick={clearSearch}>
                      <Close />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      </Box>
      {categories.length > 0 && (
        <Box
          role="group"
          aria-label="Categories"
          sx={{
            height: 54,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            px: '12px',
            overflowX: 'auto',
            whiteSpace: 'nowrap',
          }}
        >
          <CategoryChip
            label="All"
            selected={selectedCategory === null}
            onClick={() => void loadCatalog(null)}
          />
          {categories.map((category, index) => {
            const id = wholeNumberOf(category.id);
            return (
              <CategoryChip
                key={index}
                label={category.name ?? ''}
                // A category without a usable id can never be the selection: tapping it means "All".
                selected={id !== null && id === selectedCategory}
                onClick={() => void loadCatalog(id)}
              />
            );
          })}
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}

function CategoryChip({
  label,
  selected,
  onClick,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
}) {
  return (
    <Chip
      label={label}
      clickable
      onClick={onClick}
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      sx={{
        flexShrink: 0,
        fontWeight: selected ? 700 : 500,
        backgroundColor: selected ? undefined : Brand.white,
      }}
    />
  );
}
