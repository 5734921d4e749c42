/*
 * Lists the saved articles held by the store and lets each be opened, removed and put back. Rows
 * are drawn from the store's snapshot, so a removal or an undo shows once the store publishes a
 * new list, not by editing local state. Two things sit beside that list: the last removed record,
 * which feeds the notice with Undo, and a ref naming the row that should get the focus. That ref
 * has to be set before the store is asked to change, because the effect that reads it runs when
 * the records change.
 */
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { useNavigator } from '../behaviour/navigation';
import { useReadMark } from '../behaviour/read_mark_hook';
import { useSidewaysDrag } from '../behaviour/sideways_drag';
import { useStillMounted } from '../behaviour/still_mounted';
import { useStoredSettings } from '../behaviour/stored_article';
import {
  NO_SAVED_TEXT,
  SAVE_NOTICES,
  savedListContent,
  savedRow,
  UNREADABLE_SAVED_TEXT,
  type SavedRow,
} from '../data/saved_articles';
import { savedStore, type SavedRecord } from '../services/saved_store';
import { ActionNotice } from '../Widgets/action_notice';
import { EmptyState } from '../Widgets/empty_state';
import { FOCUS_RING_CLASS } from '../Widgets/plain';
import { RowPicture } from '../Widgets/row_picture';
import { ProgressView } from '../Widgets/progress_view';
import { rowName, titleColor } from '../Widgets/read_mark';
import { ScreenAppBar } from '../Widgets/screen_app_bar';
import { ScreenFrame } from '../Widgets/screen_frame';
import { DataText } from '../Widgets/data_text';
import { shownName } from '../Objects/shown_text';

const REMOVED_TEXT = SAVE_NOTICES.removed;

/** How far a row is dragged sideways, as a share of its width, to count as a removal. */
const REMOVE_SHARE = 0.35;

export function SavedPage() {
  const navigator = useNavigator();
  const store = savedStore();
  const records = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // Fixed at the first render, so every row's time text is worked out against the same moment
  // however often the list renders again.
  const [referenceTime] = useState(() => new Date());
  const { loadImage } = useStoredSettings(true);
  // Holds one record only: a second removal replaces the first, and Undo then restores the later
  // one.
  const [removed, setRemoved] = useState<SavedRecord | undefined>(undefined);
  const stillMounted = useStillMounted();

  // The promise's result is dropped; the records reach the page through the subscription above.
  useEffect(() => {
    void store.list();
  }, [store]);

  // The focus leaves a row that goes: to the row after it (or before it, at the end), to the
  // row put back by Undo, or to the list once it is empty; it is moved once the row is rendered.
  const list = useRef<HTMLDivElement>(null);
  // Three kinds of value: undefined asks for no move, an id names the row to focus, and an empty
  // string stands for a removal that leaves no neighbour.
  const focusNext = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    const id = focusNext.current;
    const box = list.current;
    if (id === undefined || !box || records === undefined) return;
    if (records.length === 0) {
      focusNext.current = undefined;
      box.focus();
      return;
    }
    const row = Array.from(box.querySelectorAll<HTMLElement>('[data-testid="saved-row"]')).find(
      (li) => li.dataset['savedId'] === id,
    );
    // After Undo the row may not be in the list yet; the id is kept so that a later change of the
    // records can find it.
    if (!row) return;
    // Cleared before focusing, or the next change of the list would pull the focus back here. The
    // first button in a row is the one that opens the article, not the one that removes it.
    focusNext.current = undefined;
    row.querySelector<HTMLElement>('button')?.focus();
  }, [records]);

  const remove = (id: string) => {
    const at = records?.findIndex((record) => record.id === id) ?? -1;
    // With rows a, b, c: removing b (at 1) picks c; removing c (at 2) finds nothing at 3 and picks
    // b. A sole row has neither, which gives the empty string.
    const neighbour = records?.[at + 1] ?? records?.[at - 1];
    // set first: the list may change before the removal's answer comes
    focusNext.current = neighbour?.id ?? '';
    store.remove(id).then(
      (record) => {
        // No record back means there is nothing to undo, so the pending focus move is dropped and
        // no notice appears.
        if (!record) focusNext.current = undefined;
        else if (stillMounted()) setRemoved(record);
      },
      () => (focusNext.current = undefined),
    );
  };

  const undo = (record: SavedRecord) => {
    focusNext.current = record.id;
    void store.restore(record);
  };

  const body = () => {
    // Undefined means no list yet and shows progress; an empty list is a real answer and gets a
    // text.
    if (records === undefined) return <ProgressView />;
    if (records.length === 0) {
      return <EmptyState text={store.unreadable ? UNREADABLE_SAVED_TEXT : NO_SAVED_TEXT} />;
    }
    // Opening a row hands over the whole list with the row's index, not just the one article.
    // Pictures show when the setting allows loading them or the record has pictures of its own.
    return (
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {records.map((record, index) => (
          <SavedRowView
            key={record.id}
            id={record.id}
            row={savedRow(record, referenceTime)}
            picture={loadImage || record.pictures.length > 0}
            onOpen={() =>
              navigator.pushNamed('/ContentPage', savedListContent(records, index), {
                from: 'saved',
              })
            }
            onRemove={() => remove(record.id)}
          />
        ))}
      </Box>
    );
  };

  return (
    // up to hundreds of rows, each with its picture: they follow the app bar a frame later
    <ScreenFrame appBar={<ScreenAppBar title="Saved" />} bodyAfterFirstFrame column>
      <Box
        ref={list}
        // takes the focus when its last row is removed, and names the rows or the empty text
        tabIndex={-1}
        role="region"
        aria-label="Saved articles"
        data-testid="saved-list"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          outline: 'none',
        }}
      >
        {body()}
      </Box>
      <ActionNotice
        notice={removed && { message: REMOVED_TEXT, undo: () => undo(removed) }}
        onClose={() => setRemoved(undefined)}
      />
    </ScreenFrame>
  );
}

