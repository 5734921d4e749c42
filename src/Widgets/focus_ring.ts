import type { Theme } from '@mui/material/styles';

/**
 * The keyboard focus of a tappable block: two rings, the text's colour outside and the
 * page's inside, so that they show on a picture as on a plain surface. Drawn inside the
 * block over its content, since a picture would hide an outline and a carousel's clipping
 * would cut one drawn outside. `:focus-visible` keeps it from a tap. The block must be
 * positioned (ButtonBase is).
 */
export function focusRing(theme: Theme) {
  const { text, background } = theme.palette;
  return {
    '&:focus-visible::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      zIndex: 1,
      borderRadius: 'inherit',
      pointerEvents: 'none',
      boxShadow: `inset 0 0 0 2px ${text.primary}, inset 0 0 0 4px ${background.default}`,
    },
  } as const;
}
