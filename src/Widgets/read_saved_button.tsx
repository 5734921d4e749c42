import { Box, Button } from '@mui/material';
import { useContext, useEffect, useState } from 'react';
import { NavigatorContext } from '../behaviour/navigation';
import { savedStore } from '../services/saved_store';
import { READ_SAVED_TEXT } from './connection_error_view';

/** Under the connection error view, when any article is saved: opens the Saved screen. */
export function ReadSavedButton() {
  const navigator = useContext(NavigatorContext);
  const [anySaved, setAnySaved] = useState(false);
  useEffect(() => {
    if (!navigator) return;
    let live = true;
    savedStore()
      .list()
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
