import { createParser, type EventSourceMessage } from 'eventsource-parser';
import type { LiveNotice } from '@zuvo/contract';

import { apiUrl, bearer, isAnsweredOk, isRecord, logFailure } from './http';
import { freshAccessToken, getAccessTokenFromRefreshToken } from './session';

/** A notice of the live stream: what happened (`kind`), its texts, and who it is about. */
export type { LiveNotice } from '@zuvo/contract';

export interface NoticeStreamHandlers {
  /** Each notice, in order, those missed while the stream was down included. */
  onNotice(notice: LiveNotice): void;
  /**
   * Notices may have been missed and cannot be replayed (the stream came back without a place to
   * resume from, or the server no longer keeps them): the caller loads afresh.
   */
  onReload(): void;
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
 * it has run out, and with the id of the last event it had, so the server sends what it missed. The token goes in the Authorization header, never in the address. A refusal
 * (401) that a renewed token does not mend stops the stream: the session is over.
 */
export function openNoticeStream(handlers: NoticeStreamHandlers): NoticeStream {
  let closed = false;
  let failures = 0;
  let connectedBefore = false;
  let abort: AbortController | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  // The id of the last event received: sent back as Last-Event-ID, so the server replays what came after it.
  let lastEventId: string | undefined;

  function deliver(data: string): void {
    try {
      const notice: unknown = JSON.parse(data);
      if (isRecord(notice) && typeof notice.kind === 'string') handlers.onNotice(notice as unknown as LiveNotice);
    } catch (error) {
      logFailure('a live notice', error);
    }
  }

  function receive(event: EventSourceMessage): void {
    if (event.id !== undefined) lastEventId = event.id;
    if (event.event === 'notice') deliver(event.data);
    else if (event.event === 'reload') handlers.onReload();
  }

  async function read(body: ReadableStream<Uint8Array>, controller: AbortController): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    const parser = createParser({ onEvent: receive });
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
      headers: {
        Accept: 'text/event-stream',
        authorization: bearer(accessToken),
        ...(lastEventId === undefined ? {} : { 'Last-Event-ID': lastEventId }),
      },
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
    // Back without a place to resume from: the server cannot replay what was missed.
    if (connectedBefore && lastEventId === undefined) handlers.onReload();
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
