import { Box, CircularProgress, Paper } from '@mui/material';
import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import {
  PULL_THRESHOLD_PX,
  usePullToRefresh,
  type PullGesture,
  type PullOptions,
} from '../behaviour/pull_refresh';
import { useReducedMotion } from '../behaviour/reduced_motion';

const SIZE = 40;

interface PullToRefreshProps extends PullOptions {
  children: ReactNode;
}

/**
 * Content that a pull from its top refreshes, with Material's spinner coming down after the
 * finger. The content itself stays put; only the spinner follows.
 */
export function PullToRefresh({ children, ...options }: PullToRefreshProps) {
  const container = useRef<HTMLDivElement>(null);
  const gesture = usePullToRefresh(container, options);
  return (
    <Box
      ref={container}
      data-testid="pull-area"
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {children}
      <PullIndicator gesture={gesture} />
    </Box>
  );
}

/** Only this redraws as the finger moves. */
function PullIndicator({ gesture }: { gesture: PullGesture }) {
  const { distance, armed } = useSyncExternalStore(gesture.subscribe, gesture.getSnapshot);
  const reduced = useReducedMotion();
  const progress = Math.min(100, (distance / PULL_THRESHOLD_PX) * 100);
  return (
    <Paper
      elevation={distance > 0 ? 4 : 0}
      aria-hidden
      data-testid="pull-indicator"
      data-distance={Math.round(distance)}
      data-armed={armed}
      sx={{
        position: 'absolute',
        top: -SIZE,
        left: '50%',
        width: SIZE,
        height: SIZE,
        ml: `${-SIZE / 2}px`,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        visibility: distance > 0 ? 'visible' : 'hidden',
        transform: `translateY(${distance + SIZE / 2}px)`,
      }}
    >
      {/* The arc grows with the finger, at once; it also turns, unless less motion is asked for. */}
      <Box sx={{ display: 'flex', transform: reduced ? 'none' : `rotate(${progress * 2.7}deg)` }}>
        <CircularProgress
          size={24}
          thickness={5}
          variant="determinate"
          value={progress}
          sx={{ opacity: armed ? 1 : 0.6, '& .MuiCircularProgress-circle': { transition: 'none' } }}
        />
      </Box>
    </Paper>
  );
}
