// The article's menu, and the notice a choice from it may show. Both come only after a tap on
// "More", so the article loads this file when its menu first opens: Material's menu and
// notice are not evaluated with the article, nor in the warm-up that loads it ahead.
import { Menu } from '@mui/material';
import BookmarkAddOutlinedIcon from '@mui/icons-material/BookmarkAddOutlined';
import BookmarkRemoveOutlinedIcon from '@mui/icons-material/BookmarkRemoveOutlined';
import HeadphonesIcon from '@mui/icons-material/Headphones';
import OpenInBrowserIcon from '@mui/icons-material/OpenInBrowser';
import ShareIcon from '@mui/icons-material/Share';
import type { ReactNode } from 'react';
import { IconMenuItem } from './icon_menu_item';
import { useOverlayOpen } from '../behaviour/overlay_open';

// The notice comes with the menu: a choice from it is what shows one.
export { ActionNotice, type Notice } from './action_notice';

export type MenuEntry = 'website' | 'share' | 'save' | 'listen';

interface ContentPageMenuProps {
  anchorEl: HTMLElement | null;
  /** whether it is known yet if the article on show is kept */
  known: boolean;
  /** whether it is kept, once known */
  saved: boolean;
  /** the article is gone from the database: there is nothing to open, share, keep or read */
  unavailable: boolean;
  onClose: () => void;
  onSelect: (entry: MenuEntry) => void;
}

export function ContentPageMenu({
  anchorEl,
  known,
  saved,
  unavailable,
  onClose,
  onSelect,
}: ContentPageMenuProps) {
  const entry = (name: MenuEntry, label: string, icon: ReactNode) => (
    <IconMenuItem
      onClick={() => onSelect(name)}
      disabled={unavailable}
      icon={icon}
      label={label}
      // until the answer is in, the entry reads "Save" and a choice is ignored
      data-known={name === 'save' ? known : undefined}
    />
  );
  useOverlayOpen(anchorEl !== null);
  return (
    <Menu anchorEl={anchorEl} open={anchorEl !== null} onClose={onClose}>
      {entry('website', 'Website', <OpenInBrowserIcon />)}
      {entry('share', 'Share', <ShareIcon />)}
      {saved
        ? entry('save', 'Remove from saved', <BookmarkRemoveOutlinedIcon />)
        : entry('save', 'Save', <BookmarkAddOutlinedIcon />)}
      {entry('listen', 'Listen', <HeadphonesIcon />)}
    </Menu>
  );
}
