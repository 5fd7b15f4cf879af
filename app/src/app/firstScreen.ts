/** Phones have no page drawn ahead of time: the app starts as it is. */
export function takeOverFirstScreen(start: () => void): void {
  start();
}
