/*
 * Lists the services on offer, narrowed by a search text and one category, and opens the chosen
 * one on a detail page. The two filters live in the screen's state and are read by the loader
 * given to useScreenLoad, which calls loadCatalog for categories and services together. Submitting
 * the form, clearing the text, tapping a chip, retrying and pulling down each start a load, while
 * auto-sync and a return to the foreground start silent ones. Entries from the server stay unknown
 * until they are drawn, where each is narrowed to an object.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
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
import { listOf, objectOf, requireList, textOf, wholeNumberOf, type JsonObject } from '../../../core/json';
import { useNavigator } from '../../../core/navigation/navigator';
import type { ApiClient } from '../../../core/network/api-client';
import { queryWith, Routes } from '../../../core/network/routes';
import { onForeground } from '../../../core/platform/lifecycle';
import type { AuthProvider } from '../../../core/state/auth-provider';
import { useAutoSync } from '../../../core/state/use-auto-sync';
import { Brand } from '../../../core/theme/app-theme';
import { EmptyStateView } from '../../../core/views/empty-state-view';
import { ErrorRetryView } from '../../../core/views/error-retry-view';
import { LoadingView } from '../../../core/views/loading-view';
import { Logo } from '../../../core/views/logo';
import { PullToRefresh } from '../../../core/views/pull-to-refresh';
import { ScreenAppBar } from '../../../core/views/screen-app-bar';
import { TextInput } from '../../../core/views/text-input';
import { useScreenLoad } from '../../../core/views/use-screen-load';
import { isFeePublished, ServiceDetailScreen } from './service-detail-screen';

export interface ServicesCatalogScreenProps {
  auth: AuthProvider;
  /** Only in the operator portal: start an application for the chosen service. */
  onApply?: (service: JsonObject) => void;
}

/**
 * The entries are deliberately untyped: loadCatalog checks that each answer is a list, not what is
 * in it. Whoever draws an entry has to narrow it first.
 */
export interface Catalog {
  categories: unknown[];
  services: unknown[];
}

/**
 * Stands in before the first answer, so the screen can map over both lists without null checks.
 */
const EMPTY_CATALOG: Catalog = { categories: [], services: [] };

/**
 * Both lists, requested together. Searching and filtering are the server's: the query carries the category
 * and the trimmed search text only when they are set.
 */
export async function loadCatalog(
  api: ApiClient,
  categoryId: number | null,
  search: string,
): Promise<Catalog> {
  // Both requests start before either is awaited, so the wait is that of the slower one and not
  // the sum of the two.
  const categoriesAnswer = api.get(Routes.categories);
  const servicesAnswer = api.get(Routes.services, queryWith({ category_id: categoryId, search }));
  // Awaited second: keep its failure from counting as unhandled while the categories answer is awaited.
  servicesAnswer.catch(() => {});
  // If either answer fails or is refused by requireList, the whole load rejects and no half-filled
  // catalogue comes back. When both requests fail, the categories' error is the one reported,
  // because it is awaited first.
  const categories = requireList(await categoriesAnswer);
  const services = requireList(await servicesAnswer);
  return { categories, services };
}

/**
 * One row of the list. The fields come from an unchecked record, so each is read through a helper
 * and the card still draws when some are missing.
 */
function ServiceCard({ service, onOpen }: { service: JsonObject; onOpen: () => void }) {
  // When listOf finds no list the count is 0, so the line reads '0 docs'. With three documents,
  // the category 'Revenue' and no processing time, the line becomes 'Revenue • 3 docs • 3-7 Days'.
  const documentCount = listOf(service.required_documents)?.length ?? 0;
  const details = `${textOf(service.category_name)} • ${documentCount} docs • ${textOf(
    service.estimated_processing_time,
    '3-7 Days',
  )}`;
  // The price is left out altogether unless isFeePublished agrees, so a service without a
  // published fee does not show a bare rupee sign. minWidth 0 lets the text column shrink and
  // wrap, while the icon, price and arrow keep their size.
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
            {textOf(service.name)}
          </Typography>
          <Typography sx={{ mt: '2px', color: Brand.slate, fontSize: 12 }}>{details}</Typography>
        </Box>
        {isFeePublished(service) && (
          <Typography sx={{ color: Brand.green, fontWeight: 700, fontSize: 15, flexShrink: 0 }}>
            {'₹' + textOf(service.customer_price)}
          </Typography>
        )}
        <ChevronRight sx={{ color: Brand.slate, flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
}

/**
 * Carries the page's h1, because the app bar is given this element in place of a plain text title.
 * minWidth 0 on both boxes is what lets the noWrap line shorten with an ellipsis on a narrow
 * screen.
 */
function CatalogTitle() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
      <Logo size={32} radius={8} />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 17, lineHeight: 1.2 }}>
          तारोवेल
        </Typography>
        <Typography noWrap sx={{ fontSize: 11, color: alpha('#FFFFFF', 0.7), lineHeight: 1.3 }}>
          Citizen Digital Services
        </Typography>
      </Box>
    </Box>
  );
}

