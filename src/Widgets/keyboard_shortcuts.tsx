/*
 * Shows a table of key and action pairs in a Material dialog, drawn from one constant list. The
 * list is only text: no key is handled here, so a changed binding needs its row changed by hand.
 * The parent owns the open state, and the dialog asks it to close through a callback.
 */
import { Dialog, DialogContent, DialogTitle } from '@mui/material';
import { useId } from 'react';

export const SHORTCUTS_TITLE = 'Keyboard shortcuts';

/** The keys of the list page beside its article, one row per key, as the dialog lists them. */
export const SHORTCUTS: readonly (readonly [key: string, what: string])[] = [
  ['↓ or j', 'Next article in the list'],
  ['↑ or k', 'Previous article in the list'],
  ['Enter', 'Move into the article'],
  ['→', 'Next article'],
  ['←', 'Previous article'],
  ['Space or Page Down', 'Scroll the article down'],
  ['Shift+Space or Page Up', 'Scroll the article up'],
  ['Home / End', 'Start / end of the article'],
  ['?', 'Show these shortcuts'],
];

interface KeyboardShortcutsProps {
  open: boolean;
  /**
   * The only way out from inside: the dialog has no button of its own, so Material's dismissal has
   * to reach the parent here.
   */
  onClose: () => void;
}

/** The dialog that lists the keyboard shortcuts. */
export function KeyboardShortcuts({ open, onClose }: KeyboardShortcutsProps) {
  // An id unique to this instance, shared by the title and `aria-labelledby`, so the dialog is
  // announced by its title.
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle variant="h5" id={titleId}>
        {SHORTCUTS_TITLE}
      </DialogTitle>
      <DialogContent>
        <table style={{ borderCollapse: 'collapse' }}>
          <tbody>
            {SHORTCUTS.map(([key, what]) => (
              <tr key={key} data-testid="shortcut">
                <th scope="row" style={{ textAlign: 'start', padding: '4px 16px 4px 0' }}>
                  <kbd style={{ font: 'inherit' }}>{key}</kbd>
                </th>
                <td style={{ padding: '4px 0' }}>{what}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </DialogContent>
    </Dialog>
  );
}
