/*
 * Draws the player fixed at the foot of the window, from the shared listening state, and hands
 * each button press to the one app listener. The components keep no playback state of their own: a
 * press changes the listener, and the state read through the hook decides what is drawn next.
 * While mounted, the bar also publishes its measured height on the document's root element, and
 * takes it away on unmount.
 */
import { Box, Button, IconButton, Paper, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import { useLayoutEffect, useRef } from 'react';
import { speedLabel } from '../Objects/listen_speed';
import { appListener } from '../behaviour/listening';
import { useListening, type Listening } from '../behaviour/listening_state';
import { useNavigator } from '../behaviour/navigation';

/** The bar's height, which the screens leave free at their foot so it covers none of them. */
const HEIGHT_PROPERTY = '--q-listen-bar';

/** Keeps the screens' foot clear of the bar, at its height as drawn. */
function useClearFoot(bar: React.RefObject<HTMLElement | null>): void {
  // A layout effect runs before the browser paints, so the bar's first frame already has its
  // height set on the root. The ref object stays the same between renders, so this runs once per
  // mount.
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    const root = document.documentElement;
    // `offsetHeight` includes padding, so the bottom safe area inset is part of the height: 60 of
    // content and 34 of inset would give 94px.
    const measure = () => root.style.setProperty(HEIGHT_PROPERTY, `${el.offsetHeight}px`);
    measure();
    // the bar keeps clear of the home indicator itself: the screens' feet need not (app.css)
    root.dataset.listenBar = '';
    // Follows later changes of height, such as larger text or a turned screen, which need not
    // render the component again.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Both marks sit on the document's root and would outlive the bar, leaving an empty gap at the
    // foot of the screens. The observer stops first, so no late measure sets the height again.
    return () => {
      observer.disconnect();
      root.style.removeProperty(HEIGHT_PROPERTY);
      delete root.dataset.listenBar;
    };
  }, [bar]);
}

/** The player: what is read, and its buttons. It stays on every screen until Close. */
export function ListenBar() {
  const now = useListening();
  const listener = appListener();
  const bar = useRef<HTMLDivElement>(null);
  useClearFoot(bar);
  // Loading counts as playing, so the button offers Pause while the speech is still being
  // prepared.
  const playing = now.state === 'playing' || now.state === 'loading';
  // In these two states there is no paragraph to step from, so the skip buttons are disabled; the
  // middle button stays enabled and shows Play.
  const stopped = now.state === 'ended' || now.state === 'failed';
  return (
    <Paper
      ref={bar}
      square
      elevation={8}
      role="region"
      aria-label="Player"
      data-testid="listen-bar"
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 10,
        pb: 'env(safe-area-inset-bottom, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <Box sx={{ px: 1, pt: 0.5 }}>
        <NowReading now={now} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', pb: 0.5 }}>
        <IconButton
          aria-label="Previous paragraph"
          disabled={stopped}
          onClick={listener.previousParagraph}
        >
          <SkipPreviousIcon />
        </IconButton>
        <IconButton
          aria-label={playing ? 'Pause' : 'Play'}
          onClick={playing ? listener.pause : listener.play}
        >
          {playing ? <PauseIcon /> : <PlayArrowIcon />}
        </IconButton>
        <IconButton aria-label="Next paragraph" disabled={stopped} onClick={listener.nextParagraph}>
          <SkipNextIcon />
        </IconButton>
        <Button aria-label="Speed" color="inherit" onClick={listener.changeSpeed}>
          {speedLabel(now.speed)}
        </Button>
        <IconButton aria-label="Close" onClick={listener.close}>
          <CloseIcon />
        </IconButton>
      </Box>
    </Paper>
  );
}

/** "Listening: " and the title, which opens the article; or why listening stopped. */
function NowReading({ now }: { now: Readonly<Listening> }) {
  const navigator = useNavigator();
  const listener = appListener();
  const line = { justifyContent: 'flex-start', textTransform: 'none', width: '100%' } as const;
  const text = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  // After a failure the whole line is the retry button, with the reason as its label.
  if (now.state === 'failed') {
    return (
      <Button color="inherit" sx={line} onClick={listener.retry} data-testid="listen-line">
        <Typography component="span" variant="body2" sx={text}>
          {now.message}
        </Typography>
      </Button>
    );
  }
  // The end has a message but nothing to open or retry, so it is plain text. Its own padding
  // stands in for the button's.
  if (now.state === 'ended') {
    return (
      <Typography variant="body2" sx={{ ...text, px: 1, py: 0.75 }} data-testid="listen-line">
        {now.message}
      </Typography>
    );
  }
  // Opens the article at `now.position` in the list that listening runs through, whichever screen
  // is showing. Without a list the tap does nothing. When the list has no `from`, the page gets
  // the current newspaper with an undefined category instead.
  const open = () => {
    const { list } = now;
    if (!list) return;
    navigator.pushNamed(
      '/ContentPage',
      { idList: list.idList, index: now.position, adID: list.adID, stored: list.stored },
      list.from ?? { newspaper: now.newspaper, category: undefined },
    );
  };
  return (
    <Button color="inherit" sx={line} onClick={open} data-testid="listen-line">
      <Typography component="span" variant="body2" sx={text} dir="auto">
        Listening: {now.title}
      </Typography>
    </Button>
  );
}
