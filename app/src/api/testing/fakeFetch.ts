// A stand-in for the global fetch in the server-access tests: it records every request
// exactly as the app built it and answers what the test's route table says.

export const TEST_API_BASE_URL = 'https://zuvo.test/api';

export interface RecordedRequest {
  method: string;
  /** The full address, query included. */
  url: string;
  /** The address without the API base and without the query, e.g. "/users/12". */
  path: string;
  headers: Record<string, string> | undefined;
  body: string | undefined;
  credentials: RequestCredentials | undefined;
  /** Whether init was passed at all (placesSearch sends a bare GET). */
  init: RequestInit | undefined;
}

export type FakeAnswer =
  | { status: number; body?: unknown; text?: string }
  | 'offline'
  | Promise<{ status: number; body?: unknown; text?: string } | 'offline'>;

/** Answers by "METHOD /path"; a function answers from the request itself. */
export type FakeRoutes = Record<string, FakeAnswer | ((request: RecordedRequest) => FakeAnswer)>;

function fakeResponse(status: number, text: string): Response {
  return {
    status,
    ok: status >= 200 && status <= 299,
    text: async () => text,
    json: async () => JSON.parse(text),
  } as unknown as Response;
}

function pathOf(url: string): string {
  const withoutBase = url.startsWith(TEST_API_BASE_URL) ? url.slice(TEST_API_BASE_URL.length) : url;
  return withoutBase.split('?')[0];
}

/**
 * Replaces the global fetch. Requests without a route are answered 501, and show up in
 * `requests`, so a test that asserts its requests sees them.
 */
export function installFakeFetch(routes: FakeRoutes = {}) {
  const requests: RecordedRequest[] = [];
  const fake = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    const request: RecordedRequest = {
      method: init?.method ?? 'GET',
      url,
      path: pathOf(url),
      headers: init?.headers as Record<string, string> | undefined,
      body: init?.body as string | undefined,
      credentials: init?.credentials,
      init,
    };
    requests.push(request);
    const route = routes[`${request.method} ${request.path}`];
    const answer = await (typeof route === 'function' ? route(request) : (route ?? { status: 501 }));
    if (answer === 'offline') throw new TypeError('Network request failed');
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return fakeResponse(answer.status, text);
  });
  global.fetch = fake as unknown as typeof fetch;
  return {
    requests,
    /** "METHOD /path" of every request so far, in order. */
    sent: () => requests.map((request) => `${request.method} ${request.path}`),
  };
}

/** An answer the test releases when it wants to. */
export function deferredAnswer() {
  let release!: (answer: { status: number; body?: unknown; text?: string } | 'offline') => void;
  const answer = new Promise<{ status: number; body?: unknown; text?: string } | 'offline'>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

/** Lets every pending promise callback run (several rounds, for chains of awaits). */
export async function flushPromises(rounds = 20): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await Promise.resolve();
}
