import { ObservableStore } from '../stores';
import { watchRecovery } from './connection';

/** What a screen knows of what a load brings: nothing yet, what the server answered, or that it could not be had. */
export type LoadStatus = 'unloaded' | 'loaded' | 'failed';

/**
 * Whether an endpoint function's result says it got what it asked for. They never raise: a
 * failure yields undefined (or false), while an empty list is an answer like any other.
 */
export function isLoadedResult(result: unknown): boolean {
  return result !== undefined && result !== false;
}

type Request = () => Promise<unknown>;

/**
 * One thing the screens load from the server (the users near me, the own games, one player's
 * record …) and what is known of it. `run` sends a request through it and notes by its result
 * whether the load succeeded; while anyone `watch`es it, a failed load sends its last request
 * again as soon as the server can be reached again, so what a screen shows mends by itself.
 * Only the latest request's outcome counts: an older answer arriving late does not override it.
 */
export class Load extends ObservableStore {
  private status: LoadStatus = 'unloaded';
  private everLoaded = false;
  private underWay = 0;
  private latest = 0;
  private lastRequest: Request | undefined;
  private watchers = 0;
  private stopWatchingConnection: (() => void) | undefined;
  private scheduled: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly succeeded: (result: unknown) => boolean = isLoadedResult) {
    super();
  }

  getStatus(): LoadStatus {
    return this.status;
  }

  /** Some request succeeded since the start (or the last `forget`): what it stored is known, even if a later one failed. */
  hasLoaded(): boolean {
    return this.everLoaded;
  }

  /** A request of this load has not ended yet. */
  isLoading(): boolean {
    return this.underWay > 0;
  }

  /** Sends `request` (an endpoint call) and answers its result unchanged. */
  run<T>(request: () => Promise<T>): Promise<T> {
    this.lastRequest = request;
    const ticket = ++this.latest;
    this.underWay += 1;
    this.notify();
    const settle = (loaded: boolean) => {
      this.underWay -= 1;
      if (ticket === this.latest) {
        this.status = loaded ? 'loaded' : 'failed';
        this.everLoaded ||= loaded;
      }
      this.notify();
    };
    return request().then(
      (result) => {
        settle(this.succeeded(result));
        return result;
      },
      (error: unknown) => {
        settle(false);
        throw error;
      },
    );
  }

  /** Sends `request` once `delayMs` have passed (in place of one already waiting). */
  runLater(delayMs: number, request: () => Promise<unknown>): void {
    this.cancelLater();
    this.scheduled = setTimeout(() => {
      this.scheduled = undefined;
      void this.run(request).catch(() => undefined);
    }, delayMs);
  }

  /** The request that `runLater` holds back is not sent. */
  cancelLater(): void {
    clearTimeout(this.scheduled);
    this.scheduled = undefined;
  }

  /** Sends the last request again, if there was one. */
  repeat(): void {
    if (this.lastRequest) void this.run(this.lastRequest).catch(() => undefined);
  }

  /**
   * Repeats a failed load at the first request that succeeds after the server could not be
   * reached, until the function this answers is called. Several screens may watch one load: it
   * is repeated once.
   */
  watch(): () => void {
    this.watchers += 1;
    if (this.watchers === 1) {
      this.stopWatchingConnection = watchRecovery(() => {
        if (this.status === 'failed' && this.underWay === 0) this.repeat();
      });
    }
    let watching = true;
    return () => {
      if (!watching) return;
      watching = false;
      this.watchers -= 1;
      if (this.watchers === 0) {
        this.stopWatchingConnection?.();
        this.stopWatchingConnection = undefined;
      }
    };
  }

  /** Back to knowing nothing (after a sign-out, say); requests under way still end normally. */
  forget(): void {
    this.status = 'unloaded';
    this.everLoaded = false;
    this.latest += 1;
    this.notify();
  }
}

/**
 * The loads that several screens share, because one screen's request fills what another shows:
 * the Nearby tab loads the users the Friends tab lists and the streams the feed shows, the start
 * and the menu load the account that the game and gamertag screens show.
 */
export const loads = {
  users: new Load(),
  activity: new Load(),
  friendRequests: new Load(),
  account: new Load(),
  games: new Load(),
  gamertags: new Load(),
};

/**
 * What a sign-out leaves unknown: every shared load, since each holds what one account may see
 * (the next account to sign in on this device would otherwise be shown them as known).
 */
export function forgetSignedInLoads(): void {
  for (const load of Object.values(loads)) {
    load.cancelLater();
    load.forget();
  }
}

/** Every shared load as at start (tests). */
export function resetLoads(): void {
  for (const load of Object.values(loads)) {
    // A held-back request would otherwise go out during a later test, or keep the worker running.
    load.cancelLater();
    Object.assign(load, new Load());
  }
}
