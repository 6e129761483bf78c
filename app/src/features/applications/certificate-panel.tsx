import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import Download from '@mui/icons-material/Download';
import Verified from '@mui/icons-material/Verified';
import Visibility from '@mui/icons-material/Visibility';
import { Accents, Brand } from '../../core/theme/app-theme';
import { langText } from '../../core/views/lang-text';

/** The green panel of an issued certificate, with its view and download buttons. */
export function CertificatePanel({ onOpen }: { onOpen: (download: boolean) => void }) {
  const { background, border, text } = Accents.certificatePanel;
  return (
    <Card sx={{ p: '16px', backgroundColor: background, borderColor: border }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: text }}>
        <Verified />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
          {langText('Official Certificate Ready (प्रमाणपत्र तयार)')}
        </Typography>
      </Box>
      <Typography sx={{ mt: '6px', fontSize: 13, color: text }}>
        Uploaded by DEO / Office — tap below to view or download.
      </Typography>
      <Box sx={{ mt: '12px', display: 'flex', gap: '10px' }}>
        <Button variant="outlined" startIcon={<Visibility />} onClick={() => onOpen(false)} sx={{ flex: 1 }}>
          View Certificate
        </Button>
        <Button
          variant="contained"
          color="success"
          startIcon={<Download />}
          onClick={() => onOpen(true)}
          sx={{ flex: 1, color: Brand.white }}
        >
          Download
        </Button>
      </Box>
    </Card>
  );
}
