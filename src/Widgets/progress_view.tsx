import { Box, CircularProgress } from '@mui/material';

/** The centred loading indicator every screen shows before its data is there. */
export function ProgressView() {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1, p: 2 }}
      role="status"
      aria-label="Loading"
    >
      <CircularProgress thickness={4} />
    </Box>
  );
}
