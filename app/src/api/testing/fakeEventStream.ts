// A stand-in for the global fetch that answers GET /events with a stream the test writes to,
// chunk by chunk, as a server's Server-Sent Events arrive. Other requests get the route table's answers.
import { installFakeFetch, type FakeRoutes, type RecordedRequest } from './fakeFetch';

export interface FakeStreamConnection {
  request: RecordedRequest;
  /** Delivers a chunk of the stream's text. */
  write(text: string): void;
  /** The server ends the stream. */
  end(): void;
  /** Whether the app aborted the request. */
  aborted(): boolean;
}

export function installFakeEventStream(routes: FakeRoutes = {}, status: () => number = () => 200) {
  const server = installFakeFetch(routes);
  const answerRoutes = global.fetch;
  const connections: FakeStreamConnection[] = [];
  const encoder = new TextEncoder();

  global.fetch = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    if (!String(input).endsWith('/events')) return answerRoutes(input, init);
    const request: RecordedRequest = {
      method: init?.method ?? 'GET',
      url: String(input),
      path: '/events',
      headers: init?.headers as Record<string, string> | undefined,
      body: undefined,
      credentials: init?.credentials,
      init,
    };
    server.requests.push(request);
    const chunks: (Uint8Array | null)[] = [];
    let waiting: ((chunk: Uint8Array | null) => void) | null = null;
    let failWaiting: ((error: Error) => void) | null = null;
    const signal = init?.signal;
    const push = (chunk: Uint8Array | null) => {
      if (waiting) {
        waiting(chunk);
        waiting = null;
      } else chunks.push(chunk);
    };
    signal?.addEventListener('abort', () => failWaiting?.(new Error('aborted')));
    connections.push({ request, write: (text) => push(encoder.encode(text)), end: () => push(null), aborted: () => signal?.aborted ?? false });
    const answered = status();
    const body = {
      getReader: () => ({
        read: () =>
          new Promise<{ done: boolean; value?: Uint8Array }>((resolve, reject) => {
            if (signal?.aborted) return reject(new Error('aborted'));
            const settle = (chunk: Uint8Array | null) => resolve(chunk ? { done: false, value: chunk } : { done: true });
            failWaiting = reject;
            if (chunks.length > 0) settle(chunks.shift()!);
            else waiting = settle;
          }),
      }),
      cancel: async () => {},
    };
    return { status: answered, ok: answered >= 200 && answered <= 299, body } as unknown as Response;
  }) as unknown as typeof fetch;

  return { ...server, connections };
}
