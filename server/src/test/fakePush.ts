// A stand-in for the Expo push service on loopback: records every message it is sent and answers
// each with a ticket chosen by `ticketFor` (ok unless a test says otherwise).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedPush {
  to: string;
  title: string;
  body: string;
  data?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface FakePushService {
  url: string;
  messages: ReceivedPush[];
  /** Resolves once at least `count` messages have arrived. */
  waitFor(count: number): Promise<ReceivedPush[]>;
  close(): Promise<void>;
}

export type FakeTicket = { status: 'ok'; id: string } | { status: 'error'; message: string; details: { error: string } };

export async function startFakePushService(
  options: { status?: number; ticketFor?: (message: ReceivedPush) => FakeTicket } = {},
): Promise<FakePushService> {
  const messages: ReceivedPush[] = [];
  const waiters: { count: number; resolve: (list: ReceivedPush[]) => void }[] = [];
  const ticketFor = options.ticketFor ?? ((): FakeTicket => ({ status: 'ok', id: `ticket-${messages.length}` }));

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const batch = JSON.parse(Buffer.concat(chunks).toString('utf8')) as ReceivedPush[];
      messages.push(...batch);
      const status = options.status ?? 200;
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(
        JSON.stringify(status === 200 ? { data: batch.map(ticketFor) } : { errors: [{ code: 'INTERNAL_SERVER_ERROR' }] }),
      );
      for (const waiter of [...waiters]) {
        if (messages.length >= waiter.count) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(messages);
        }
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/--/api/v2/push/send`,
    messages,
    waitFor: (count) =>
      messages.length >= count ? Promise.resolve(messages) : new Promise((resolve) => waiters.push({ count, resolve })),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
