import { apiUrl } from './http';

export type ConnectionListener = (reachable: boolean) => void;

/** How long the app waits between tries to reach the server while it cannot. */
export const RETRY_INTERVAL_MS = 5000;

let reachable = true;
// Set from a request without an answer until the first one answered with success.
let recovering = false;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<ConnectionListener>();
const recoveryListeners = new Set<() => void>();

function setReachable(now: boolean): void {
  if (now === reachable) return;
  reachable = now;
  if (!now) recovering = true;
  for (const listener of [...listeners]) listener(now);
}

function noteAnswer(response: Response): void {
  setReachable(true);
  if (!recovering || response.status < 200 || response.status > 299) return;
  recovering = false;
  for (const listener of [...recoveryListeners]) listener();
}

/** False from a request that got no answer until the next one that got any answer at all. */
export function isServerReachable(): boolean {
  return reachable;
}

/** Calls `listener` at every change of reachability; answers the function that stops it. */
export function watchConnection(listener: ConnectionListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Calls `listener` at the first request that succeeds after one got no answer: the server is
 * back and serving (an answer such as a proxy's 502 while it restarts only ends the notice).
 * Answers the function that stops it.
 */
export function watchRecovery(listener: () => void): () => void {
  recoveryListeners.add(listener);
  return () => recoveryListeners.delete(listener);
}

// While the server cannot be reached, the app asks its health address now and then, so the
// notice goes as soon as the server answers again, even when the person does nothing.
function scheduleRetry(): void {
  if (retryTimer !== undefined) return;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    if (!reachable) void sendWatched(apiUrl('/health'), { credentials: 'omit' }).catch(() => {});
  }, RETRY_INTERVAL_MS);
}

/**
 * `fetch`, noting whether the server could be reached: any answer, whatever its status, says it
 * could; a request that gets no answer says it could not. Every request of the app goes through it.
 */
export async function sendWatched(input: string, init?: RequestInit): Promise<Response> {
  try {
    const response = await fetch(input, init);
    noteAnswer(response);
    return response;
  } catch (error) {
    setReachable(false);
    scheduleRetry();
    throw error;
  }
}

/** Back to a reachable server and no retry pending (tests). */
export function resetConnection(): void {
  clearTimeout(retryTimer);
  retryTimer = undefined;
  reachable = true;
  recovering = false;
  listeners.clear();
  recoveryListeners.clear();
}
