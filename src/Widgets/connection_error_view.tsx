import { Box, Button, ButtonBase, Typography } from '@mui/material';
import SignalCellularOffIcon from '@mui/icons-material/SignalCellularOff';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useContext, useEffect, useState } from 'react';
import { NavigatorContext } from '../behaviour/navigation';

export const CONNECTION_ERROR_TEXT =
  "Can't connect, please try again. If the problem persists, check your Internet connection or restart the app.";

export const READ_SAVED_TEXT = 'Read saved articles';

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
          <Typography variant="h6" align="center">
            {CONNECTION_ERROR_TEXT}
          </Typography>
        </Box>
      </ButtonBase>
      <ReadSavedButton />
    </Box>
  );
}

function ReadSavedButton() {
  const navigator = useContext(NavigatorContext);
  const [anySaved, setAnySaved] = useState(false);
  useEffect(() => {
    if (!navigator) return;
    let live = true;
    // the storage code loads only when this view shows
    import('../services/saved_store')
      .then((m) => m.savedStore().list())
      .then(
        (saved) => {
          if (live) setAnySaved(saved.length > 0);
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [navigator]);
  if (!navigator || !anySaved) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 2, flexShrink: 0 }}>
      <Button variant="outlined" onClick={() => navigator.pushNamed('/SavedPage', undefined)}>
        {READ_SAVED_TEXT}
      </Button>
    </Box>
  );
}
