import { createParser } from 'eventsource-parser';

import type { InAppNoticeContent } from '../stores';
import { apiUrl, bearer, isAnsweredOk, isRecord, logFailure } from './http';
import { freshAccessToken, getAccessTokenFromRefreshToken } from './session';

export interface NoticeStreamHandlers {
  /** Each notice, as the content record of the push notification it stands for. */
  onNotice(content: InAppNoticeContent): void;
  /** The stream is back after a drop; notices sent meanwhile are lost, so the caller reloads. */
  onReconnected(): void;
}

export interface NoticeStream {
  close(): void;
}

/** The pauses before reconnecting: doubling from the first to the longest, each up to a quarter longer at random. */
export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_LONGEST_MS = 30_000;
// Over two of the server's heartbeats (25 s): a stream this quiet hangs on a dead connection.
export const SILENCE_LIMIT_MS = 60_000;

function reconnectPause(failures: number): number {
  const pause = Math.min(RECONNECT_FIRST_MS * 2 ** failures, RECONNECT_LONGEST_MS);
  return pause * (1 + Math.random() / 4);
}

/** Why a connection attempt ended. */
type Outcome = 'ended' | 'failed' | 'refused';

/**
 * Opens the signed-in account's live notices (`GET /events`, Server-Sent Events) and keeps them
 * open until `close`: after a drop it reconnects with growing pauses, with the token renewed when
 * it has run out. The token goes in the Authorization header, never in the address. A refusal
 * (401) that a renewed token does not mend stops the stream: the session is over.
 */
export function openNoticeStream(handlers: NoticeStreamHandlers): NoticeStream {
  let closed = false;
  let failures = 0;
  let connectedBefore = false;
  let abort: AbortController | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  function deliver(data: string): void {
    try {
      const content: unknown = JSON.parse(data);
      if (isRecord(content)) handlers.onNotice(content as InAppNoticeContent);
    } catch (error) {
      logFailure('a live notice', error);
    }
  }

  async function read(body: ReadableStream<Uint8Array>, controller: AbortController): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    const parser = createParser({ onEvent: (event) => event.event === 'notice' && deliver(event.data) });
    let silence: ReturnType<typeof setTimeout> | undefined;
    const armSilence = () => {
      clearTimeout(silence);
      silence = setTimeout(() => controller.abort(), SILENCE_LIMIT_MS);
    };
    try {
      armSilence();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        armSilence();
        parser.feed(decoder.decode(value, { stream: true }));
      }
    } finally {
      clearTimeout(silence);
    }
  }

  async function attempt(renewed: boolean): Promise<Outcome> {
    const controller = new AbortController();
    abort = controller;
    const accessToken = await freshAccessToken();
    if (closed) return 'ended';
    const response = await fetch(apiUrl('/events'), {
      method: 'GET',
      headers: { Accept: 'text/event-stream', authorization: bearer(accessToken) },
      credentials: 'omit',
      signal: controller.signal,
    });
    if (response.status === 401) {
      await response.body?.cancel().catch(() => {});
      // The token may have run out early by the server's clock: one renewal, then a last try.
      if (renewed || closed || !(await getAccessTokenFromRefreshToken())) return 'refused';
      return attempt(true);
    }
    if (!isAnsweredOk(response) || !response.body) throw new Error(`the stream answered ${response.status}`);
    failures = 0;
    if (connectedBefore) handlers.onReconnected();
    connectedBefore = true;
    await read(response.body, controller);
    return 'ended';
  }

  async function run(): Promise<void> {
    let outcome: Outcome;
    try {
      outcome = await attempt(false);
    } catch (error) {
      if (!closed) logFailure('openNoticeStream', error);
      outcome = 'failed';
    }
    if (closed) return;
    if (outcome === 'refused') {
      logFailure('openNoticeStream', new Error('the server refused the session'));
      closed = true;
      return;
    }
    retryTimer = setTimeout(() => void run(), reconnectPause(failures));
    failures += 1;
  }

  void run();
  return {
    close() {
      closed = true;
      clearTimeout(retryTimer);
      abort?.abort();
    },
  };
}
