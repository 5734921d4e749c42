/*
 * Drives LoadLifecycle through its connection check, read, failure and retry paths without a
 * network or a component. A rig builds the lifecycle over fake dependencies and holds every
 * default read open, so a test decides when and in what order reads end. The table tests chain
 * small steps on one rig, letting pending promise callbacks run after each step, and then look at
 * the rendered status or the number of reads. That flush matters, because a failure or a retry
 * takes effect several promise turns after the call that caused it. The last suite runs on fake
 * timers, since the pauses between tries last seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionType } from '../services/connectivity';
import { prefStoreWith } from '../test_support/memory_prefs';
import {
  loadState,
  LoadLifecycle,
  RETRY_PAUSES_MS,
  type LifecycleDeps,
  type LifecycleOptions,
  type LoadState,
} from './load_lifecycle';

/**
 * A promise together with its own settling functions, so a test can end a read long after the
 * lifecycle began waiting on it.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the definite assignment marks rely on that.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so a whole chain such as read, terminate, publish has finished. It needs real timers: under fake
 * ones it would wait until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a lifecycle with its controls. The given options replace the defaults one by one, and
 * passing a terminate replaces the counting one, so calls.terminate then stays at 0.
 */
function rig(
  options: Partial<LifecycleOptions<number, string>> = {},
  connection: ConnectionType = 'wifi',
  prefs: Record<string, string> = {},
  terminate?: () => Promise<void>,
) {
  const reads: Deferred<string>[] = [];
  const calls = { terminate: 0, renders: 0, loads: [] as unknown[] };
  const deps: LifecycleDeps = {
    // Reads the parameter at call time, so a connection changed through setConnection counts from
    // the next check on.
    queryConnection: async () => connection,
    obtainPreferences: async () => prefStoreWith(prefs),
    terminate:
      terminate ??
      (async () => {
        calls.terminate++;
      }),
  };
  const lifecycle = new LoadLifecycle<number, string>(
    {
      prefs: 'dataAndTextMode',
      failureMode: 'terminate',
      // Arguments and deferred are stored together, so reads[i] belongs to calls.loads[i]. A test
      // that passes its own load bypasses both lists.
      load: (param, settings) => {
        calls.loads.push([param, settings]);
        const read = deferred<string>();
        reads.push(read);
        return read.promise;
      },
      ...options,
    },
    deps,
  );
  // Counts publishes: fields the lifecycle sets without telling its subscribers don't show up
  // here.
  lifecycle.subscribe(() => calls.renders++);
  return { lifecycle, reads, calls, setConnection: (c: ConnectionType) => (connection = c) };
}

