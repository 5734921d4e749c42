import type { ReactNode } from 'react';
import { useAfterFirstFrame } from '../behaviour/after_first_frame';
import './plain.css';

interface ScreenFrameProps {
  appBar: ReactNode;
  children: ReactNode;
  /** the body is rendered a frame after the app bar: for a body too heavy to render within a tap */
  bodyAfterFirstFrame?: boolean;
  /** on a large window, the body stands in a centred column of a readable width */
  column?: boolean;
}

/** A full-height screen column: app bar on top, the body filling and scrolling below. */
export function ScreenFrame({
  appBar,
  children,
  bodyAfterFirstFrame = false,
  column = false,
}: ScreenFrameProps) {
  const bodyShown = useAfterFirstFrame(bodyAfterFirstFrame);
  return (
    <div className="q-screen">
      {appBar}
      <main className={column ? 'q-screen-main q-column' : 'q-screen-main'}>
        {bodyShown ? children : null}
      </main>
    </div>
  );
}
