import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** A full-height screen column: app bar on top, the body filling and scrolling below. */
export function ScreenFrame({ appBar, children }: { appBar: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {appBar}
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'auto' }}
      >
        {children}
      </Box>
    </Box>
  );
}
