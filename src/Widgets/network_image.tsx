import { useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { safeImageUrl } from '../Objects/web_address';
import { ICON_PATHS, PlainIcon } from './plain';

interface NetworkImageProps {
  src: string | undefined;
  alt?: string;
  fit?: 'cover' | 'contain';
  /** size of the icon shown when the picture cannot be loaded */
  errorIconSize?: number;
  /** colour of that icon; the theme's disabled colour unless told */
  errorIconColor?: string;
  eager?: boolean;
  /** the browser's fetch priority; 'high' for a picture the first screen waits for */
  fetchPriority?: 'high' | 'auto';
  /** a new number asks again for a picture that could not be loaded */
  attempt?: number;
  /** not asked for yet: the box shows its plain surface until this turns false */
  held?: boolean;
  style?: CSSProperties;
  /** told the loaded picture, for callers that need its natural size */
  onLoad?: (image: HTMLImageElement) => void;
  onError?: () => void;
}

/**
 * A remote picture filling its parent box: a plain surface while it loads and an error icon
 * when it cannot be loaded. Addresses other than http(s) or the app's own paths are never
 * requested and show the error look.
 */
export function NetworkImage({
  src,
  alt = '',
  fit = 'cover',
  errorIconSize = 60,
  errorIconColor,
  eager = false,
  fetchPriority,
  attempt = 0,
  held = false,
  style,
  onLoad,
  onError,
}: NetworkImageProps) {
  const url = safeImageUrl(src);
  const [status, setStatus] = useState<{
    url: string | undefined;
    attempt: number;
    state: 'loading' | 'done' | 'error';
  }>({ url, attempt, state: 'loading' });
  const state = status.url === url && status.attempt === attempt ? status.state : 'loading';
  const failed = url === undefined || state === 'error';
  return (
    <div className="q-image" data-image-state={failed ? 'error' : state}>
      {url !== undefined && state !== 'error' && !held && (
        <img
          // a new element for each attempt: the browser asks again
          key={attempt}
          src={url}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={fetchPriority}
          decoding="async"
          draggable={false}
          onLoad={(event) => {
            // The picture is on screen now: its state must not wait behind other screens'
            // pending re-renders (cards that finish loading at the same moment, say).
            flushSync(() => setStatus({ url, attempt, state: 'done' }));
            onLoad?.(event.currentTarget);
          }}
          onError={() => {
            setStatus({ url, attempt, state: 'error' });
            onError?.();
          }}
          style={{ width: '100%', height: '100%', objectFit: fit, display: 'block', ...style }}
        />
      )}
      {failed && (
        <div
          className="q-sign-box"
          style={{ position: 'absolute', inset: 0, color: errorIconColor ?? 'var(--q-disabled)' }}
        >
          <PlainIcon path={ICON_PATHS.brokenImage} size={errorIconSize} />
        </div>
      )}
    </div>
  );
}
