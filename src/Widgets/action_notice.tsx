import { Button, Snackbar } from '@mui/material';
import { useState } from 'react';

export interface Notice {
  message: string;
  undo?: () => void;
}

interface ActionNoticeProps {
  notice: Notice | undefined;
  onClose: () => void;
}

/** A short notice at the foot of the screen, with Undo where the choice can be taken back. */
export function ActionNotice({ notice, onClose }: ActionNoticeProps) {
  // The last message stays while the bar slides away.
  const [lastMessage, setLastMessage] = useState(notice?.message);
  if (notice && notice.message !== lastMessage) setLastMessage(notice.message);
  return (
    <Snackbar
      open={notice !== undefined}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      message={notice?.message ?? lastMessage}
      action={
        notice?.undo && (
          <Button
            color="inherit"
            onClick={() => {
              notice.undo?.();
              onClose();
            }}
          >
            Undo
          </Button>
        )
      }
    />
  );
}