describe('LoadLifecycle', () => {
  it('reads the preferences, works out the policy and re-renders only when the read completes', async () => {
    const { lifecycle, reads, calls } = rig({}, 'mobile', {
      dataMode: 'Download image via WiFi only',
      textMode: 'Always show more',
    });
    // The awaited run ends once the read has been started, not when it completes, so the read is
    // still open on the next line.
    await lifecycle._checkConnectivityLoadDatabase(7);
    expect(calls.loads).toEqual([
      [
        7,
        {
          loadImage: false,
          dataMode: 'Download image via WiFi only',
          textMode: 'Always show more',
        },
      ],
    ]);
    // The run has already stored 'mobile' in its draft, but the snapshot still holds the initial
    // 'wifi' until the read's result is published.
    expect(calls.renders).toBe(0);
    expect(lifecycle.getSnapshot().connectionStatus).toBe('wifi');
    reads[0]?.resolve('doc');
    await settle();
    expect(calls.renders).toBe(1);
    expect(lifecycle.getSnapshot()).toMatchObject({
      connectionStatus: 'mobile',
      isLoaded: true,
      loadImage: false,
      data: 'doc',
    });
  });

  it('shows offline without reading when there is no connection, and a retry loads', async () => {
    const { lifecycle, reads, calls, setConnection } = rig({}, 'none');
    await lifecycle._checkConnectivityLoadDatabase(0);
    expect(calls.loads).toHaveLength(0);
    expect(lifecycle.getSnapshot()).toMatchObject({ connectionStatus: 'offline', isLoaded: false });
    setConnection('wifi');
    await lifecycle._checkConnectivityLoadDatabase(0);
    // The retry passed its check and started reads[0], yet the error view stays up until that read
    // completes.
    expect(lifecycle.getSnapshot().connectionStatus).toBe('offline');
    reads[0]?.resolve('doc');
    await settle();
    expect(lifecycle.getSnapshot()).toMatchObject({ connectionStatus: 'wifi', isLoaded: true });
  });

  // Both modes end in the same offline state with loadFailed set; they differ in whether the
  // client is terminated first.
  it.each([
    ['terminate', 1],
    ['offline', 0],
  ] as const)('on a failed read with %s, terminates %i times and goes offline', async (mode, n) => {
    const { lifecycle, reads, calls } = rig({ failureMode: mode });
    await lifecycle._checkConnectivityLoadDatabase(0);
    reads[0]?.reject(new Error('unavailable'));
    await settle();
    expect(calls.terminate).toBe(n);
    expect(lifecycle.getSnapshot()).toMatchObject({
      connectionStatus: 'offline',
      loadFailed: true,
    });
  });

  it('treats a load that throws at once like a failed read', async () => {
    const { lifecycle } = rig({
      failureMode: 'offline',
      // Throws before any promise exists. _loadDatabase turns that into a rejected promise, so it
      // takes the same path as a read that fails later.
      load: () => {
        throw new Error('used after terminate');
      },
    });
    await lifecycle._checkConnectivityLoadDatabase(0);
    await settle();
    expect(lifecycle.getSnapshot().connectionStatus).toBe('offline');
  });

  // The second check raises the run id to 2, so the completion of run 1 no longer matches and its
  // data is dropped.
  it('ends on the newest request when completions arrive out of order', async () => {
    const { lifecycle, reads } = rig();
    await lifecycle._checkConnectivityLoadDatabase(1);
    await lifecycle._checkConnectivityLoadDatabase(2);
    reads[1]?.resolve('newer');
    await settle();
    reads[0]?.resolve('older');
    await settle();
    expect(lifecycle.getSnapshot().data).toBe('newer');
  });

  it('drops a stale failure instead of going offline over the newer result', async () => {
    const { lifecycle, reads, calls } = rig();
    await lifecycle._checkConnectivityLoadDatabase(1);
    await lifecycle._checkConnectivityLoadDatabase(2);
    reads[1]?.resolve('newer');
    // Rejected while run 2 is the current one: a stale failure must skip terminate as well, or it
    // would close the client under the newer result.
    reads[0]?.reject(new Error('late failure'));
    await settle();
    expect(calls.terminate).toBe(0);
    expect(lifecycle.getSnapshot()).toMatchObject({ connectionStatus: 'wifi', data: 'newer' });
  });

  it('changes nothing once its screen is gone', async () => {
    const { lifecycle, reads, calls } = rig();
    await lifecycle._checkConnectivityLoadDatabase(0);
    // The run id is still the newest here, so it is the disposed flag alone that stops the late
    // result.
    lifecycle.dispose();
    reads[0]?.resolve('late');
    await settle();
    expect(calls.renders).toBe(0);
    expect(lifecycle.getSnapshot().isLoaded).toBe(false);
  });

  // The error view is published after terminate succeeds; when it rejects, nothing is published
  // and the snapshot keeps its initial 'wifi'.
  it('stays as it is when terminate itself fails', async () => {
    const { lifecycle, reads } = rig({}, 'wifi', {}, () =>
      Promise.reject(new Error('terminate failed')),
    );
    await lifecycle._checkConnectivityLoadDatabase(0);
    reads[0]?.reject(new Error('unavailable'));
    await settle();
    expect(lifecycle.getSnapshot().connectionStatus).toBe('wifi');
  });

  // The stored 'Not download image' would turn images off if it were read; the defaults reaching
  // load show that the store was left alone.
  it('reads no preferences on the home-page variant', async () => {
    const { lifecycle, calls } = rig({ prefs: 'none' }, 'wifi', { dataMode: 'Not download image' });
    await lifecycle._checkConnectivityLoadDatabase(0);
    expect(calls.loads).toEqual([
      [0, { loadImage: true, dataMode: 'Download image', textMode: 'Tap to show more' }],
    ]);
  });
});

