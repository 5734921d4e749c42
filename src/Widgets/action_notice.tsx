import { Button, Snackbar } from '@mui/material';
import { useState } from 'react';
import { useOverlayOpen } from '../behaviour/overlay_open';
import { clearOf } from './safe_area';

export interface Notice {
  message: string;
  undo?: () => void;
  /** an action other than Undo; the notice then stays until it is taken or closed */
  action?: { label: string; run: () => void };
}

interface ActionNoticeProps {
  notice: Notice | undefined;
  onClose: () => void;
  /** drawn above the home screen's tab bar (56px), for a notice that can come on any screen */
  clearOfTabs?: boolean;
}

// The tab bar grows by the bottom inset (plain.css), so the notice rises with it.
const CLEAR_OF_TABS = { bottom: { xs: clearOf('bottom', 56 + 8), sm: clearOf('bottom', 56 + 24) } };

/** A short notice at the foot of the screen, with Undo where the choice can be taken back. */
export function ActionNotice({ notice, onClose, clearOfTabs = false }: ActionNoticeProps) {
  // The last message stays while the bar slides away.
  const [lastMessage, setLastMessage] = useState(notice?.message);
  if (notice && notice.message !== lastMessage) setLastMessage(notice.message);
  const undo = notice?.undo;
  const action = notice?.action ?? (undo && { label: 'Undo', run: undo });
  useOverlayOpen(notice !== undefined);
  return (
    <Snackbar
      sx={clearOfTabs ? CLEAR_OF_TABS : undefined}
      open={notice !== undefined}
      autoHideDuration={notice?.action ? null : 4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      message={notice?.message ?? lastMessage}
      action={
        action && (
          <Button
            color="inherit"
            onClick={() => {
              action.run();
              onClose();
            }}
          >
            {action.label}
          </Button>
        )
      }
    />
  );
}
