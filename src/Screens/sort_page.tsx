import {
  Box,
  Button,
  Checkbox,
  Dialog,
  DialogContent,
  DialogTitle,
  IconButton,
  List,
  ListItem,
  Typography,
} from '@mui/material';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { memo, useCallback, useEffect, useId, useMemo, useState } from 'react';
import type { ConfigObj } from '../Objects/config_obj';
import {
  checkNewspaper,
  reorderNewspaper,
  resetNewspaperOrder,
  saveNewspaperOrder,
  sortNewspaperForSortPage,
} from '../Objects/newspaper_order';
import { useBackClose } from '../behaviour/back_close';
import { useScreenOnTop } from '../behaviour/navigation';
import { useConfigList } from '../behaviour/shared_config_list';
import { useStillMounted } from '../behaviour/still_mounted';
import { obtainPreferences } from '../services/preferences';
import { useGrowingCount } from '../behaviour/growing_count';
import { NetworkImage } from '../Widgets/network_image';
import { ScreenAppBar } from '../Widgets/screen_app_bar';
import { ScreenFrame } from '../Widgets/screen_frame';
import {
  dropPosition,
  restrictToVerticalAxis,
  sortAnnouncements,
  sortInstructions,
} from '../behaviour/sort_page_drag';
import { DataText } from '../Widgets/data_text';
import { LONG_PRESS_TOLERANCE_PX } from '../behaviour/drag_thresholds';
import { useOverlayOpen } from '../behaviour/overlay_open';

export const HELP_TEXT =
  '1.\tLong press to drag.\n\n2.\tUncheck box to disable.\n\n3.\tSave and restart app.';
export const SAVED_TITLE = 'Newspapers Setting Saved';
export const SAVED_TEXT = 'Please restart the app for the change to take effect.';

const LONG_PRESS = { delay: 500, tolerance: LONG_PRESS_TOLERANCE_PX };

export function logoUrl(id: string): string {
  return `/assets/${encodeURIComponent(id)}.png`;
}

type Alert = 'help' | 'saved';

// A screenful of rows at once, the rest a few at each frame.
const FIRST_ROWS = 16;
const ROWS_PER_FRAME = 12;

export function SortPage({ configList }: { configList: ConfigObj[] }) {
  const isOnTop = useScreenOnTop();
  const stillMounted = useStillMounted();
  const [alert, setAlert] = useState<Alert | undefined>(undefined);
  const closeAlert = useBackClose(alert !== undefined, () => setAlert(undefined));

  // The page's list is the home page's list itself, ordered once before the first render, so
  // the page is ready as soon as it shows; the screens below learn of it once it is rendered.
  const _sortNewspaper = (): (() => void) => sortNewspaperForSortPage(configList);
  const [tellOthers] = useState(_sortNewspaper);
  useEffect(tellOthers, [tellOthers]);
  const shownList = useConfigList(configList);

  const _onReorder = (oldIndex: number, newIndex: number): void =>
    reorderNewspaper(configList, oldIndex, newIndex);

  // The store is written and the shared records changed even if the page is left meanwhile:
  // the user pressed the button.
  const _saveSortSetting = async (): Promise<void> => {
    const prefs = await obtainPreferences();
    saveNewspaperOrder(configList, prefs);
    if (stillMounted()) _showSaveAlert();
  };

  const _resetSortSetting = async (): Promise<void> => {
    const prefs = await obtainPreferences();
    resetNewspaperOrder(configList, prefs);
  };

  const _showHelpAlert = () => setAlert('help');
  const _showSaveAlert = () => setAlert('saved');

  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: LONG_PRESS }),
    useSensor(TouchSensor, { activationConstraint: LONG_PRESS }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const accessibility = useMemo(
    () => ({
      announcements: sortAnnouncements(() => configList.map((config) => config.id)),
      screenReaderInstructions: sortInstructions,
    }),
    [configList],
  );

  const ids = shownList.map((config) => config.id);
  const rendered = useGrowingCount(shownList.length, FIRST_ROWS, ROWS_PER_FRAME);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from < 0 || to < 0) return;
    _onReorder(from, dropPosition(from, to));
  };

  const toggle = useCallback(
    (config: ConfigObj, checked: boolean) => checkNewspaper(configList, config, checked),
    [configList],
  );

  const appBar = (
    <ScreenAppBar
      title="Reorder Newspapers"
      actions={
        <IconButton color="inherit" aria-label="Info" onClick={_showHelpAlert}>
          <InfoOutlinedIcon />
        </IconButton>
      }
    />
  );
  return (
    <ScreenFrame appBar={appBar} bodyAfterFirstFrame column>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          modifiers={[restrictToVerticalAxis]}
          accessibility={accessibility}
          onDragEnd={onDragEnd}
        >
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            <List disablePadding aria-label="Newspapers">
              {shownList.slice(0, rendered).map((config) => (
                <SortRow
                  key={config.id}
                  config={config}
                  shown={config.showTemp}
                  onToggle={toggle}
                />
              ))}
            </List>
          </SortableContext>
        </DndContext>
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          display: 'flex',
          justifyContent: 'space-evenly',
          borderTop: 1,
          borderColor: 'divider',
          py: 0.5,
        }}
      >
        <Button onClick={() => void _resetSortSetting()} sx={{ textTransform: 'none' }}>
          <Typography variant="h6" component="span">
            Reset
          </Typography>
        </Button>
        <Button onClick={() => void _saveSortSetting()} sx={{ textTransform: 'none' }}>
          <Typography variant="h6" component="span">
            Save
          </Typography>
        </Button>
      </Box>
      <MessageDialog
        open={alert === 'help' && isOnTop}
        title="Info"
        text={HELP_TEXT}
        onClose={() => closeAlert()}
      />
      <MessageDialog
        open={alert === 'saved' && isOnTop}
        title={SAVED_TITLE}
        text={SAVED_TEXT}
        onClose={() => closeAlert()}
      />
    </ScreenFrame>
  );
}

