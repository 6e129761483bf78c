import { moneyText } from '@tarovel/contract';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Description from '@mui/icons-material/Description';
import { alpha, Brand, TextColors } from '../../core/theme/app-theme';
import { PullToRefresh } from '../../core/views/pull-to-refresh';
import type { CatalogueService } from './api';
import { isFeePublished, serviceCardDetails } from './service-card-texts';
import { langText } from '../../core/views/lang-text';
import { useMessages } from '../../core/i18n/i18n';
import { catalogueCardMessages } from './messages';

// What the catalogue draws from its answer. Its code is fetched together with the first answer, so it is not
// part of the portal's first paint (which shows the loading view until then).

function ServiceCard({ service, onOpen }: { service: CatalogueService; onOpen: () => void }) {
  const details = serviceCardDetails(service, useMessages(catalogueCardMessages));
  return (
    <Card data-first-screen-item="card">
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
            {langText(service.name ?? '')}
          </Typography>
          <Typography sx={{ mt: '2px', color: TextColors.slate, fontSize: 12 }}>{details}</Typography>
        </Box>
        {isFeePublished(service) && (
          <Typography sx={{ color: TextColors.green, fontWeight: 700, fontSize: 15, flexShrink: 0 }}>
            {moneyText(service.customer_price ?? '')}
          </Typography>
        )}
        <ChevronRight sx={{ color: TextColors.slate, flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
}

/** The service cards in the order received, 10 apart; pulling the list down reloads it normally. */
export function ServiceList({
  services,
  onOpen,
  onRefresh,
}: {
  services: CatalogueService[];
  onOpen: (service: CatalogueService) => void;
  onRefresh: () => Promise<void>;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {services.map((service, index) => (
          <ServiceCard key={index} service={service} onOpen={() => onOpen(service)} />
        ))}
      </Box>
    </PullToRefresh>
  );
}

// The other views of the answer travel with the cards, and so do the chips, drawn from the same answer.
export { ServicesLoaded } from './services-loaded';
export { NoServicesFound } from './no-services-found';
export { CategoryChips } from '../../core/views/category-chips';
