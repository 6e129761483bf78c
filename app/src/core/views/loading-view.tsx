import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The centred progress indicator of a screen's normal load. */
export function LoadingView() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 200, flex: 1 }}>
      <CircularProgress />
    </Box>
  );
}
