import Box from '@mui/material/Box';
import { useMessages } from '../i18n/i18n';
import logoUrl from './logo.svg';
import { viewsMessages } from './messages';

/** The logo (logo.svg, drawn by scripts/make-logo.mjs): a build file, addressed relative to the page. */
export const LOGO_URL = logoUrl;

export function Logo({ size, radius }: { size: number; radius: number }) {
  const t = useMessages(viewsMessages);
  return (
    <Box
      component="img"
      src={LOGO_URL}
      alt={t.logo}
      width={size}
      height={size}
      sx={{ width: size, height: size, borderRadius: `${radius}px`, display: 'block', flexShrink: 0 }}
    />
  );
}
