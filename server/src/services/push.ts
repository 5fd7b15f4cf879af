// Sends push notifications through the Expo push service with its own Node SDK, which splits
// them into the service's chunks, compresses big requests and retries a 429 with growing pauses;
// a 5xx or a request that got no answer is retried here the same way. The service's address is
// PUSH_API_URL (anything that speaks its wire, such as the receiver the tests run on loopback).
//
// Sending is fire-and-forget for the caller: a failed or refused send is logged and never fails
// the request that caused it. `idle()` waits for the sends under way (tests and shutdown use it).
import { Expo, type ExpoPushMessage, type ExpoPushReceipt, type ExpoPushTicket } from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';
import type { PushTicket } from '../repositories/pushTickets.js';

/** The device token the app sends when it has none; accepted from the app, never sent to. */
export const SIMULATOR_PUSH_TOKEN = 'ExponentPushToken[simulator]';

/** The Expo push service's address; the setting PUSH_API_URL replaces it, "off" disables sending. */
export const EXPO_PUSH_API_URL = 'https://exp.host/--/api/v2/push/send';

/** The content record the app shows in its banner: title, body and optionally `data.imageUrl`. */
export interface PushContent {
  title: string;
  body: string;
  data?: { imageUrl?: string; [key: string]: unknown };
}

export interface PushLogger {
  warn(obj: object, msg?: string): void;
  info(obj: object, msg?: string): void;
}

export interface PushClientOptions {
  /** PUSH_API_URL: the service's send address, or "off". */
  url: string;
  /** EXPO_ACCESS_TOKEN, for projects whose push security asks for one. */
  accessToken?: string;
  log: PushLogger;
  /** Called with the tokens the service reported as no longer registered, so they are forgotten. */
  onGoneTokens(tokens: string[]): Promise<void>;
  /** Called with the ticket of each notification the service took, whose receipt comes later. */
  onTickets?(tickets: PushTicket[]): Promise<void>;
  /** The first pause before a retry; each further one is twice as long (tests shorten it). */
  retryMinTimeoutMs?: number;
  timeoutMs?: number;
}

export interface PushClient {
  /** Queues one notification to each token; never throws. */
  send(tokens: readonly string[], content: PushContent): void;
  /** The receipts of these tickets, by ticket id; a ticket the service has none for yet is missing. */
  receipts(ticketIds: readonly string[]): Promise<Record<string, ExpoPushReceipt>>;
  /** Resolves once every send queued so far has ended. */
  idle(): Promise<void>;
  close(): Promise<void>;
}

const RETRY_MIN_TIMEOUT_MS = 1000;
// Tries after the first for a 5xx or a lost answer; the SDK makes as many for a 429.
const SERVER_ERROR_RETRIES = 2;

/**
 * The SDK asks exp.host (its only address); this sends its requests to PUSH_API_URL instead,
 * its receipts beside the send address, where the service keeps them.
 */
function serviceDispatcher(sendUrl: string, timeoutMs: number): Dispatcher {
  const send = new URL(sendUrl);
  const receipts = new URL('getReceipts', send);
  return new Agent({ connectTimeout: timeoutMs, headersTimeout: timeoutMs, bodyTimeout: timeoutMs }).compose(
    (dispatch) => (options, handler) => {
      const target = String(options.path).split('?')[0].endsWith('/getReceipts') ? receipts : send;
      return dispatch({ ...options, origin: target.origin, path: `${target.pathname}${target.search}` }, handler);
    },
  );
}

type ServiceError = Error & { statusCode?: number };

/** A 5xx, or no answer at all (fetch fails with a TypeError): the same request may well go through later. */
function worthRetrying(error: ServiceError): boolean {
  return error.statusCode === undefined ? error instanceof TypeError : error.statusCode >= 500;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function createPushClient(options: PushClientOptions): PushClient {
  const pending = new Set<Promise<void>>();
  const enabled = options.url !== 'off';
  const retryMinTimeout = options.retryMinTimeoutMs ?? RETRY_MIN_TIMEOUT_MS;
  const dispatcher = enabled ? serviceDispatcher(options.url, options.timeoutMs ?? 10_000) : undefined;
  const expo = new Expo({ httpAgent: dispatcher, accessToken: options.accessToken, retryMinTimeout });

  async function sendChunk(messages: ExpoPushMessage[]): Promise<ExpoPushTicket[]> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await expo.sendPushNotificationsAsync(messages);
      } catch (error) {
        if (attempt >= SERVER_ERROR_RETRIES || !worthRetrying(error as ServiceError)) throw error;
        await pause(retryMinTimeout * 2 ** attempt);
      }
    }
  }

  async function deliver(messages: ExpoPushMessage[]): Promise<void> {
    const tickets = await sendChunk(messages);
    const taken: PushTicket[] = [];
    const gone: string[] = [];
    tickets.forEach((ticket, index) => {
      const token = messages[index].to as string;
      if (ticket.status === 'ok') taken.push({ id: ticket.id, token });
      else if (ticket.details?.error === 'DeviceNotRegistered') gone.push(token);
      else options.log.warn({ error: ticket.details?.error, message: ticket.message }, 'push notification refused');
    });
    if (taken.length > 0) await options.onTickets?.(taken);
    if (gone.length > 0) {
      options.log.info({ count: gone.length }, 'forgetting push tokens the service no longer knows');
      await options.onGoneTokens(gone);
    }
  }

  function send(tokens: readonly string[], content: PushContent): void {
    const targets = [...new Set(tokens)].filter((token) => token !== SIMULATOR_PUSH_TOKEN);
    if (!enabled || targets.length === 0) return;
    const messages: ExpoPushMessage[] = targets.map((to) => ({
      to,
      title: content.title,
      body: content.body,
      data: content.data ?? {},
      sound: 'default',
      // The app creates this Android channel when it registers for notifications.
      channelId: 'default',
      priority: 'high',
    }));
    for (const chunk of expo.chunkPushNotifications(messages)) {
      const task = deliver(chunk).catch((error: ServiceError) => {
        // The SDK's message holds the service's answer, never the access token.
        if (error.statusCode !== undefined) options.log.warn({ status: error.statusCode, answer: error.message.slice(0, 500) }, 'push service refused the notification');
        else options.log.warn({ err: error }, 'push notification not sent');
      });
      pending.add(task);
      void task.finally(() => pending.delete(task));
    }
  }

  return {
    send,
    async receipts(ticketIds) {
      const found: Record<string, ExpoPushReceipt> = {};
      for (const chunk of expo.chunkPushNotificationReceiptIds([...ticketIds])) {
        Object.assign(found, await expo.getPushNotificationReceiptsAsync(chunk));
      }
      return found;
    },
    async idle() {
      while (pending.size > 0) await Promise.allSettled([...pending]);
    },
    async close() {
      await dispatcher?.close();
    },
  };
}
