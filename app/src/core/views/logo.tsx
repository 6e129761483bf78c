import Box from '@mui/material/Box';

/** The packaged logo image (assets/images/logo.png), relative so it loads in the phone shell too. */
export const LOGO_URL = `${import.meta.env.BASE_URL}assets/images/logo.png`;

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
