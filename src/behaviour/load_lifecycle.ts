import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  DEFAULT_DATA_MODE,
  DEFAULT_TEXT_MODE,
  imagePolicy,
  type ConnectionStatus,
} from '../Objects/display_prefs';
import { queryConnection, type ConnectionType } from '../services/connectivity';
import { useConnectionBack } from './connection_back';
import { terminateDocumentStore } from '../services/firestore';
import type { PrefStore } from '../Objects/pref_store';
import { obtainPreferences } from '../services/preferences';

export interface LifecycleState<T> {
  connectionStatus: ConnectionStatus;
  isLoaded: boolean;
  loadImage: boolean;
  dataMode: string;
  textMode: string;
  /** the last run ended in a failed read rather than a missing connection */
  loadFailed: boolean;
  data: T | undefined;
}

/**
 * What a data screen renders: its connection error view (or, where a failed read looks different,
 * its failure sign), its content, or its progress indicator. Only a ready screen surely has its
 * data; the others keep the last data loaded, if any.
 */
export type LoadState<T> =
  { status: 'loading' | 'offline' | 'failed'; data: T | undefined } | { status: 'ready'; data: T };

export type LoadStatus = LoadState<unknown>['status'];

/** Reads the lifecycle's fields in the order a screen tests them: offline first, then loaded. */
export function loadState<T>({
  connectionStatus,
  loadFailed,
  isLoaded,
  data,
}: LifecycleState<T>): LoadState<T> {
  if (connectionStatus === 'offline') return { status: loadFailed ? 'failed' : 'offline', data };
  if (isLoaded && data !== undefined) return { status: 'ready', data };
  return { status: 'loading', data };
}

export interface RunSettings {
  loadImage: boolean;
  dataMode: string;
  textMode: string;
}

export interface LifecycleOptions<P, T> {
  /** which display preferences this screen reads at each connection check */
  prefs: 'none' | 'dataMode' | 'dataAndTextMode';
  /** the screen's read and the building of its data; a rejection is a failed read */
  load: (param: P, settings: RunSettings) => Promise<T>;
  /** terminate the client before going offline, or just go offline */
  failureMode: 'terminate' | 'offline';
  /**
   * While the connection error view shows, the connection coming back retries by itself, and so
   * does a pause after a failed read: a device that reported a connection all along (a network
   * with no way out, a database out of reach) sends no event when the way comes back.
   */
  retryWhenBack?: boolean;
}

/** The pauses before each further try after failed reads in a row; the last one repeats. */
export const RETRY_PAUSES_MS = [2000, 4000, 8000, 16_000, 30_000];

export interface LifecycleDeps {
  queryConnection: () => Promise<ConnectionType>;
  obtainPreferences: () => Promise<PrefStore>;
  terminate: () => Promise<void>;
}

const defaultDeps: LifecycleDeps = {
  queryConnection,
  obtainPreferences,
  terminate: terminateDocumentStore,
};

/**
 * The shared check-connection-then-load sequence of every data screen. A newer run makes
 * older ones stale: their completions are dropped, so the screen always ends on the newest
 * request, and nothing is applied once the screen is gone.
 */
