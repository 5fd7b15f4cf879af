/** Phones load every screen with the app: the task runs at once. */
export function afterFirstScreen(task: () => void): () => void {
  task();
  return () => {};
}
