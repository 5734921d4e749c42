import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import {
  PULL_THRESHOLD_PX,
  usePullToRefresh,
  type PullGesture,
  type PullOptions,
} from '../behaviour/pull_refresh';
import { useReducedMotion } from '../behaviour/reduced_motion';
import './plain.css';

const SIZE = 40;
// The arc's circle, as Material's determinate spinner draws it.
const ARC_RADIUS = 19.5;
const ARC_LENGTH = 2 * Math.PI * ARC_RADIUS;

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
    <div
      ref={container}
      data-testid="pull-area"
      className="q-fill"
      style={{ position: 'relative', overflow: 'hidden' }}
    >
      {children}
      <PullIndicator gesture={gesture} />
    </div>
  );
}

/** Only this re-renders as the finger moves. */
function PullIndicator({ gesture }: { gesture: PullGesture }) {
  const { distance, armed } = useSyncExternalStore(gesture.subscribe, gesture.getSnapshot);
  const reduced = useReducedMotion();
  const progress = Math.min(100, (distance / PULL_THRESHOLD_PX) * 100);
  return (
    <div
      aria-hidden
      className="q-pull-indicator"
      data-testid="pull-indicator"
      data-distance={Math.round(distance)}
      data-armed={armed}
      style={{
        top: -SIZE,
        width: SIZE,
        height: SIZE,
        marginLeft: -SIZE / 2,
        visibility: distance > 0 ? 'visible' : 'hidden',
        transform: `translateY(${distance + SIZE / 2}px)`,
      }}
    >
      {/* The arc grows with the finger, at once; it also turns, unless less motion is asked for. */}
      <svg
        viewBox="22 22 44 44"
        width={24}
        height={24}
        style={{
          opacity: armed ? 1 : 0.6,
          transform: `rotate(${(reduced ? 0 : progress * 2.7) - 90}deg)`,
        }}
      >
        <circle
          cx={44}
          cy={44}
          r={ARC_RADIUS}
          fill="none"
          strokeWidth={5}
          strokeDasharray={ARC_LENGTH.toFixed(3)}
          strokeDashoffset={(((100 - progress) / 100) * ARC_LENGTH).toFixed(3)}
        />
      </svg>
    </div>
  );
}
