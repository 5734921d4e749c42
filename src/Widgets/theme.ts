import { alpha, createTheme, getOverlayAlpha, type Theme } from '@mui/material/styles';
import type { TypographyStyle } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import { clearOf, paddingClearOf } from './safe_area';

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

/** The colour of an app bar's text and icons. */
function barText(darkMode: boolean): string {
  return darkMode ? '#ffffff' : '#000000';
}

const BAR_BACKGROUND = { dark: '#212121', light: '#ffffff' };
// a darker grey than the accent: white labels on grey 500 are too faint to read
const BOTTOM_BAR_DARK = grey[800];

const ELEVATIONS = [1, 4, 5, 8] as const;
const TEXT_VARIANTS = ['h5', 'h6', 'subtitle1', 'body1', 'caption'] as const;

function fontOf(style: TypographyStyle): string {
  return `${String(style.fontWeight)} ${String(style.fontSize)}/${String(style.lineHeight)} ${String(style.fontFamily)}`;
}

/**
 * What the static style sheet takes from the theme, as CSS custom properties: the colours,
 * the raised surfaces' shadows (and, in the dark, their lightening) and the type variants.
 */
export function themeVariables(theme: Theme): Record<string, string> {
  const { palette, typography, shadows } = theme;
  const dark = palette.mode === 'dark';
  const variables: Record<string, string> = {
    '--q-background': palette.background.default,
    '--q-paper': palette.background.paper,
    '--q-text': palette.text.primary,
    '--q-text-secondary': palette.text.secondary,
    '--q-action': palette.action.active,
    '--q-disabled': palette.action.disabled,
    '--q-hover': palette.action.hover,
    '--q-primary': palette.primary.main,
    '--q-secondary': palette.secondary.main,
    '--q-bar-background': dark ? BAR_BACKGROUND.dark : BAR_BACKGROUND.light,
    '--q-bar-text': barText(dark),
    '--q-bottom-background': dark ? BOTTOM_BAR_DARK : palette.background.paper,
    '--q-selection': grey[500],
    '--q-font-family': String(typography.fontFamily),
  };
  for (const elevation of ELEVATIONS) {
    variables[`--q-shadow-${elevation}`] = shadows[elevation];
    const lighter = alpha('#fff', getOverlayAlpha(elevation));
    variables[`--q-overlay-${elevation}`] = dark
      ? `linear-gradient(${lighter}, ${lighter})`
      : 'none';
  }
  for (const variant of TEXT_VARIANTS) {
    variables[`--q-font-${variant}`] = fontOf(typography[variant]);
    variables[`--q-spacing-${variant}`] = String(typography[variant].letterSpacing ?? 'normal');
  }
  return variables;
}

/**
 * The custom properties of both themes as a style sheet: the light one on the root, the dark
 * one's differences where the root says so. Kept in theme_variables.css, so that the first screen needs no
 * theme made at run time.
 */
export function themeStyleSheet(): string {
  const light = themeVariables(themeFor(false));
  const dark = themeVariables(themeFor(true));
  const block = (selector: string, entries: [string, string][]) =>
    `${selector} {\n${entries.map(([name, value]) => `  ${name}: ${value};\n`).join('')}}\n`;
  return [
    '/* Made from the theme by `npm run theme-css`; a unit test checks that it still matches. */\n',
    block(':root', Object.entries(light)),
    // only what the dark theme changes
    block(
      ":root[data-color-mode='dark']",
      Object.entries(dark).filter(([name, value]) => light[name] !== value),
    ),
  ].join('');
}

/** The light or dark theme; its texts are sized in rem, so the root font size scales them all. */
function buildTheme(darkMode: boolean): Theme {
  const onBar = barText(darkMode);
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
          root: {
            backgroundColor: darkMode ? BAR_BACKGROUND.dark : BAR_BACKGROUND.light,
            color: onBar,
          },
        },
      },
      MuiButton: {
        defaultProps: { color: 'inherit' },
        styleOverrides: { text: { color: onBar } },
      },
      // A notice's Undo takes the notice's own text colour: the bar's, above, is black in the
      // light theme, on the notice's dark grey.
      MuiSnackbarContent: {
        styleOverrides: { action: { '& .MuiButton-text': { color: 'inherit' } } },
      },
      // Notices and dialogs keep inside the safe area; their backdrops still cover the bars.
      MuiSnackbar: {
        styleOverrides: {
          root: ({ theme, ownerState }) => {
            const horizontal = ownerState.anchorOrigin?.horizontal ?? 'center';
            return {
              left: clearOf('left', 8),
              right: clearOf('right', 8),
              bottom: clearOf('bottom', 8),
              [theme.breakpoints.up('sm')]: {
                bottom: clearOf('bottom', 24),
                // on wider screens at one side, or centred as far from each side as the wider
                // inset asks
                ...(horizontal === 'left'
                  ? { left: clearOf('left', 24) }
                  : horizontal === 'right'
                    ? { right: clearOf('right', 24) }
                    : {
                        maxWidth: `calc(100% - 48px - 2 * max(${clearOf('left')}, ${clearOf('right')}))`,
                      }),
              },
            };
          },
        },
      },
      // The app bars' menus hang from their button's end, which stands inside the safe area:
      // Popover keeps only 16 px from the window's edge, and knows nothing of a notch there.
      // With no insets the menu ends where it did, at that 16 px margin.
      MuiMenu: {
        defaultProps: {
          anchorOrigin: { vertical: 'bottom', horizontal: 'right' },
          transformOrigin: { vertical: 'top', horizontal: 'right' },
        },
      },
      MuiDialog: {
        styleOverrides: {
          container: { padding: paddingClearOf(0, ['top', 'right', 'bottom', 'left']) },
        },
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
    },
  });
}
