// How long after the page's load the browser may wait for an idle moment before the task runs anyway.
const LONGEST_WAIT_MS = 5000;

/**
 * Runs `task` once the page has loaded and the browser is idle, or at once when the person
 * starts to use the page (a press or a key): the first screen's own work goes first. Answers a
 * function that cancels it.
 */
export function afterFirstScreen(task: () => void): () => void {
  let done = false;
  let idle = 0;
  const run = () => {
    if (done) return;
    done = true;
    stop();
    task();
  };
  const onLoad = () => {
    idle = requestIdleCallback(run, { timeout: LONGEST_WAIT_MS });
  };
  const stop = () => {
    window.removeEventListener('load', onLoad);
    for (const input of ['pointerdown', 'keydown'] as const) window.removeEventListener(input, run, true);
    if (idle) cancelIdleCallback(idle);
  };
  for (const input of ['pointerdown', 'keydown'] as const) window.addEventListener(input, run, true);
  if (document.readyState === 'complete') onLoad();
  else window.addEventListener('load', onLoad);
  return () => {
    done = true;
    stop();
  };
}
