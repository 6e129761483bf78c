import Box from '@mui/material/Box';
import logoUrl from './logo.svg';

/** The logo (logo.svg, drawn by scripts/make-logo.mjs): a build file, addressed relative to the page. */
export const LOGO_URL = logoUrl;

export function Logo({ size, radius }: { size: number; radius: number }) {
  return (
    <Box
      component="img"
      src={LOGO_URL}
      alt="Tarovel"
      width={size}
      height={size}
      sx={{ width: size, height: size, borderRadius: `${radius}px`, display: 'block', flexShrink: 0 }}
    />
  );
}
