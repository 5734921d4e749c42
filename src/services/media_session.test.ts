import { describe, expect, it } from 'vitest';
import { FakeListeningSession } from '../test_support/fake_listening_session';
import { nativeMediaSession, type MediaControls } from './media_session';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function recordingControls(log: string[]): MediaControls {
  return {
    play: () => log.push('play'),
    pause: () => log.push('pause'),
    previous: () => log.push('previous'),
    next: () => log.push('next'),
    interrupted: () => log.push('interrupted'),
    heldBySystem: () => log.push('held'),
    resumedBySystem: () => log.push('resumed'),
  };
}

describe('the phone app’s listening session', () => {
  it.each([
    {
      name: 'a start, then pause and play',
      steps: ['show A', 'playing', 'paused', 'playing'],
      sent: ['show A / Daily', 'playing', 'paused', 'playing'],
    },
    {
      name: 'the next article of the list',
      steps: ['show A', 'playing', 'show B', 'playing'],
      sent: ['show A / Daily', 'playing', 'show B / Daily', 'playing'],
    },
    {
      name: 'Close',
      steps: ['show A', 'playing', 'clear'],
      sent: ['show A / Daily', 'playing', 'end'],
    },
    {
      name: 'nothing after Close, and no second end',
      steps: ['show A', 'clear', 'paused', 'clear'],
      sent: ['show A / Daily', 'end'],
    },
    { name: 'nothing before a start', steps: ['paused', 'clear'], sent: [] },
  ])('sends what is read and its state: $name', ({ steps, sent }) => {
    const plugin = new FakeListeningSession();
    const media = nativeMediaSession(plugin);
    for (const step of steps) {
      if (step.startsWith('show ')) media.show(step.slice(5), 'Daily', recordingControls([]));
      else if (step === 'clear') media.clear();
      else media.playing(step === 'playing');
    }
    expect(plugin.calls).toEqual(sent);
  });

  it('hands the system’s buttons and interruptions to the controls of the session on show', () => {
    const plugin = new FakeListeningSession();
    const media = nativeMediaSession(plugin);
    const first: string[] = [];
    const second: string[] = [];
    media.show('A', 'Daily', recordingControls(first));
    plugin.press('pause');
    media.show('B', 'Daily', recordingControls(second));
    for (const action of ['play', 'pause', 'previous', 'next'] as const) plugin.press(action);
    plugin.interrupt();
    expect(first).toEqual(['pause']);
    expect(second).toEqual(['play', 'pause', 'previous', 'next', 'interrupted']);
  });

  it.each([
    { name: 'Pause the phone paused itself', event: ['pause', true], told: 'held' },
    { name: 'Play the phone went on with itself', event: ['play', true], told: 'resumed' },
    { name: 'Pause the page must do', event: ['pause', false], told: 'pause' },
    { name: 'Play the page must do', event: ['play', false], told: 'play' },
    { name: 'a next article, never the phone’s', event: ['next', true], told: 'next' },
    { name: 'a call the phone paused for', event: ['interrupted', true], told: 'held' },
    { name: 'a call the page must pause for', event: ['interrupted', false], told: 'interrupted' },
  ] as const)(
    'tells apart what the phone did itself: $name',
    ({ event: [name, handled], told }) => {
      const plugin = new FakeListeningSession();
      const media = nativeMediaSession(plugin);
      const log: string[] = [];
      media.show('A', 'Daily', recordingControls(log));
      if (name === 'interrupted') plugin.interrupt(handled);
      else plugin.press(name, handled);
      expect(log).toEqual([told]);
    },
  );

  it('tells nothing to the controls once the session has ended', () => {
    const plugin = new FakeListeningSession();
    const media = nativeMediaSession(plugin);
    const log: string[] = [];
    media.show('A', 'Daily', recordingControls(log));
    media.clear();
    plugin.press('play');
    plugin.interrupt();
    expect(log).toEqual([]);
    // a new session hears them again, through the same listeners
    media.show('B', 'Daily', recordingControls(log));
    plugin.press('play');
    expect(log).toEqual(['play']);
  });

  it.each([
    ['rejects', 'failing'],
    ['throws', 'throwing'],
  ] as const)('a native call that %s never reaches the caller', async (_name, fault) => {
    const plugin = new FakeListeningSession();
    plugin[fault] = true;
    const media = nativeMediaSession(plugin);
    const log: string[] = [];
    expect(() => {
      media.show('A', 'Daily', recordingControls(log));
      media.playing(true);
      media.playing(false);
      media.clear();
    }).not.toThrow();
    // an unhandled rejection would fail the run here
    await flush();
    expect(plugin.calls).toEqual(
      fault === 'failing' ? ['show A / Daily', 'playing', 'paused', 'end'] : [],
    );
  });
});
