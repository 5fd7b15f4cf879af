// Reads the push service's receipts of the notifications it took. A ticket only says the service
// has the notification; whether the device is still registered shows in the receipt, some minutes
// later: a `DeviceNotRegistered` there forgets the token, any other error is logged with its code.
// One instance at a time reads them (a job lease row in the database), so two instances, or two
// processes on one SQLite file, never read the same receipts.
import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { releaseJobLease, takeJobLease } from '../repositories/jobLeases.js';
import { deletePushTickets, pushTicketsSentBefore, type StoredPushTicket } from '../repositories/pushTickets.js';
import type { PushClient, PushLogger } from './push.js';

export const RECEIPTS_JOB = 'push_receipts';
/** The service keeps receipts for a day: a ticket without one by then never gets one. */
export const RECEIPTS_KEPT_MS = 24 * 3600_000;
/** The longest a round may take before another instance may take the job over. */
const LEASE_MS = 5 * 60_000;
const PAGE = 300;

export interface PushReceiptsOptions {
  db: Kysely<Database>;
  push: Pick<PushClient, 'receipts'>;
  log: PushLogger;
  onGoneTokens(tokens: string[]): Promise<void>;
  /** How long after the send a ticket's receipt is asked for. */
  delayMs: number;
  /** How often an instance looks for tickets whose receipts are due; 0: only when asked. */
  intervalMs: number;
}

export interface PushReceipts {
  /** One round: reads the receipts due, unless another instance holds the job. */
  runOnce(): Promise<void>;
  /** Stops the rounds and waits for the one under way. */
  stop(): Promise<void>;
}

export function createPushReceipts({ db, push, log, onGoneTokens, delayMs, intervalMs }: PushReceiptsOptions): PushReceipts {
  const holder = crypto.randomUUID();
  let running: Promise<void> | undefined;

  /** Reads the receipts of one page of tickets; answers the ids whose tickets are done with. */
  async function readPage(tickets: StoredPushTicket[], now: number): Promise<{ done: string[]; gone: string[] }> {
    const receipts = await push.receipts(tickets.map((ticket) => ticket.id));
    const done: string[] = [];
    const gone: string[] = [];
    for (const ticket of tickets) {
      const receipt = receipts[ticket.id];
      if (!receipt) {
        if (ticket.sentAt < now - RECEIPTS_KEPT_MS) done.push(ticket.id);
        continue;
      }
      done.push(ticket.id);
      if (receipt.status === 'ok') continue;
      if (receipt.details?.error === 'DeviceNotRegistered') gone.push(ticket.token);
      else log.warn({ error: receipt.details?.error, message: receipt.message }, 'push receipt reports an error');
    }
    return { done, gone };
  }

  async function round(): Promise<void> {
    const now = Date.now();
    // Looked for before the job is taken: most rounds find nothing, and then write nothing.
    if ((await pushTicketsSentBefore(db, now - delayMs, 1)).length === 0) return;
    if (!(await takeJobLease(db, RECEIPTS_JOB, holder, LEASE_MS))) return;
    try {
      let after: StoredPushTicket | undefined;
      for (;;) {
        const tickets = await pushTicketsSentBefore(db, now - delayMs, PAGE, after);
        if (tickets.length === 0) break;
        after = tickets.at(-1);
        const { done, gone } = await readPage(tickets, now);
        if (gone.length > 0) {
          log.info({ count: gone.length }, 'forgetting push tokens whose devices are no longer registered');
          await onGoneTokens([...new Set(gone)]);
        }
        await deletePushTickets(db, done);
      }
    } finally {
      await releaseJobLease(db, RECEIPTS_JOB, holder);
    }
  }

  function runOnce(): Promise<void> {
    // A round still under way when the next is due is not started twice.
    running ??= round()
      // A refused or failed request leaves the tickets for the next round.
      .catch((error: unknown) => log.warn({ err: error }, 'push receipts not read'))
      .finally(() => (running = undefined));
    return running;
  }

  const timer = intervalMs > 0 ? setInterval(() => void runOnce(), intervalMs) : undefined;
  timer?.unref();

  return {
    runOnce,
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
