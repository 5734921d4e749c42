import { ListItemIcon, MenuItem, Typography, type MenuItemProps } from '@mui/material';
import type { ReactNode } from 'react';

interface IconMenuItemProps extends MenuItemProps {
  icon: ReactNode;
  label: string;
}

/** An entry of the app's menus: its icon, then its label in the title's size. */
export function IconMenuItem({ icon, label, ...item }: IconMenuItemProps) {
  return (
    <MenuItem {...item}>
      <ListItemIcon>{icon}</ListItemIcon>
      <Typography variant="h6" component="span">
        {label}
      </Typography>
    </MenuItem>
  );
}
