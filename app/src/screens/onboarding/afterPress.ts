/**
 * Runs `change` once a press under way has ended. On a phone a press leaves the focused field
 * as it is, so nothing waits.
 */
export function afterPress(change: () => void): void {
  change();
}