type Rig = ReturnType<typeof rig>;
/**
 * May return a promise or nothing; the loops await either.
 */
type Step = (r: Rig) => unknown;

const check =
  (param: number): Step =>
  (r) =>
    r.lifecycle._checkConnectivityLoadDatabase(param);
/**
 * Unlike check, this returns before its run has reached the read, so a flush must come before the
 * read is answered.
 */
const reload =
  (param: number): Step =>
  (r) =>
    r.lifecycle.reload(param);
const retry: Step = (r) => r.lifecycle.retry();
const connect =
  (connection: ConnectionType): Step =>
  (r) =>
    r.setConnection(connection);
/**
 * Settles the newest read. Before the first read, or on one already settled, it does nothing.
 */
const answer =
  (doc: string): Step =>
  (r) =>
    r.reads.at(-1)?.resolve(doc);
const fail: Step = (r) => r.reads.at(-1)?.reject(new Error('unavailable'));

// Statuses come from the published snapshot. After 'a' loads, losing the connection alone leaves
// the screen ready, as nothing checks it; reload(1) then finds no connection and shows offline,
// still holding 'a' because no patch on that path clears the data.
describe('the status a data screen renders', () => {
  // Each step is followed by what the screen then renders.
  it.each<[string, 'terminate' | 'offline', [Step, LoadState<string>][]]>([
    [
      'a first run that loads',
      'terminate',
      [
        [check(0), { status: 'loading', data: undefined }],
        [answer('a'), { status: 'ready', data: 'a' }],
      ],
    ],
    [
      'a failed read, then a retry that loads',
      'terminate',
      [
        [check(0), { status: 'loading', data: undefined }],
        [fail, { status: 'failed', data: undefined }],
        // the error view stays until the retry's own read completes
        [retry, { status: 'failed', data: undefined }],
        [answer('a'), { status: 'ready', data: 'a' }],
      ],
    ],
    [
      'a failed read where the screen only goes offline',
      'offline',
      [
        [check(0), { status: 'loading', data: undefined }],
        [fail, { status: 'failed', data: undefined }],
      ],
    ],
    [
      'a failed read, then a retry without a connection',
      'terminate',
      [
        [check(0), { status: 'loading', data: undefined }],
        [fail, { status: 'failed', data: undefined }],
        [connect('none'), { status: 'failed', data: undefined }],
        [retry, { status: 'offline', data: undefined }],
      ],
    ],
    [
      'offline at start, then a retry once connected',
      'terminate',
      [
        [connect('none'), { status: 'loading', data: undefined }],
        [check(0), { status: 'offline', data: undefined }],
        [connect('mobile'), { status: 'offline', data: undefined }],
        [retry, { status: 'offline', data: undefined }],
        [answer('a'), { status: 'ready', data: 'a' }],
      ],
    ],
    [
      'a reload from loaded keeps the last data while it reads',
      'terminate',
      [
        [check(0), { status: 'loading', data: undefined }],
        [answer('a'), { status: 'ready', data: 'a' }],
        [reload(1), { status: 'loading', data: 'a' }],
        [answer('b'), { status: 'ready', data: 'b' }],
      ],
    ],
    [
      'a reload that fails keeps the last data under the error view',
      'terminate',
      [
        [check(0), { status: 'loading', data: undefined }],
        [answer('a'), { status: 'ready', data: 'a' }],
        [reload(1), { status: 'loading', data: 'a' }],
        [fail, { status: 'failed', data: 'a' }],
      ],
    ],
    [
      'a reload with no connection',
      'terminate',
      [
        [check(0), { status: 'loading', data: undefined }],
        [answer('a'), { status: 'ready', data: 'a' }],
        [connect('none'), { status: 'ready', data: 'a' }],
        [reload(1), { status: 'offline', data: 'a' }],
      ],
    ],
  ])('%s', async (_name, failureMode, steps) => {
    const r = rig({ failureMode });
    for (const [step, shown] of steps) {
      await step(r);
      // Lets the step's publish happen before the status is compared; without it, a failed read
      // would still show as loading.
      await settle();
      expect(loadState(r.lifecycle.getSnapshot())).toEqual(shown);
    }
  });

  it('retries the newest request, and only while the screen shows offline', async () => {
    const r = rig();
    // No run has been made yet, so there is no parameter to run again.
    r.lifecycle.retry();
    await settle();
    expect(r.calls.loads).toHaveLength(0);
    await check(0)(r);
    // The read is still open and the screen shows loading, so this retry is ignored, as is the
    // next one on the ready screen.
    r.lifecycle.retry();
    await answer('a')(r);
    await settle();
    r.lifecycle.retry();
    await settle();
    expect(r.calls.loads).toHaveLength(1);
    r.lifecycle.reload(4);
    await settle();
    await fail(r);
    await settle();
    // The failed reload left the screen offline, so this retry is acted on and repeats parameter
    // 4, not the first run's 0.
    r.lifecycle.retry();
    await settle();
    // Matches any value but null and undefined: this test is about the parameters and their order,
    // not the settings.
    const settings = expect.anything() as unknown;
    expect(r.calls.loads).toEqual([
      [0, settings],
      [4, settings],
      [4, settings],
    ]);
  });
});

