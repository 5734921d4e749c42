import { Box, ButtonBase, Typography } from '@mui/material';
import SignalCellularOffIcon from '@mui/icons-material/SignalCellularOff';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { lazy, Suspense } from 'react';
import { READ_SAVED_TEXT } from './read_saved_text';

export const CONNECTION_ERROR_TEXT =
  "Can't connect, please try again. If the problem persists, check your Internet connection or restart the app.";

export { READ_SAVED_TEXT };

// Off the way to the first screen: loaded only when this view shows.
const ReadSavedButton = lazy(() =>
  import('./read_saved_button').then((m) => ({ default: m.ReadSavedButton })),
);

/**
 * Fills the screen's body; a tap anywhere on it is the retry. Under it, outside that surface,
 * a way to the saved articles when there are any.
 */
export function ConnectionErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      sx={{ flex: 1, width: '100%', minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <ButtonBase
        onClick={onRetry}
        sx={{ flex: 1, width: '100%', display: 'flex', p: 3 }}
        data-testid="connection-error"
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <Box sx={{ display: 'flex' }} aria-hidden>
            <WifiOffIcon sx={{ fontSize: 60 }} />
            <SignalCellularOffIcon sx={{ fontSize: 60 }} />
          </Box>
          <Typography variant="h6" component="p" align="center">
            {CONNECTION_ERROR_TEXT}
          </Typography>
        </Box>
      </ButtonBase>
      <Suspense fallback={null}>
        <ReadSavedButton />
      </Suspense>
    </Box>
  );
}