export class LoadLifecycle<P, T> {
  private draft: LifecycleState<T>;
  private snapshot: LifecycleState<T>;
  private readonly listeners = new Set<() => void>();
  private runId = 0;
  private disposed = false;
  /** the parameter of the newest run, which a retry runs again */
  private lastRun: { param: P } | undefined;
  /** the run still waiting on its connection check or its read, if any */
  private inFlight: number | undefined;
  /** failed reads in a row, and the pause's retry after the last of them */
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    public options: LifecycleOptions<P, T>,
    private readonly deps: LifecycleDeps = defaultDeps,
  ) {
    this.draft = {
      connectionStatus: 'wifi',
      isLoaded: false,
      loadImage: false,
      dataMode: DEFAULT_DATA_MODE,
      textMode: DEFAULT_TEXT_MODE,
      loadFailed: false,
      data: undefined,
    };
    this.snapshot = this.draft;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): LifecycleState<T> => this.snapshot;

  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.stopRetryLater();
  }

  private stopRetryLater(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** A read failed: tried again after a pause, longer after each failure in a row. */
  private retryLater(): void {
    if (!this.options.retryWhenBack || this.disposed) return;
    const pause = RETRY_PAUSES_MS[Math.min(this.failures, RETRY_PAUSES_MS.length - 1)];
    this.failures++;
    this.stopRetryLater();
    this.retryTimer = setTimeout(this.retryOnConnectionBack, pause);
  }

  /** Shows offline after a failed read. */
  private showFailure(): void {
    this.publish({ connectionStatus: 'offline', loadFailed: true });
    this.retryLater();
  }

  /** Sets fields without telling the subscribers; they show with the next publish. */
  private set(patch: Partial<LifecycleState<T>>): void {
    this.draft = { ...this.draft, ...patch };
  }

  /** Sets fields and tells the subscribers, which render the new snapshot. */
  private publish(patch: Partial<LifecycleState<T>> = {}): void {
    this.set(patch);
    this.snapshot = this.draft;
    for (const listener of this.listeners) listener();
  }

  private isCurrent(id: number): boolean {
    return !this.disposed && id === this.runId;
  }

  private settle(id: number): void {
    if (this.inFlight === id) this.inFlight = undefined;
  }

  /** The tap on the error view or the failure sign: acted on only while the screen shows it. */
  readonly retry = (): void => {
    if (this.lastRun === undefined || this.snapshot.connectionStatus !== 'offline') return;
    void this._checkConnectivityLoadDatabase(this.lastRun.param);
  };

  /**
   * The connection is back: the error view's retry, once. A run already under way (a tap's, or
   * an earlier change's) is that retry, so a burst of changes sends one read.
   */
  readonly retryOnConnectionBack = (): void => {
    if (this.inFlight === undefined) this.retry();
  };

  /** Shows the progress indicator again and runs the whole sequence for another request. */
  readonly reload = (param: P): void => {
    this.publish({ isLoaded: false });
    void this._checkConnectivityLoadDatabase(param);
  };

  async _checkConnectivityLoadDatabase(param: P): Promise<void> {
    // this run is the retry a pause was waiting for
    this.stopRetryLater();
    const id = ++this.runId;
    this.lastRun = { param };
    this.inFlight = id;
    let connection: ConnectionType;
    let dataMode = this.draft.dataMode;
    let textMode = this.draft.textMode;
    try {
      connection = await this.deps.queryConnection();
      if (this.options.prefs !== 'none') {
        const prefs = await this.deps.obtainPreferences();
        dataMode = prefs.getString('dataMode') ?? DEFAULT_DATA_MODE;
        if (this.options.prefs === 'dataAndTextMode') {
          textMode = prefs.getString('textMode') ?? DEFAULT_TEXT_MODE;
        }
      }
    } catch {
      // the connection query or the store failed: the screen keeps what it shows
      this.settle(id);
      return;
    }
    if (!this.isCurrent(id) || connection === 'none') {
      this.settle(id);
      if (this.isCurrent(id)) {
        // no connection: the device tells when it is back
        this.failures = 0;
        this.publish({ connectionStatus: 'offline', dataMode, textMode, loadFailed: false });
      }
      return;
    }
    const connectionStatus: ConnectionStatus = connection === 'mobile' ? 'mobile' : 'wifi';
    const loadImage = imagePolicy(dataMode, connectionStatus);
    this.set({ connectionStatus, dataMode, textMode, loadImage });
    this._loadDatabase(param, id);
  }

  _loadDatabase(param: P, id: number = this.runId): void {
    const { loadImage, dataMode, textMode } = this.draft;
    let pending: Promise<T>;
    try {
      pending = this.options.load(param, { loadImage, dataMode, textMode });
    } catch (error) {
      pending = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    pending.then(
      (data) => {
        this.settle(id);
        if (!this.isCurrent(id)) return;
        this.failures = 0;
        this.publish({ data, isLoaded: true, loadFailed: false });
      },
      () => {
        if (this.isCurrent(id) && this.options.failureMode === 'terminate') {
          void this._terminateConnectionSetState(id);
          return;
        }
        this.settle(id);
        if (this.isCurrent(id)) this.showFailure();
      },
    );
  }

  async _terminateConnectionSetState(id: number = this.runId): Promise<void> {
    const terminated = await this.deps.terminate().then(
      () => true,
      () => false,
    );
    this.settle(id);
    if (terminated && this.isCurrent(id)) this.showFailure();
  }
}

/** Binds a lifecycle to a component: it lives as long as the component is mounted. */
function useLoadLifecycle<P, T>(
  options: LifecycleOptions<P, T>,
): [LifecycleState<T>, LoadLifecycle<P, T>] {
  const [lifecycle] = useState(() => new LoadLifecycle(options));
  lifecycle.options = options;
  useEffect(() => {
    lifecycle.attach();
    return () => lifecycle.dispose();
  }, [lifecycle]);
  const state = useSyncExternalStore(lifecycle.subscribe, lifecycle.getSnapshot);
  return [state, lifecycle];
}

export interface LoadScreenOptions<P, T> extends LifecycleOptions<P, T> {
  /** the request of the first run, made when the component is shown and again when it changes */
  param: P;
  /** false for a screen that already holds its data: then nothing runs until a reload */
  enabled?: boolean;
}

export type LoadScreen<P, T> = LoadState<T> & {
  loadImage: boolean;
  textMode: string;
  retry: () => void;
  reload: (param: P) => void;
};

/** A data screen's whole loading sequence: the first run when shown, its state, and its retry. */
export function useLoadScreen<P, T>({
  param,
  enabled = true,
  ...options
}: LoadScreenOptions<P, T>): LoadScreen<P, T> {
  const [state, lifecycle] = useLoadLifecycle(options);
  useEffect(() => {
    if (enabled) void lifecycle._checkConnectivityLoadDatabase(param);
  }, [lifecycle, param, enabled]);
  // Listened to only while the error view shows: any other screen has nothing to retry.
  useConnectionBack(
    options.retryWhenBack === true && state.connectionStatus === 'offline',
    lifecycle.retryOnConnectionBack,
  );
  const { loadImage, textMode } = state;
  return {
    ...loadState(state),
    loadImage,
    textMode,
    retry: lifecycle.retry,
    reload: lifecycle.reload,
  };
}
