let pendingTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * The app's one shared delay timer: schedules `action` to run once after `delayMs`, and
 * cancels whatever action an earlier call left waiting, from whatever screen. A place search
 * typed after a game search (or the other way about) therefore replaces it.
 */
export function debounce(action: () => void, delayMs: number): void {
  if (pendingTimer !== undefined) clearTimeout(pendingTimer);
  pendingTimer = setTimeout(() => {
    pendingTimer = undefined;
    action();
  }, delayMs);
}
