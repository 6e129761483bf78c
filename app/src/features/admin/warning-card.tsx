import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { StatusTones } from '../../core/theme/app-theme';
import { useMessages } from '../../core/i18n/i18n';
import { adminCommonMessages } from './messages';

/** The amber card of a list that could not be loaded while the rest of the screen was. */
export function WarningCard({ title, text, onRetry }: { title: string; text: string; onRetry: () => void }) {
  const tone = StatusTones.waiting;
  const t = useMessages(adminCommonMessages);
  return (
    <Card
      role="alert"
      sx={{
        p: '12px 14px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        backgroundColor: tone.background,
        color: tone.text,
      }}
    >
      <WarningAmber />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>{text}</Typography>
      </Box>
      <Button variant="text" onClick={onRetry} sx={{ width: 'auto', color: tone.text, flexShrink: 0 }}>
        {t.retry}
      </Button>
    </Card>
  );
}
