/*
 * Lays out one service as a card: a tappable upper part with its details and figures, and a row of
 * two buttons below it. The card holds no state of its own; taps go out through the two callbacks,
 * and the upper part and the edit button share one of them. The status decides the badge, its
 * colours and the toggle button together. Missing fields get display defaults, so a sparse service
 * still renders in full.
 */
import { moneyText, pointsText } from '@tarovel/contract';
import { useStore } from '@nanostores/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import Edit from '@mui/icons-material/Edit';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Accents, Brand, StatusTones } from '../../core/theme/app-theme';
import type { AdminService } from './api';
import { RateMetric } from './rate-metric';
import { formatMoney } from './rate-form';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import { adminServicesMessages } from './messages';

/**
 * A missing or null status counts as active. The comparison is exact, so a capitalised 'Active' is
 * not equal to 'active' and gives false, which shows the card as inactive.
 */
const isActive = (service: AdminService) => (service.status ?? 'active') === 'active';

/** One service with its status and its three rate figures, and the buttons that toggle it and edit its rate. */
export function AdminServiceCard({
  service,
  onEdit,
  onToggle,
}: {
  service: AdminService;
  onEdit: () => void;
  onToggle: () => void;
}) {
  // Needed beside `t` because pointsText takes the language itself; subscribing to the store
  // redraws the card when the language changes.
  const lang = useStore(language);
  const t = useMessages(adminServicesMessages);
  const active = isActive(service);
  // Colours the badge only. The toggle button shows the action and not the state, so an active
  // service has a positive badge next to an error-coloured button that disables it.
  const tone = active ? StatusTones.positive : StatusTones.negative;
  // A service without an id cannot be named to the server.
  const unnamed = service.id === undefined;
  // Fallbacks shown here are for display and never change the service: no processing time reads as
  // 3 days, no point cost as 0 points, and a missing price or commission goes through formatMoney,
  // which writes undefined as '0'.
  return (
    <Card data-testid="admin-service">
      <CardActionArea onClick={onEdit} disabled={unnamed} sx={{ p: '14px 14px 0' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ color: Brand.navy, fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}>
              {service.name ?? ''}
            </Typography>
            <Typography variant="meta" sx={{ mt: '2px' }}>
              {t.categoryAndDays({
                category: service.category_name ?? '',
                days: service.estimated_processing_time ?? '3',
              })}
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
            {active ? t.active : t.inactive}
          </Box>
        </Box>
        <Box sx={{ mt: '10px', display: 'flex', gap: '8px' }}>
          <RateMetric
            label={t.citizenFee}
            value={moneyText(formatMoney(service.customer_price))}
            color={Brand.green}
          />
          <RateMetric
            label={t.pointCost}
            value={pointsText(service.shopkeeper_point_cost ?? '0', lang)}
            color={Brand.navy}
          />
          <RateMetric
            label={t.commission}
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
          {active ? t.disable : t.enable}
        </Button>
        <Button
          variant="contained"
          startIcon={<Edit />}
          disabled={unnamed}
          onClick={onEdit}
          sx={{ flex: '1 1 0', width: 'auto' }}
        >
          {t.editRate}
        </Button>
      </Box>
    </Card>
  );
}
