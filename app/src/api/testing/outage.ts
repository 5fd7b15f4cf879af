// Takes the server away and brings it back as the app sees it: a request that gets no answer,
// then one that gets any answer.
import { sendWatched } from '../connection';
import { apiUrl } from '../http';

async function sendWith(fetchDouble: typeof fetch): Promise<void> {
  const kept = global.fetch;
  global.fetch = fetchDouble;
  try {
    await sendWatched(apiUrl('/health')).catch(() => undefined);
  } finally {
    global.fetch = kept;
  }
}

/** A request gets no answer: the app now counts the server as unreachable. */
export function serverGoesAway(): Promise<void> {
  return sendWith(() => Promise.reject(new TypeError('Network request failed')));
}

/** A request gets an answer again: everything waiting for the server's return hears of it. */
export function serverComesBack(): Promise<void> {
  return sendWith(() => Promise.resolve({ status: 200, ok: true, text: async () => '' } as Response));
}
