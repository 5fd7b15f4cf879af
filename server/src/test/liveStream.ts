// Reads the live-notice stream of GET /api/events over a real connection, as a browser does.
import { createParser, type EventSourceMessage } from 'eventsource-parser';

export interface StreamReader {
  status: number;
  contentType: string | null;
  /** Every event received so far, oldest first. */
  events: EventSourceMessage[];
  comments: string[];
  /** The stream's text as it arrived. */
  text(): string;
  /** Resolves once at least `count` events have arrived; rejects after `timeoutMs`. */
  waitForEvents(count: number, timeoutMs?: number): Promise<EventSourceMessage[]>;
  /** Resolves once the server has ended the stream; rejects after `timeoutMs`. */
  ended(timeoutMs?: number): Promise<void>;
  /** Resolves once a comment matching `text` has arrived. */
  waitForComment(text: string, timeoutMs?: number): Promise<void>;
  close(): void;
}

function within<T>(promise: Promise<T>, timeoutMs: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), timeoutMs);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Polls `check` until it holds. */
async function until(check: () => boolean, done: () => boolean): Promise<void> {
  while (!check()) {
    if (done()) throw new Error('the stream ended first');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export async function openLiveStream(baseUrl: string, headers: Record<string, string>, query = ''): Promise<StreamReader> {
  let text = '';
  const abort = new AbortController();
  const response = await fetch(`${baseUrl}/api/events${query}`, { headers: { accept: 'text/event-stream', ...headers }, signal: abort.signal });
  const events: EventSourceMessage[] = [];
  const comments: string[] = [];
  let finished = false;
  const parser = createParser({ onEvent: (event) => events.push(event), onComment: (comment) => comments.push(comment.trim()) });
  const reading = (async () => {
    if (!response.body) return;
    const decoder = new TextDecoder();
    try {
      for await (const chunk of response.body) {
        const piece = decoder.decode(chunk as Uint8Array, { stream: true });
        text += piece;
        parser.feed(piece);
      }
    } catch {
      // Aborted by the test.
    } finally {
      finished = true;
    }
  })();
  if (!response.ok) await reading;
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    events,
    comments,
    text: () => text,
    waitForEvents: (count, timeoutMs = 5000) =>
      within(until(() => events.length >= count, () => finished).then(() => events), timeoutMs, `${count} events`),
    ended: (timeoutMs = 5000) => within(reading, timeoutMs, 'the end of the stream'),
    waitForComment: (text, timeoutMs = 5000) =>
      within(until(() => comments.includes(text), () => finished), timeoutMs, `the comment "${text}"`),
    close: () => abort.abort(),
  };
}
