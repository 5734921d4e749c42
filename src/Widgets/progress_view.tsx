import { Box, CircularProgress } from '@mui/material';

/** The centred loading indicator every screen shows before its data is there. */
export function ProgressView() {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1, p: 2 }}
      role="status"
      aria-label="Loading"
    >
      {/* Only the turn animates: the compositor runs it, while the growing arc would be
          repainted by the main thread at every frame, which the first screen needs. */}
      <CircularProgress thickness={4} disableShrink />
    </Box>
  );
}