// These rigs leave retryWhenBack unset, so no timed retry adds to the counts. For the case of
// repeated returns: the check makes read 1, the first return after a failure makes read 2, and the
// return after that one fails makes read 3.
describe('the retry when the connection comes back', () => {
  // Ignored while a run is in flight. In the burst case the first call starts a read that stays
  // open, so the two after it add none.
  const back: Step = (r) => r.lifecycle.retryOnConnectionBack();
  const loadCount = (r: Rig) => r.calls.loads.length;

  it.each<[string, 'terminate' | 'offline', Step[], number]>([
    [
      'offline at start: one read',
      'terminate',
      [connect('none'), check(0), connect('wifi'), back],
      1,
    ],
    [
      'a burst of changes: still one read',
      'terminate',
      [connect('none'), check(0), connect('wifi'), back, back, back],
      1,
    ],
    ['after a failed read that terminated', 'terminate', [check(0), fail, back], 2],
    ['after a failed read that only went offline', 'offline', [check(0), fail, back], 2],
    ['a tap already under way is the retry', 'terminate', [check(0), fail, retry, back], 2],
    ['a loaded screen: nothing', 'terminate', [check(0), answer('a'), back], 1],
    ['a screen still reading: nothing', 'terminate', [check(0), back], 1],
    [
      'each return of the connection, once its retry ended',
      'terminate',
      [check(0), fail, back, fail, back],
      3,
    ],
  ])('%s', async (_name, failureMode, steps, reads) => {
    const r = rig({ failureMode });
    for (const step of steps) {
      await step(r);
      await settle();
    }
    expect(loadCount(r)).toBe(reads);
  });

  it('retries the newest request and ends on its data', async () => {
    const r = rig();
    await check(0)(r);
    await reload(5)(r);
    await settle();
    await fail(r);
    await settle();
    await back(r);
    await settle();
    await answer('five')(r);
    await settle();
    const settings = expect.anything() as unknown;
    expect(r.calls.loads).toEqual([
      [0, settings],
      [5, settings],
      [5, settings],
    ]);
    expect(loadState(r.lifecycle.getSnapshot())).toEqual({ status: 'ready', data: 'five' });
  });

  it('does nothing once its screen is gone', async () => {
    const r = rig();
    await check(0)(r);
    await fail(r);
    await settle();
    r.lifecycle.dispose();
    // The screen still shows offline, so a run does start, but it stops after the connection check
    // because the lifecycle is disposed, and load isn't called again.
    await back(r);
    await settle();
    // The newest read is the one already rejected, so this has no effect and the status remains
    // failed.
    await answer('late')(r);
    await settle();
    expect(r.calls.loads).toHaveLength(1);
    expect(loadState(r.lifecycle.getSnapshot()).status).toBe('failed');
  });
});

