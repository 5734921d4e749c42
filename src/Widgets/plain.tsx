import type { ButtonHTMLAttributes, Ref } from 'react';
import './theme_variables.css';
import './plain.css';

// Material icons' paths, drawn without the icon components' styled layers.
export const ICON_PATHS = {
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  brokenImage:
    'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5v-4.58l.99.99 4-4 4 4 4-3.99L19 12.43zm0-9.41-1.01-1.01-4 4.01-4-4-4 4-.99-1V5h14z',
  business:
    'M12 7V3H2v18h20V7zM6 19H4v-2h2zm0-4H4v-2h2zm0-4H4V9h2zm0-4H4V5h2zm4 12H8v-2h2zm0-4H8v-2h2zm0-4H8V9h2zm0-4H8V5h2zm10 12h-8v-2h2v-2h-2v-2h2v-2h-2V9h8zm-2-8h-2v2h2zm0 4h-2v2h2z',
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  moreVert:
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
  refresh:
    'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z',
  settings:
    'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6',
  signalOff: 'm21 1-8.59 8.59L21 18.18zM4.77 4.5 3.5 5.77l6.36 6.36L1 21h17.73l2 2L22 21.73z',
  wifiOff:
    'M22.99 9C19.15 5.16 13.8 3.76 8.84 4.78l2.52 2.52c3.47-.17 6.99 1.05 9.63 3.7zm-4 4c-1.29-1.29-2.84-2.13-4.49-2.56l3.53 3.53zM2 3.05 5.07 6.1C3.6 6.82 2.22 7.78 1 9l1.99 2c1.24-1.24 2.67-2.16 4.2-2.77l2.24 2.24C7.81 10.89 6.27 11.73 5 13v.01L6.99 15c1.36-1.36 3.14-2.04 4.92-2.06L18.98 20l1.27-1.26L3.29 1.79zM9 17l3 3 3-3c-1.65-1.66-4.34-1.66-6 0',
} as const;

/** A decorative icon in the text's colour; `size` in px, else the font's size. */
export function PlainIcon({ path, size }: { path: string; size?: number }) {
  return (
    <svg
      className="q-icon"
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden="true"
      style={size === undefined ? undefined : { fontSize: size }}
    >
      <path d={path} />
    </svg>
  );
}

/**
 * The keyboard focus of a tappable block (plain.css): two rings drawn inside it, over its
 * content. The block must be positioned (a plain button and Material's ButtonBase are).
 */
export const FOCUS_RING_CLASS = 'q-focus-ring';

type PlainButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  /** the keyboard focus shows as rings inside the button */
  focusRing?: boolean;
  /** false where a swipe starts on the button: the look would stay under the whole drag */
  pressLook?: boolean;
  buttonRef?: Ref<HTMLButtonElement>;
};

/** A native button with no look of its own but a press and, when asked, a focus ring. */
export function PlainButton({
  focusRing = false,
  pressLook = true,
  className,
  buttonRef,
  ...props
}: PlainButtonProps) {
  const classes = [
    'q-button',
    focusRing ? FOCUS_RING_CLASS : '',
    pressLook ? '' : 'q-no-press',
    className ?? '',
  ];
  return <button type="button" ref={buttonRef} {...props} className={classes.join(' ').trim()} />;
}

interface PlainIconButtonProps {
  label: string;
  path: string;
  onClick: ButtonHTMLAttributes<HTMLButtonElement>['onClick'];
  /** at an end of a bar: moved out by its padding, so the icon lines up with the text */
  edge?: 'start' | 'end';
  buttonRef?: Ref<HTMLButtonElement>;
}

/** A round icon button, as on an app bar. */
export function PlainIconButton({ label, path, onClick, edge, buttonRef }: PlainIconButtonProps) {
  return (
    <PlainButton
      focusRing
      buttonRef={buttonRef}
      className={edge ? `q-icon-button q-edge-${edge}` : 'q-icon-button'}
      aria-label={label}
      onClick={onClick}
    >
      <PlainIcon path={path} />
    </PlainButton>
  );
}

/** The turning arc of a loading indicator, as Material's, without its growing. */
export function PlainSpinner() {
  return (
    <span className="q-spinner" role="progressbar">
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="20" fill="none" strokeWidth="4" />
      </svg>
    </span>
  );
}

/** The theme's type variants that the style sheet knows. */
export type TextVariant = 'h5' | 'h6' | 'subtitle1' | 'body1' | 'caption';

/** The class names of a text in one of the theme's variants. */
export function textClass(variant: TextVariant, ...more: (string | false | undefined)[]): string {
  return ['q-text', `q-${variant}`, ...more].filter(Boolean).join(' ');
}
