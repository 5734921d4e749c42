// The lock screen's and the headset's controls, through the Media Session API where the
// browser has one.

export interface MediaControls {
  play(): void;
  pause(): void;
  previous(): void;
  next(): void;
}

const ACTIONS = ['play', 'pause', 'previoustrack', 'nexttrack'] as const;

const session = (): MediaSession | undefined =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;

/** Names what is being read, and hands the system's buttons to `controls`. */
export function showMediaSession(title: string, artist: string, controls: MediaControls): void {
  const media = session();
  if (!media) return;
  media.metadata = new MediaMetadata({ title, artist });
  const handlers: Record<(typeof ACTIONS)[number], () => void> = {
    play: controls.play,
    pause: controls.pause,
    previoustrack: controls.previous,
    nexttrack: controls.next,
  };
  for (const action of ACTIONS) {
    try {
      media.setActionHandler(action, handlers[action]);
    } catch {
      // an action this browser does not know
    }
  }
}

export function setMediaPlaying(playing: boolean): void {
  const media = session();
  if (media) media.playbackState = playing ? 'playing' : 'paused';
}

export function clearMediaSession(): void {
  const media = session();
  if (!media) return;
  media.metadata = null;
  media.playbackState = 'none';
  for (const action of ACTIONS) {
    try {
      media.setActionHandler(action, null);
    } catch {
      // as above
    }
  }
}