describe('the retry after a pause when a read has failed', () => {
  beforeEach(() => {
    // Installed before a rig exists, so the lifecycle's pause is scheduled on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  // Taken from the real list, so the cases follow a change to the pauses. The fallback to 0 is
  // there for the type, as an index may be undefined.
  const [first = 0, second = 0] = RETRY_PAUSES_MS;
  const longest = RETRY_PAUSES_MS.at(-1) ?? 0;
  // The async form also runs promise callbacks between timers, which the retry needs to get from
  // its timer through the connection check to the read.
  const wait =
    (ms: number): Step =>
    () =>
      vi.advanceTimersByTimeAsync(ms);

  // Each case: its steps, then how many reads were made.
  it.each<[string, boolean, Step[], number]>([
    ['a failed read is tried again after the first pause', true, [check(0), fail, wait(first)], 2],
    ['not before the pause has passed', true, [check(0), fail, wait(first - 1)], 1],
    [
      'a second failure in a row waits the second pause',
      true,
      [check(0), fail, wait(first), fail, wait(second - 1)],
      2,
    ],
    [
      'the pauses stop growing at the longest',
      true,
      [check(0), ...RETRY_PAUSES_MS.flatMap((pause) => [fail, wait(pause)]), fail, wait(longest)],
      RETRY_PAUSES_MS.length + 2,
    ],
    [
      'a success starts the pauses again from the first',
      true,
      [check(0), fail, wait(first), fail, retry, answer('a'), reload(1), fail, wait(first)],
      5,
    ],
    [
      'no connection at the retry: the device tells when it is back',
      true,
      [check(0), fail, connect('none'), wait(first), wait(longest * 2)],
      1,
    ],
    ['a tap in the pause is its retry', true, [check(0), fail, retry, wait(first)], 2],
    ['a screen that does not retry by itself', false, [check(0), fail, wait(longest * 2)], 1],
    ['a loaded screen', true, [check(0), answer('a'), wait(longest * 2)], 1],
  ])('%s', async (_name, retryWhenBack, steps, reads) => {
    // In the longest case there is 1 first read, 5 more after pauses of 2, 4, 8, 16 and 30
    // seconds, and 1 after a repeated 30, which makes 7. In the success case a tap makes read 3,
    // its answer resets the failure count, and the reload's failure waits 2 seconds again, which
    // makes 5.
    const r = rig({ retryWhenBack });
    for (const step of steps) {
      await step(r);
      // Does the work of settle without moving the clock: the failure is published and its pause
      // begins before the next step counts time, so a wait one millisecond short really is short.
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(r.calls.loads).toHaveLength(reads);
  });

  it('stops once its screen is gone', async () => {
    const r = rig({ retryWhenBack: true });
    await check(0)(r);
    await fail(r);
    // The pause must already be running when dispose is called, so that clearing the timer is what
    // the test covers.
    await vi.advanceTimersByTimeAsync(0);
    r.lifecycle.dispose();
    // 60 seconds, far beyond the 2-second first pause, so a timer left behind would have made a
    // second read.
    await vi.advanceTimersByTimeAsync(longest * 2);
    expect(r.calls.loads).toHaveLength(1);
  });
});
