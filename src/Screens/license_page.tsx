/*
 * Shows the app's name and version above a list of packages whose rows unfold to their licence
 * text. The list is fetched when the page mounts, and one state value goes from loading to either
 * ready or missing; the render picks a spinner, the rows or a notice from it. Which row is
 * unfolded is kept apart from that, by package name.
 */
import { Box, Collapse, List, ListItemButton, Typography } from '@mui/material';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useEffect, useState } from 'react';
import { APP_NAME, APP_VERSION } from '../Objects/app_constants';
import { LICENSE_LIST_FILE, parseLicenseList, type LicenseEntry } from '../Objects/license_entry';
import { ProgressView } from '../Widgets/progress_view';
import { ScreenAppBar } from '../Widgets/screen_app_bar';
import { ScreenFrame } from '../Widgets/screen_frame';

export const NO_LICENSE_LIST_TEXT =
  'The list of licences is made when the app is built; this copy of the app has none.';

/**
 * The entries exist only on the ready variant, so the render has to check the state before it can
 * read them.
 */
type ListState =
  { state: 'loading' } | { state: 'missing' } | { state: 'ready'; list: LicenseEntry[] };

/**
 * Resolves to undefined on an HTTP error status, but rejects on a network failure, an abort or a
 * body that is not JSON; the caller has to handle both.
 */
async function fetchLicenseList(signal: AbortSignal): Promise<LicenseEntry[] | undefined> {
  // No slash is put between the two parts, so the base path has to bring its own.
  const response = await fetch(`${import.meta.env.BASE_URL}${LICENSE_LIST_FILE}`, { signal });
  // A 404 does not make fetch reject, so the status is checked before the body is parsed.
  if (!response.ok) return undefined;
  return parseLicenseList(await response.json());
}

/** The licences of the packages built into the app, from the list the build wrote. */
export function LicensePage() {
  const [list, setList] = useState<ListState>({ state: 'loading' });
  const [open, setOpen] = useState<string | undefined>(undefined);

  useEffect(() => {
    // Leaving the page stops the download; a list that arrives after that is dropped.
    const leaving = new AbortController();
    // The catch comes before the then, so a rejection reaches the same handler as undefined.
    fetchLicenseList(leaving.signal)
      .catch(() => undefined)
      .then((found) => {
        // An abort rejects the fetch too, and would otherwise be taken for a missing list.
        if (leaving.signal.aborted) return;
        // An empty array is truthy, so a list without entries counts as ready, not missing.
        setList(found ? { state: 'ready', list: found } : { state: 'missing' });
      });
    return () => leaving.abort();
  }, []);

  return (
    <ScreenFrame appBar={<ScreenAppBar title="Licenses" />} column>
      <Box sx={{ textAlign: 'center', p: 2 }}>
        <Typography variant="h5" component="p">
          {APP_NAME}
        </Typography>
        <Typography variant="body2">{APP_VERSION}</Typography>
      </Box>
      {list.state === 'loading' && <ProgressView />}
      {list.state === 'missing' && (
        <Typography sx={{ p: 2 }} align="center">
          {NO_LICENSE_LIST_TEXT}
        </Typography>
      )}
      {list.state === 'ready' && (
        <List disablePadding aria-label="Packages">
          {list.list.map((entry) => {
            // One name is held, so unfolding "b" while "a" is open folds "a"; tapping "b" again
            // clears it. Names also serve as row keys and must be unique.
            const expanded = open === entry.name;
            return (
              <li key={entry.name} data-testid="license-entry">
                <ListItemButton
                  divider
                  aria-expanded={expanded}
                  onClick={() => setOpen(expanded ? undefined : entry.name)}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography variant="subtitle1" component="p" sx={{ overflowWrap: 'anywhere' }}>
                      {entry.name}
                    </Typography>
                    <Typography variant="body2" color="textSecondary">
                      {entry.version} · {entry.license}
                    </Typography>
                  </Box>
                  {expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
                </ListItemButton>
                <Collapse in={expanded} unmountOnExit>
                  <Typography
                    component="pre"
                    variant="body2"
                    sx={{ m: 0, p: 2, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
                  >
                    {entry.text || `Licensed under ${entry.license}.`}
                  </Typography>
                </Collapse>
              </li>
            );
          })}
        </List>
      )}
    </ScreenFrame>
  );
}
