import {
  Box,
  Divider,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Snackbar,
  Typography,
} from '@mui/material';
import ErrorIcon from '@mui/icons-material/Error';
import { useState } from 'react';
import type { ConfigObj } from '../Objects/config_obj';
import { useNavigator } from '../behaviour/navigation';
import { useHomeTabOrder } from '../behaviour/home_tab_order';
import { readFirstTabEarly } from '../data/list_page_reads';
import { ALL_HIDDEN_TEXT, EmptyState } from './empty_state';
import { ProgressView } from './progress_view';
import { VirtualRows } from './virtual_rows';
import { DataText } from './data_text';
import { shownName } from '../Objects/shown_text';
import { useOverlayOpen } from '../behaviour/overlay_open';
import { clearOf } from './safe_area';

const ROW_HEIGHT = 75;
// Above the home page's bottom navigation bar, which grows by the bottom inset.
const CLEAR_OF_TABS = clearOf('bottom', 64);

export function downMessage(id: string): string {
  return `${shownName(id)} is down, working to resolve it as soon as possible.`;
}

/** The packaged logo, scaled down to fit and never enlarged; a plain box when there is none. */
function NewspaperLogo({ id }: { id: string }) {
  const [missing, setMissing] = useState(false);
  return (
    <Box
      sx={{
        width: 100,
        height: 50,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      data-testid="newspaper-logo"
      data-logo-state={missing ? 'missing' : 'shown'}
    >
      {missing ? (
        <Box sx={{ width: '100%', height: '100%', bgcolor: 'action.hover', borderRadius: 1 }} />
      ) : (
        <img
          src={'/assets/' + encodeURIComponent(id) + '.png'}
          alt=""
          draggable={false}
          onError={() => setMissing(true)}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
        />
      )}
    </Box>
  );
}

interface SnackMessage {
  key: number;
  text: string;
}

interface HomePageNewspaperProps {
  configList: ConfigObj[];
  /** a newspaper that is down, named by the page's address: told as a tap on it tells it */
  downNamed?: string | undefined;
}

export function HomePageNewspaper({ configList, downNamed }: HomePageNewspaperProps) {
  const navigator = useNavigator();
  const ordered = useHomeTabOrder(configList);
  const list = ordered ?? [];
  const [snack, setSnack] = useState<SnackMessage | null>(() =>
    downNamed === undefined ? null : { key: 0, text: downMessage(downNamed) },
  );
  useOverlayOpen(snack !== null);

  const onTap = (config: ConfigObj) => {
    if (config.status) {
      void readFirstTabEarly(config);
      navigator.pushNamed('/ListPage', config);
      return;
    }
    // A new key replaces the message on screen at once instead of queueing behind it.
    setSnack((current) => ({ key: (current?.key ?? 0) + 1, text: downMessage(config.id) }));
  };

  const _buildNewspaperItem = (config: ConfigObj) => (
    <>
      <ListItemButton
        onClick={() => onTap(config)}
        // the icon alone would not say it: a down newspaper's row is named by its notice
        aria-label={config.status ? undefined : downMessage(config.id)}
        data-testid="newspaper-row"
      >
        <ListItemIcon sx={{ mr: 2 }}>
          <NewspaperLogo id={config.id} />
        </ListItemIcon>
        <ListItemText
          primary={<DataText name text={config.id} />}
          slotProps={{ primary: { variant: 'h6', component: 'span', dir: 'auto' } }}
        />
        {!config.status && <ErrorIcon aria-label="Down" data-testid="newspaper-down" />}
      </ListItemButton>
      <Divider />
    </>
  );

  if (!ordered) return <ProgressView />;
  if (ordered.length === 0) return <EmptyState text={ALL_HIDDEN_TEXT} />;
  return (
    <>
      <VirtualRows
        items={list}
        estimateSize={() => ROW_HEIGHT}
        getItemKey={(index) => list[index]?.id ?? index}
        overscan={4}
        attributes={{ 'data-testid': 'newspaper-tab' }}
        // the rows in a readable column on a large window; the whole tab still scrolls them
        rowsClassName="q-readable-rows"
        renderRow={_buildNewspaperItem}
      />
      {snack && (
        <Snackbar
          key={snack.key}
          open
          autoHideDuration={2000}
          onClose={(_event, reason) => {
            if (reason === 'clickaway') return;
            setSnack((current) => (current?.key === snack.key ? null : current));
          }}
          message={
            <Typography variant="h6" component="p">
              {snack.text}
            </Typography>
          }
          sx={{ bottom: { xs: CLEAR_OF_TABS, sm: CLEAR_OF_TABS } }}
        />
      )}
    </>
  );
}
