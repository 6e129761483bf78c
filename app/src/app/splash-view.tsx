import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Brand, WORDMARK_FONT } from '../core/theme/app-theme';
import { Logo } from '../core/views/logo';
import { useMessages } from '../core/i18n/i18n';
import { appMessages } from './messages';

/** Shown while the stored session is read and the first portal loads. It has no controls. */
export function SplashView() {
  const t = useMessages(appMessages);
  return (
    <Box
      role="status"
      aria-label={t.loading}
      sx={{
        height: '100%',
        minHeight: '100dvh',
        backgroundColor: Brand.navy,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Logo size={88} radius={18} />
      <Typography
        lang="mr"
        sx={{ mt: '16px', color: Brand.white, fontFamily: WORDMARK_FONT, fontSize: 22, fontWeight: 900 }}
      >
        {t.wordmark}
      </Typography>
      <CircularProgress sx={{ mt: '16px', color: Brand.saffron }} />
    </Box>
  );
}