/** The service catalogue: server-side search, category chips and the cards that open a service. */
export function ServicesCatalogScreen({ auth, onApply }: ServicesCatalogScreenProps) {
  const navigator = useNavigator();
  // The text exactly as typed. Changing it does not call load, so the list can lag behind the
  // field until the form is submitted or another load runs.
  const [search, setSearch] = useState('');
  // null means no category filter, which is the state the 'All' chip shows as selected.
  const [selectedCategory, setSelectedCategory] = useState<number | null>(null);
  const searchInput = useRef<HTMLInputElement>(null);
  const { data, loading, error, load } = useScreenLoad(
    () => loadCatalog(auth.api, selectedCategory, search),
    { initialData: EMPTY_CATALOG },
  );

  useAutoSync(auth, () => load({ silent: true }));
  // Nobody is signed in on the citizen portal, so the sync counter never moves there: coming back to the
  // app is its only refresh.
  useEffect(() => onForeground(() => void load({ silent: true })), [load]);

  // preventDefault keeps the browser from submitting the form itself and reloading the page.
  // Dropping the focus closes the on-screen keyboard, which would otherwise cover the results.
  const submitSearch = (event: FormEvent) => {
    event.preventDefault();
    searchInput.current?.blur();
    void load();
  };

  // Empties the text but leaves the chosen category in force. The button calling this is drawn
  // only while there is text to clear.
  const clearSearch = () => {
    setSearch('');
    void load();
  };

  // The search text is kept, so the two filters add up: with 'income' typed and category 5 tapped,
  // both go into the same query.
  const chooseCategory = (id: number | null) => {
    setSelectedCategory(id);
    void load();
  };

  // Passes on the record already in the list. onApply goes along as it came, undefined included,
  // so the detail page can tell whether applying is possible here.
  const openService = (service: JsonObject) => {
    void navigator.push(<ServiceDetailScreen service={service} auth={auth} onApply={onApply} />);
  };

  // An entry that is not an object becomes an empty one instead of being dropped, so a malformed
  // category costs its own label and not the whole row of chips.
  const categories = data.categories.map((category) => objectOf(category) ?? {});

  let body;
  // The order of these branches matters. The initial catalogue has no services, so testing for an
  // empty list before loading would announce 'No Services Found' while the first answer is still
  // on its way. An error is likewise tested before emptiness, so a failed load is not shown as a
  // search without matches.
  if (loading) {
    body = <LoadingView />;
  } else if (error !== null) {
    // Retrying uses the filters as they stand now, since the form and chips stay usable while the
    // error is shown.
    body = <ErrorRetryView message={error} onRetry={() => void load()} />;
  } else if (data.services.length === 0) {
    body = (
      <EmptyStateView
        icon={<MiscellaneousServices />}
        title="No Services Found"
        message="Try clearing your search or selecting another category."
      />
    );
  } else {
    // onRefresh returns the promise of the load, which lets PullToRefresh know when it has ended.
    // Taking the remaining height with minHeight 0 makes the list scroll inside its own area.
    body = (
      <PullToRefresh onRefresh={() => load()} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {data.services.map((entry, index) => {
            // The index serves as key because an unchecked entry may have no usable id.
            // ServiceCard holds no state of its own, so a reordered list does no harm.
            const service = objectOf(entry) ?? {};
            return <ServiceCard key={index} service={service} onOpen={() => openService(service)} />;
          })}
        </Box>
      </PullToRefresh>
    );
  }

  // The form and the chips sit outside the body, so the typed text and its focus survive the
  // switches between loading, error and list. The column fills the height and the body alone takes
  // what is left, so the search stays in place while the cards scroll.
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
            onClick={() => chooseCategory(null)}
          />
          {categories.map((category, index) => {
            const id = wholeNumberOf(category.id);
            return (
              <CategoryChip
                key={index}
                label={textOf(category.name)}
                // A category without a usable id can never be the selection: tapping it means "All".
                selected={id !== null && id === selectedCategory}
                onClick={() => chooseCategory(id)}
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

/**
 * Selection is passed in and not held here, so the screen's selectedCategory remains the one
 * source of truth. aria-pressed tells a screen reader what sighted users see from the colour.
 */
function CategoryChip({
  label,
  selected,
  onClick,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
}) {
  // An undefined background lets the filled primary colour show through; setting white in both
  // cases would hide the selection.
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
        backgroundColor: selected ? undefined : '#FFFFFF',
      }}
    />
  );
}
