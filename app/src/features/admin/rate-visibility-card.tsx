import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Brand } from '../../core/theme/app-theme';
import { useMessages } from '../../core/i18n/i18n';
import { adminServicesMessages } from './messages';

/** The switch that shows or hides the services' rupee rates to citizens in the app. */
export function RateVisibilityCard({
  visible,
  busy,
  onChange,
}: {
  visible: boolean;
  busy: boolean;
  onChange: (visible: boolean) => void;
}) {
  const t = useMessages(adminServicesMessages);
  return (
    <Card sx={{ mx: '12px', mb: '8px', p: '10px 14px', display: 'flex', alignItems: 'center', gap: '12px' }}>
      {visible ? <Visibility sx={{ color: Brand.green }} /> : <VisibilityOff sx={{ color: Brand.danger }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: Brand.navy, fontWeight: 700, fontSize: 14 }}>{t.showRates}</Typography>
        <Typography variant="meta">{visible ? t.ratesOn : t.ratesOff}</Typography>
      </Box>
      <Switch
        checked={visible}
        disabled={busy}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'aria-label': t.showRates } }}
      />
    </Card>
  );
}
