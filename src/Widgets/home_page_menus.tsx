// The home page's menu and rating dialog. Both open rarely, so the home page loads this file
// the first time one of them opens, and the first screen does not wait for it.
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Menu,
} from '@mui/material';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import RateReviewIcon from '@mui/icons-material/RateReview';
import SettingsIcon from '@mui/icons-material/Settings';
import type { ReactNode } from 'react';
import type { RateAnswer } from '../services/rating';
import { IconMenuItem } from './icon_menu_item';
import { useOverlayOpen } from '../behaviour/overlay_open';

export type MenuEntry = 'rating' | 'saved' | 'settings';

interface HomePageMenuProps {
  anchorEl: HTMLElement | null;
  onClose: () => void;
  onSelect: (entry: MenuEntry) => void;
}

export function HomePageMenu({ anchorEl, onClose, onSelect }: HomePageMenuProps) {
  const menuItem = (entry: MenuEntry, label: string, icon: ReactNode) => (
    <IconMenuItem onClick={() => onSelect(entry)} icon={icon} label={label} />
  );
  useOverlayOpen(anchorEl !== null);
  return (
    <Menu anchorEl={anchorEl} open={anchorEl !== null} onClose={onClose}>
      {menuItem('rating', 'Rating', <RateReviewIcon />)}
      {menuItem('saved', 'Saved', <BookmarkIcon />)}
      {menuItem('settings', 'Settings', <SettingsIcon />)}
    </Menu>
  );
}

interface RateDialogProps {
  open: boolean;
  message: string;
  onClose: () => void;
  onAnswer: (answer: RateAnswer) => void;
}

export function RateDialog({ open, message, onClose, onAnswer }: RateDialogProps) {
  useOverlayOpen(open);
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle>Rate</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ '& .MuiButton-root': { textTransform: 'none' } }}>
        <Button onClick={() => onAnswer('rate')}>Rate</Button>
        <Button onClick={() => onAnswer('no')}>No</Button>
        <Button onClick={() => onAnswer('later')}>Later</Button>
      </DialogActions>
    </Dialog>
  );
}
