import { createTheme, type Theme } from '@mui/material/styles';
import { grey } from '@mui/material/colors';

const FONT_FAMILY = '"Roboto", "Helvetica", "Arial", sans-serif';

const themes = new Map<boolean, Theme>();

/** The light or dark theme, made once each. */
export function themeFor(darkMode: boolean): Theme {
  let theme = themes.get(darkMode);
  if (!theme) {
    theme = buildTheme(darkMode);
    themes.set(darkMode, theme);
  }
  return theme;
}

/** The light or dark theme; its texts are sized in rem, so the root font size scales them all. */
function buildTheme(darkMode: boolean): Theme {
  const onBar = darkMode ? '#ffffff' : '#000000';
  // The thumb in the text's colour when on and the page's when off, on a track of half the
  // text's colour: each part stands out 3:1 from what is around it, in both themes.
  const switchTrack = { backgroundColor: onBar, opacity: 0.5 };
  // One createTheme: the first screen waits for it, and each call merges every default anew.
  return createTheme({
    palette: darkMode
      ? { mode: 'dark', primary: { main: grey[500] }, secondary: { main: grey[500] } }
      : {
          mode: 'light',
          primary: { main: '#000000' },
          secondary: { main: grey[500] },
        },
    typography: {
      fontFamily: FONT_FAMILY,
      htmlFontSize: 16,
      h6: { fontWeight: 400 },
    },
    components: {
      MuiAppBar: {
        defaultProps: { color: 'default' },
        styleOverrides: {
          root: darkMode
            ? { backgroundColor: '#212121', color: onBar }
            : { backgroundColor: '#ffffff', color: onBar },
        },
      },
      MuiButton: {
        defaultProps: { color: 'inherit' },
        styleOverrides: { text: { color: onBar } },
      },
      MuiBottomNavigation: {
        // a darker grey than the accent: white labels on grey 500 are too faint to read
        styleOverrides: { root: { backgroundColor: darkMode ? grey[800] : undefined } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: { root: { '&.Mui-selected': { color: onBar } } },
      },
      MuiSwitch: {
        defaultProps: { color: darkMode ? 'secondary' : 'primary' },
        styleOverrides: {
          switchBase: ({ theme }) => ({
            color: theme.palette.background.default,
            '&.Mui-checked': { color: onBar },
            '&.Mui-checked + .MuiSwitch-track': switchTrack,
          }),
          track: switchTrack,
        },
      },
      MuiCheckbox: { defaultProps: { color: darkMode ? 'secondary' : 'primary' } },
      MuiCssBaseline: {
        styleOverrides: {
          '::selection': { backgroundColor: grey[500] },
        },
      },
    },
  });
}
