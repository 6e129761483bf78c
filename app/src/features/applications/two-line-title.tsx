import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, Brand } from '../../core/theme/app-theme';

/** A title bar line with a small second line under it. */
export function TwoLineTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography component="h1" noWrap sx={{ fontSize: 17, fontWeight: 700, lineHeight: 1.2 }}>
        {title}
      </Typography>
      <Typography
        noWrap
        sx={{ fontSize: 12, fontWeight: 300, color: alpha(Brand.white, 0.8), lineHeight: 1.3 }}
      >
        {subtitle}
      </Typography>
    </Box>
  );
}
