import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { useNavigator } from '../behaviour/navigation';

interface ScreenAppBarProps {
  title: ReactNode;
  actions?: ReactNode;
  /** content under the title row, such as a tab row */
  bottom?: ReactNode;
  /** a title from the database, such as a newspaper's name, sets its own direction */
  titleFromData?: boolean;
}

/** A screen's app bar: centred title, a back arrow on pushed screens, actions at the end. */
export function ScreenAppBar({ title, actions, bottom, titleFromData = false }: ScreenAppBarProps) {
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={1}>
      <Toolbar sx={{ gap: 1 }}>
        <Box sx={{ width: 48, flexShrink: 0 }}>
          {navigator.depth > 0 && (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={navigator.pop}>
              <ArrowBackIcon />
            </IconButton>
          )}
        </Box>
        <Typography
          variant="h6"
          component="h1"
          // the focus lands here when the screen is pushed
          tabIndex={-1}
          dir={titleFromData ? 'auto' : undefined}
          noWrap
          sx={{ flex: 1, textAlign: 'center' }}
          data-testid="screen-title"
        >
          {title}
        </Typography>
        <Box sx={{ minWidth: 48, flexShrink: 0, display: 'flex', justifyContent: 'flex-end' }}>
          {actions}
        </Box>
      </Toolbar>
      {bottom}
    </AppBar>
  );
}