// Rows are rendered a few at a time: one that is there already is not rendered again for a new one.
const SortRow = memo(function SortRow({
  config,
  shown,
  onToggle,
}: {
  config: ConfigObj;
  /** the record's check box value, which the record itself changes in place */
  shown: boolean;
  onToggle: (config: ConfigObj, checked: boolean) => void;
}) {
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
  } = useSortable({ id: config.id });
  // Every row re-renders at each step of a drag; its unchanged parts are kept from the last render.
  return (
    <ListItem
      ref={setNodeRef}
      divider
      data-testid="sort-row"
      data-newspaper={config.id}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      sx={isDragging ? liftedRow : restingRow}
      secondaryAction={<RowCheckbox config={config} checked={shown} onToggle={onToggle} />}
    >
      {/* The handle is the row but its check box, so the box stays a control of its own. */}
      <Box
        ref={setActivatorNodeRef}
        {...attributes}
        {...listeners}
        onContextMenu={(event) => event.preventDefault()}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          cursor: isDragging ? 'grabbing' : 'grab',
          touchAction: 'manipulation',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          borderRadius: 1,
          '&:focus-visible': { outline: 2, outlineColor: 'primary.main', outlineOffset: 2 },
        }}
      >
        <RowLabel id={config.id} />
      </Box>
    </ListItem>
  );
});

const restingRow = {
  position: 'relative',
  zIndex: 'auto',
  bgcolor: 'background.paper',
  boxShadow: 'none',
} as const;
const liftedRow = { ...restingRow, zIndex: 1, boxShadow: 4 } as const;

const RowCheckbox = memo(function RowCheckbox({
  config,
  checked,
  onToggle,
}: {
  config: ConfigObj;
  checked: boolean;
  onToggle: (config: ConfigObj, checked: boolean) => void;
}) {
  return (
    <Checkbox
      edge="end"
      checked={checked}
      onChange={(event) => onToggle(config, event.target.checked)}
      slotProps={{ input: { 'aria-label': `Show ${config.id}` } }}
    />
  );
});

const RowLabel = memo(function RowLabel({ id }: { id: string }) {
  return (
    <>
      <Box
        sx={{
          position: 'relative',
          width: 100,
          height: 50,
          flexShrink: 0,
          // A shown logo stands on the row itself; a missing one leaves the plain surface.
          '& [data-image-state="done"]': { bgcolor: 'transparent' },
        }}
      >
        <NetworkImage
          src={logoUrl(id)}
          fit="contain"
          errorIconSize={0}
          eager
          style={{ objectFit: 'scale-down' }}
        />
      </Box>
      <Typography variant="h6" component="span" dir="auto" sx={{ overflowWrap: 'anywhere' }}>
        <DataText name text={id} />
      </Typography>
    </>
  );
});

function MessageDialog({
  open,
  title,
  text,
  onClose,
}: {
  open: boolean;
  title: string;
  text: string;
  onClose: () => void;
}) {
  const titleId = useId();
  useOverlayOpen(open);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle variant="h6" id={titleId}>
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography variant="subtitle1" component="p" sx={{ whiteSpace: 'pre-wrap', tabSize: 4 }}>
          {text}
        </Typography>
      </DialogContent>
    </Dialog>
  );
}
