// The lock screen's and the headset's controls: the Media Session API in the browser, and the
// app's own ListeningSession plugin in the phone app (android/.../ListeningSessionPlugin.java,
// ios/App/App/ListeningSessionPlugin.swift), which also holds the audio focus or session and
// tells of a call or another app's sound.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface MediaControls {
  play(): void;
  pause(): void;
  previous(): void;
  next(): void;
  /** a call, another app's sound or unplugged headphones cut what is being read */
  interrupted(): void;
  /** the phone itself paused the voice where it was (the lock screen, a call), its queue kept */
  heldBySystem(): void;
  /** the phone itself went on with the voice it had paused */
  resumedBySystem(): void;
}

/** What the listener tells the system of what is being read. */
export interface MediaSessionParts {
  show(title: string, artist: string, controls: MediaControls): void;
  playing(playing: boolean): void;
  clear(): void;
}

export type SessionAction = 'play' | 'pause' | 'previous' | 'next';

/** The native plugin's interface, as both platforms register it under "ListeningSession". */
export interface ListeningSessionPlugin {
  /** names what is read; the first call of a session takes the audio and the lock screen */
  show(options: { title: string; artist: string }): Promise<void>;
  setPlaying(options: { playing: boolean }): Promise<void>;
  /** gives the audio and the lock screen back */
  end(): Promise<void>;
  // `handled`: the phone has already paused or continued the voice itself, as iOS does while
  // the page's scripts do not run behind the lock screen; the page then only follows it.
  addListener(
    eventName: 'action',
    listener: (event: { action: SessionAction; handled?: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'interrupted',
    listener: (event: { handled?: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

const ACTIONS = ['play', 'pause', 'previoustrack', 'nexttrack'] as const;

const browserSession = (): MediaSession | undefined =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;

export function webMediaSession(): MediaSessionParts {
  const setHandlers = (media: MediaSession, controls: MediaControls | null) => {
    const handlers: Record<(typeof ACTIONS)[number], () => void> = {
      play: () => controls?.play(),
      pause: () => controls?.pause(),
      previoustrack: () => controls?.previous(),
      nexttrack: () => controls?.next(),
    };
    for (const action of ACTIONS) {
      try {
        media.setActionHandler(action, controls ? handlers[action] : null);
      } catch {
        // an action this browser does not know
      }
    }
  };
  return {
    show: (title, artist, controls) => {
      const media = browserSession();
      if (!media) return;
      media.metadata = new MediaMetadata({ title, artist });
      setHandlers(media, controls);
    },
    playing: (playing) => {
      const media = browserSession();
      if (media) media.playbackState = playing ? 'playing' : 'paused';
    },
    clear: () => {
      const media = browserSession();
      if (!media) return;
      media.metadata = null;
      media.playbackState = 'none';
      setHandlers(media, null);
    },
  };
}

/**
 * The plugin's calls go out without waiting: a native call that fails must never stop the
 * reading, so its error is dropped. Its events reach the controls of the session on show,
 * and none after the session has ended.
 */
export function nativeMediaSession(plugin: ListeningSessionPlugin): MediaSessionParts {
  let controls: MediaControls | undefined;
  let listening = false;
  const send = (call: () => Promise<unknown>) => {
    try {
      call().catch(() => undefined);
    } catch {
      // a plugin missing from the native build throws before it returns a promise
    }
  };
  const listen = () => {
    if (listening) return;
    listening = true;
    send(() =>
      plugin.addListener('action', ({ action, handled }) => {
        const to = controls;
        if (!to) return;
        if (action === 'play' && handled) to.resumedBySystem();
        else if (action === 'play') to.play();
        else if (action === 'pause' && handled) to.heldBySystem();
        else if (action === 'pause') to.pause();
        else if (action === 'previous') to.previous();
        else if (action === 'next') to.next();
      }),
    );
    send(() =>
      plugin.addListener('interrupted', (event) => {
        if (event.handled) controls?.heldBySystem();
        else controls?.interrupted();
      }),
    );
  };
  return {
    show: (title, artist, to) => {
      controls = to;
      listen();
      send(() => plugin.show({ title, artist }));
    },
    playing: (playing) => {
      if (controls) send(() => plugin.setPlaying({ playing }));
    },
    clear: () => {
      if (!controls) return;
      controls = undefined;
      send(() => plugin.end());
    },
  };
}

/** The phone app's plugin, or the browser's Media Session. */
export function appMediaSession(): MediaSessionParts {
  return Capacitor.isNativePlatform()
    ? nativeMediaSession(registerPlugin<ListeningSessionPlugin>('ListeningSession'))
    : webMediaSession();
}