interface SavedRowViewProps {
  id: string;
  row: SavedRow;
  /**
   * Permission only: a row without an image address still shows no picture.
   */
  picture: boolean;
  onOpen: () => void;
  onRemove: () => void;
}

/** One kept article: a tap opens it, a sideways swipe or the button removes it. */
function SavedRowView({ id, row, picture, onOpen, onRemove }: SavedRowViewProps) {
  const read = useReadMark(id);
  const ref = useRef<HTMLLIElement>(null);
  const title = row.title || 'Untitled';

  // Writes the style straight to the element, so following the finger renders nothing; an offset
  // of 0 removes the transform.
  const slide = (offset: number) => {
    const el = ref.current;
    if (el) el.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
  };

  const drag = useSidewaysDrag<ReactPointerEvent<HTMLLIElement>>({
    onMove: slide,
    onEnd: (dx, event, cancelled) => {
      // The row returns to its place first, whether or not the drag counts. On a row 400 px wide
      // the limit is 140 px in either direction: 150 removes, 130 does not, and a cancelled drag
      // never does.
      slide(0);
      if (!cancelled && Math.abs(dx) > event.currentTarget.clientWidth * REMOVE_SHARE) onRemove();
    },
  });

  // With pan-y the browser keeps vertical scrolling and leaves sideways movement to the drag
  // handlers. The click handler is on the capture phase, so the drag sees a click before the
  // buttons inside do.
  return (
    <Box
      component="li"
      ref={ref}
      onPointerDown={drag.onPointerDown}
      onPointerMove={drag.onPointerMove}
      onPointerUp={drag.onPointerUp}
      onPointerCancel={drag.onPointerCancel}
      onClickCapture={drag.onClickCapture}
      sx={{ display: 'flex', alignItems: 'flex-start', touchAction: 'pan-y' }}
      data-testid="saved-row"
      data-saved-id={id}
    >
      <ButtonBase
        onClick={onOpen}
        aria-label={rowName([shownName(row.newspaper), title, row.timeText], read)}
        data-read={read}
        className={FOCUS_RING_CLASS}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 0.5,
          textAlign: 'start',
          px: 1.5,
          py: 1,
        }}
      >
        {/* texts of the database set their own direction, across the row's width */}
        <Typography
          variant="subtitle2"
          component="span"
          color="textSecondary"
          dir="auto"
          sx={{ alignSelf: 'stretch' }}
        >
          <DataText name text={row.newspaper} />
        </Typography>
        {picture && row.imgUrl !== undefined && <RowPicture src={row.imgUrl} />}
        <Typography
          variant="h6"
          component="h2"
          dir="auto"
          color={titleColor(read)}
          sx={{ fontSize: '1.375rem', overflowWrap: 'anywhere', alignSelf: 'stretch' }}
          data-testid="saved-title"
        >
          <DataText text={title} />
        </Typography>
        <Typography variant="body2" color="textSecondary">
          <span data-testid="time-text">{row.timeText}</span>
        </Typography>
      </ButtonBase>
      <IconButton
        aria-label={`Remove ${title} from saved`}
        onClick={onRemove}
        sx={{ mt: 1, mr: 0.5 }}
      >
        <DeleteOutlinedIcon />
      </IconButton>
    </Box>
  );
}
