// Sends push notifications through the Expo push service (or anything that speaks its wire
// format, such as the fake one the tests run on loopback).
//
// Sending is fire-and-forget for the caller: a failed or refused send is logged and never fails
// the request that caused it. `idle()` waits for the sends under way (tests and shutdown use it).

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

interface PushTicket {
  status?: string;
  message?: string;
  details?: { error?: string };
}

export interface PushLogger {
  warn(obj: object, msg?: string): void;
  info(obj: object, msg?: string): void;
}

export interface PushClientOptions {
  /** PUSH_API_URL: the service's send address, or "off". */
  url: string;
  log: PushLogger;
  /** Called with the tokens the service reported as no longer registered, so they are forgotten. */
  onGoneTokens(tokens: string[]): Promise<void>;
  timeoutMs?: number;
}

export interface PushClient {
  /** Queues one notification to each token; never throws. */
  send(tokens: readonly string[], content: PushContent): void;
  /** Resolves once every send queued so far has ended. */
  idle(): Promise<void>;
}

// The service takes at most 100 messages per request.
const MAX_MESSAGES_PER_REQUEST = 100;

export function createPushClient(options: PushClientOptions): PushClient {
  const pending = new Set<Promise<void>>();
  const enabled = options.url !== 'off';

  function send(tokens: readonly string[], content: PushContent): void {
    const targets = [...new Set(tokens)].filter((token) => token !== SIMULATOR_PUSH_TOKEN);
    if (!enabled || targets.length === 0) return;
    for (let start = 0; start < targets.length; start += MAX_MESSAGES_PER_REQUEST) {
      const task = deliver(targets.slice(start, start + MAX_MESSAGES_PER_REQUEST), content).catch(
        (error: unknown) => options.log.warn({ err: error }, 'push notification not sent'),
      );
      pending.add(task);
      void task.finally(() => pending.delete(task));
    }
  }

  async function deliver(tokens: string[], content: PushContent): Promise<void> {
    const messages = tokens.map((to) => ({
      to,
      title: content.title,
      body: content.body,
      data: content.data ?? {},
      sound: 'default',
      // The app creates this Android channel when it registers for notifications.
      channelId: 'default',
      priority: 'high',
    }));
    const response = await fetch(options.url, {
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
      body: JSON.stringify(messages),
      signal: AbortSignal.timeout(options.timeoutMs ?? 10_000),
    });
    const text = await response.text();
    if (!response.ok) {
      options.log.warn({ status: response.status, answer: text.slice(0, 500) }, 'push service refused the notification');
      return;
    }
    const tickets = readTickets(text);
    if (!tickets) {
      options.log.warn({ answer: text.slice(0, 500) }, 'push service answered something unreadable');
      return;
    }
    const gone: string[] = [];
    tickets.forEach((ticket, index) => {
      if (ticket.status === 'ok' || index >= tokens.length) return;
      if (ticket.details?.error === 'DeviceNotRegistered') gone.push(tokens[index]);
      else options.log.warn({ error: ticket.details?.error, message: ticket.message }, 'push notification refused');
    });
    if (gone.length > 0) {
      options.log.info({ count: gone.length }, 'forgetting push tokens the service no longer knows');
      await options.onGoneTokens(gone);
    }
  }

  return {
    send,
    async idle() {
      while (pending.size > 0) await Promise.allSettled([...pending]);
    },
  };
}

function readTickets(text: string): PushTicket[] | null {
  try {
    const answer = JSON.parse(text) as { data?: unknown };
    return Array.isArray(answer?.data) ? (answer.data as PushTicket[]) : null;
  } catch {
    return null;
  }
}
