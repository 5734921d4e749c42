import type { ListeningSessionPlugin, SessionAction } from '../services/media_session';

type Listener = (event: { action: SessionAction; handled?: boolean }) => void;
type Interruption = (event: { handled?: boolean }) => void;

/**
 * The native ListeningSession plugin as the JS sees it: it records each call as a line and
 * sends its events when a test says so. `failing` makes every call reject, `throwing` makes
 * each throw before it returns, as a plugin missing from the native build does.
 */
export class FakeListeningSession implements ListeningSessionPlugin {
  calls: string[] = [];
  failing = false;
  throwing = false;
  private actions = new Set<Listener & Interruption>();
  private interruptions = new Set<Listener & Interruption>();

  private answer(line: string): Promise<void> {
    if (this.throwing) throw new Error('ListeningSession is not implemented');
    this.calls.push(line);
    return this.failing ? Promise.reject(new Error('native fault')) : Promise.resolve();
  }

  show = (options: { title: string; artist: string }) =>
    this.answer(`show ${options.title} / ${options.artist}`);
  setPlaying = (options: { playing: boolean }) =>
    this.answer(options.playing ? 'playing' : 'paused');
  end = () => this.answer('end');

  addListener(eventName: 'action', listener: Listener): Promise<{ remove(): Promise<void> }>;
  addListener(
    eventName: 'interrupted',
    listener: Interruption,
  ): Promise<{ remove(): Promise<void> }>;
  addListener(eventName: 'action' | 'interrupted', listener: Listener & Interruption) {
    if (this.throwing) throw new Error('ListeningSession is not implemented');
    const set: Set<Listener & Interruption> =
      eventName === 'action' ? this.actions : this.interruptions;
    set.add(listener);
    return Promise.resolve({
      remove: async () => {
        set.delete(listener);
      },
    });
  }

  /** the lock screen's or a headset's button; `handled` when the phone paused or went on itself */
  press(action: SessionAction, handled?: boolean): void {
    for (const listener of this.actions) listener({ action, ...(handled ? { handled } : {}) });
  }

  /** a call, another app's sound or headphones pulled out */
  interrupt(handled?: boolean): void {
    for (const listener of this.interruptions) listener(handled ? { handled } : {});
  }
}
