import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useAfterFirstFrame } from '../behaviour/next_task';

interface ScreenFrameProps {
  appBar: ReactNode;
  children: ReactNode;
  /** the body is drawn a frame after the app bar: for a body too heavy to draw within a tap */
  bodyAfterFirstFrame?: boolean;
}

/** A full-height screen column: app bar on top, the body filling and scrolling below. */
export function ScreenFrame({ appBar, children, bodyAfterFirstFrame = false }: ScreenFrameProps) {
  const bodyShown = useAfterFirstFrame(bodyAfterFirstFrame);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {appBar}
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'auto' }}
      >
        {bodyShown ? children : null}
      </Box>
    </Box>
  );
}
