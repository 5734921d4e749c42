import { useState } from 'react';
import { applyNewVersion } from '../services/new_version';
import { ActionNotice } from './action_notice';

export const NEW_VERSION_TEXT = 'A new version is available.';
export const RELOAD_TEXT = 'Reload';

/** Offers the version waiting to replace the page's own; closed, it comes at the next start. */
export function NewVersionNotice() {
  const [closed, setClosed] = useState(false);
  return (
    <ActionNotice
      notice={
        closed
          ? undefined
          : { message: NEW_VERSION_TEXT, action: { label: RELOAD_TEXT, run: applyNewVersion } }
      }
      onClose={() => setClosed(true)}
      clearOfTabs
    />
  );
}
