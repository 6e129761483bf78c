import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { Brand } from '../theme/app-theme';

/** The red box a form or dialog shows its last failure in. */
export function ErrorBox({ text, sx }: { text: string; sx?: SxProps<Theme> }) {
  return (
    <Box
      role="alert"
      sx={[
        {
          backgroundColor: Brand.errorBox,
          color: Brand.errorText,
          borderRadius: '10px',
          p: '12px',
          fontSize: 13,
          overflowWrap: 'anywhere',
        },
        // The component library's own way to merge a caller's sx; `Array.isArray` narrows it to any[].
        // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {text}
    </Box>
  );
}
