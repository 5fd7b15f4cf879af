// A stand-in for the Expo push service on loopback, speaking its documented wire: POST …/send
// takes a list of messages (gzip-compressed when large) and answers {data: [ticket per message]};
// POST …/getReceipts takes {ids} and answers {data: {id: receipt}}; a refusal is an HTTP status
// with {errors: [{code, message}]}. It records what arrives, and answers as a test scripts it.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

export interface ReceivedPush {
  to: string;
  title: string;
  body: string;
  data?: Record<string, unknown>;
  [field: string]: unknown;
}

export type FakeTicket = { status: 'ok'; id: string } | { status: 'error'; message: string; details: { error: string } };
export type FakeReceipt = { status: 'ok' } | { status: 'error'; message: string; details: { error: string; expoPushToken?: string } };

/** One request the service received, whatever it answered. */
export interface ServiceRequest {
  kind: 'send' | 'receipts';
  status: number;
  authorization?: string;
  contentEncoding?: string;
  /** The messages of a send, or the ticket ids of a receipts request. */
  items: unknown[];
}

export interface FakePushService {
  url: string;
  /** The messages the service took (answered 200), in order. */
  messages: ReceivedPush[];
  requests: ServiceRequest[];
  /** Resolves once at least `count` messages have been taken. */
  waitFor(count: number): Promise<ReceivedPush[]>;
  close(): Promise<void>;
}

export interface FakePushOptions {
  /** The status of every answer not scripted by `statuses`. */
  status?: number;
  /** Statuses of the first answers, in order (as in [429, 200]: refused once, then taken). */
  statuses?: number[];
  ticketFor?: (message: ReceivedPush) => FakeTicket;
  /** The receipt of a ticket; undefined when the service has none for it yet. */
  receiptFor?: (id: string) => FakeReceipt | undefined;
  /** Holds each receipts answer back until the promise it returns resolves. */
  beforeReceipts?: () => Promise<void>;
}

function readBody(request: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('error', reject);
    request.on('end', () => {
      const raw = Buffer.concat(chunks);
      const text = (request.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
      resolve(JSON.parse(text));
    });
  });
}

export async function startFakePushService(options: FakePushOptions = {}): Promise<FakePushService> {
  const messages: ReceivedPush[] = [];
  const requests: ServiceRequest[] = [];
  const statuses = [...(options.statuses ?? [])];
  const waiters: { count: number; resolve: (list: ReceivedPush[]) => void }[] = [];
  let tickets = 0;
  const ticketFor = options.ticketFor ?? ((): FakeTicket => ({ status: 'ok', id: `ticket-${++tickets}` }));
  const receiptFor = options.receiptFor ?? ((): FakeReceipt => ({ status: 'ok' }));

  const server = createServer((request, response) => {
    void (async () => {
      const body = await readBody(request);
      const kind = request.url?.endsWith('/getReceipts') ? 'receipts' : 'send';
      const status = statuses.shift() ?? options.status ?? 200;
      const items = kind === 'send' ? (body as ReceivedPush[]) : (body as { ids: string[] }).ids;
      requests.push({ kind, status, authorization: request.headers.authorization, contentEncoding: request.headers['content-encoding'], items });
      let answer: unknown;
      if (status !== 200) {
        answer = { errors: [{ code: status === 429 ? 'TOO_MANY_REQUESTS' : 'INTERNAL_SERVER_ERROR', message: `answered ${status}` }] };
      } else if (kind === 'send') {
        const batch = items as ReceivedPush[];
        messages.push(...batch);
        answer = { data: batch.map(ticketFor) };
      } else {
        await options.beforeReceipts?.();
        const found = (items as string[]).flatMap((id) => {
          const receipt = receiptFor(id);
          return receipt ? [[id, receipt] as const] : [];
        });
        answer = { data: Object.fromEntries(found) };
      }
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer));
      for (const waiter of [...waiters]) {
        if (messages.length >= waiter.count) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(messages);
        }
      }
    })().catch(() => {
      response.writeHead(400);
      response.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/--/api/v2/push/send`,
    messages,
    requests,
    waitFor: (count) =>
      messages.length >= count ? Promise.resolve(messages) : new Promise((resolve) => waiters.push({ count, resolve })),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
