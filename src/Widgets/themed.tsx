import { ThemeProvider } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { useDarkMode } from '../behaviour/dark_mode';
import { themeFor } from './theme';

/** The component inside Material's theme, in the app's light or dark mode. */
export function withTheme<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  function Themed(props: P) {
    return (
      <ThemeProvider theme={themeFor(useDarkMode())}>
        <Component {...props} />
      </ThemeProvider>
    );
  }
  return Themed;
}
