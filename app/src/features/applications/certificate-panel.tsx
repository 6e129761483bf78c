import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import Download from '@mui/icons-material/Download';
import Verified from '@mui/icons-material/Verified';
import Visibility from '@mui/icons-material/Visibility';
import { Accents, Brand } from '../../core/theme/app-theme';
import { langText } from '../../core/views/lang-text';
import { useMessages } from '../../core/i18n/i18n';
import { detailCardsMessages } from './messages';

/** The green panel of an issued certificate, with its view and download buttons. */
export function CertificatePanel({ onOpen }: { onOpen: (download: boolean) => void }) {
  const { background, border, text } = Accents.certificatePanel;
  const t = useMessages(detailCardsMessages);
  return (
    <Card sx={{ p: '16px', backgroundColor: background, borderColor: border }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: text }}>
        <Verified />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
          {langText(t.certificateReady)}
        </Typography>
      </Box>
      <Typography sx={{ mt: '6px', fontSize: 13, color: text }}>{t.certificateHint}</Typography>
      <Box sx={{ mt: '12px', display: 'flex', gap: '10px' }}>
        <Button variant="outlined" startIcon={<Visibility />} onClick={() => onOpen(false)} sx={{ flex: 1 }}>
          {t.viewCertificate}
        </Button>
        <Button
          variant="contained"
          color="success"
          startIcon={<Download />}
          onClick={() => onOpen(true)}
          sx={{ flex: 1, color: Brand.white }}
        >
          {t.download}
        </Button>
      </Box>
    </Card>
  );
}
