/*
 * Draws the catalogue around one query that brings both the categories and the services. A normal
 * load passes a filter to load; the filter becomes the query's parameters, and ScreenBody draws
 * that query's loading, failure or answer. The text in the search field is separate state and
 * reaches the filter only when a load starts, so typing sends nothing. Tapping a card pushes the
 * detail page with the record from the list.
 */
import { Suspense, useEffect, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../core/navigation/navigator';
import { ShowsFirstContent } from '../../core/navigation/tab-scaffold';
import { useLastData, useLoadParams } from '../../core/network/screen-loads';
import { useShownQuery } from '../../core/network/shown-queries';
import { useApi } from '../../core/state/session';
import { alpha, Brand, WORDMARK_FONT } from '../../core/theme/app-theme';
import { LoadingView } from '../../core/views/loading-view';
import { Logo } from '../../core/views/logo';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { ScreenBody } from '../../core/views/screen-body';
import { catalogueKeys, catalogueQuery, type CatalogueService } from './api';
import { SearchBand } from '../../core/views/search-band';
import { ALL_SERVICES } from './first-answers';
import { langText } from '../../core/views/lang-text';
import { lazyRetry } from '../../core/views/lazy-retry';
import { useMessages } from '../../core/i18n/i18n';
import { catalogueMessages } from './messages';

// What is drawn from the answer is fetched with the first answer; the detail page follows a moment later.
// Neither is part of the portal's first paint.
const loadAnswerViews = () => import('./catalogue-answer');
/**
 * The four views come from one module, so the first import fetches it for all of them.
 */
const ServiceList = lazyRetry(() => loadAnswerViews().then((m) => m.ServiceList));
const NoServicesFound = lazyRetry(() => loadAnswerViews().then((m) => m.NoServicesFound));
const ServicesLoaded = lazyRetry(() => loadAnswerViews().then((m) => m.ServicesLoaded));
const CategoryChips = lazyRetry(() => loadAnswerViews().then((m) => m.CategoryChips));
const loadServiceDetail = () => import('./detail/service-detail-screen');
/**
 * The second function receives the page's props and names it by its service, or by detailTitle if
 * there is no name. It runs outside a component, hence get() in place of the useMessages hook.
 */
const ServiceDetailScreen = lazyRetry(
  () => loadServiceDetail().then((m) => m.ServiceDetailScreen),
  ({ service }) => service.name ?? catalogueMessages.get().detailTitle,
);

export interface ServicesCatalogScreenProps {
  /** Only in the operator portal: start an application for the chosen service. */
  onApply?: (service: CatalogueService) => void;
}

function CatalogTitle() {
  const t = useMessages(catalogueMessages);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
      <Logo size={32} radius={8} />
      <Box sx={{ minWidth: 0 }}>
        <Typography
          component="h1"
          sx={{ fontFamily: WORDMARK_FONT, fontWeight: 700, fontSize: 17, lineHeight: 1.2 }}
        >
          {langText('तारोवेल')}
        </Typography>
        <Typography noWrap sx={{ fontSize: 11, color: alpha(Brand.white, 0.7), lineHeight: 1.3 }}>
          {t.subtitle}
        </Typography>
      </Box>
    </Box>
  );
}

/** The service catalogue: server-side search, category chips and the cards that open a service. */
export function ServicesCatalogScreen({ onApply }: ServicesCatalogScreenProps) {
  const api = useApi();
  const navigator = useNavigator();
  // The field's current text. It can differ from filter.search, which is the text of the last
  // load.
  const [search, setSearch] = useState('');
  const searchInput = useRef<HTMLInputElement>(null);
  const { params: filter, load } = useLoadParams(ALL_SERVICES, catalogueKeys.list);
  const catalogue = useShownQuery(catalogueQuery(api, filter));
  // Taken from the filter, not kept as state of its own, so the marked chip always matches the
  // category last asked for, even after a failure.
  const selectedCategory = filter.categoryId;
  const t = useMessages(catalogueMessages);

  // Fetches the lazy code ahead of its use. A failure can be ignored here, since the lazy
  // components call the same loaders when they are drawn.
  useEffect(() => {
    void loadAnswerViews().catch(() => {});
    const prefetch = window.setTimeout(() => void loadServiceDetail().catch(() => {}), 1500);
    // Leaving within the 1.5 seconds cancels the fetch of the detail page.
    return () => window.clearTimeout(prefetch);
  }, []);

  // Every normal load asks for what the screen shows now: the chosen category and the search field's text.
  const loadCatalog = (categoryId = selectedCategory) => load({ categoryId, search });

  const submitSearch = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Taking the focus away closes the on-screen keyboard, which would cover the results.
    searchInput.current?.blur();
    void loadCatalog();
  };

  const clearSearch = () => {
    setSearch('');
    // The empty text is passed directly: setSearch takes effect at the next render, so
    // loadCatalog() would still send the old text here.
    void load({ categoryId: selectedCategory, search: '' });
  };

  const openService = (service: CatalogueService) => {
    void navigator.push(<ServiceDetailScreen service={service} onApply={onApply} />);
  };

  // The chips stay while a normal load runs and after it failed: another category can be chosen from them.
  const categories = useLastData(catalogue.data)?.categories ?? [];

  // loadCatalog's default applies only to undefined. A null id is therefore kept and loads "All",
  // while Retry and pulling down pass nothing and keep the chosen category.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={<CatalogTitle />} />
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
        <Suspense fallback={null}>
          <CategoryChips
            categories={categories}
            selected={selectedCategory}
            onChoose={(id) => void loadCatalog(id)}
          />
        </Suspense>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        {catalogue.isLoadingError && <ShowsFirstContent />}
        <ScreenBody query={catalogue} onRetry={() => void loadCatalog()}>
          {({ services }) => (
            <Suspense fallback={<LoadingView />}>
              <ShowsFirstContent />
              <ServicesLoaded count={services.length} />
              {services.length === 0 ? (
                <NoServicesFound />
              ) : (
                <ServiceList services={services} onOpen={openService} onRefresh={() => loadCatalog()} />
              )}
            </Suspense>
          )}
        </ScreenBody>
      </Box>
    </Box>
  );
}
