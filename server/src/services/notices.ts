// The one place a notice for an account starts. Whatever tells a user that someone asked to be
// friends, or accepted, goes through `emit`: it sends the push notification to the account's
// phones and the same content to the account's live streams (browsers), so the two never differ.
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { absoluteUrl } from '../db/records.js';
import type { Database } from '../db/schema.js';
import { findAccountById, listPushTokensOf } from '../repositories/accounts.js';
import { blockStandsBetween } from '../repositories/blocks.js';
import { pruneLiveNotices, recordLiveNotice } from '../repositories/liveNotices.js';
import { forgetPushTokens } from '../repositories/users.js';
import { createLiveStreams, type LiveStreams } from './liveStreams.js';
import { openNoticeBus, type NoticeBus } from './noticeBus.js';
import { storePushTickets } from '../repositories/pushTickets.js';
import { createPushClient, type PushClient, type PushContent } from './push.js';
import { runsMachineJobs } from '../workers.js';
import { createPushReceipts, type PushReceipts } from './pushReceipts.js';

declare module 'fastify' {
  interface FastifyInstance {
    notices: Notices;
    /** The live-notice streams this instance holds. */
    liveStreams: LiveStreams;
    /** The rounds that read the push service's receipts (tests run one when they want). */
    pushReceipts: PushReceipts;
  }
}

export type FriendshipEvent = 'requested' | 'accepted';

/** The `kind` a live notice of each event carries. */
const NOTICE_KINDS: Record<FriendshipEvent, string> = { requested: 'friend_request', accepted: 'friend_accepted' };

/** How long live notices are kept for streams that reconnect. */
export const NOTICES_KEPT_MS = 10 * 60_000;

export interface Notices {
  /**
   * Tells `recipientId` what `senderId` did, on every device and stream of theirs. Never throws:
   * a notice that cannot go out is logged and must not fail the request that caused it.
   */
  emit(recipientId: number, senderId: number, event: FriendshipEvent): Promise<void>;
  /** Forgets the live notices kept longer than NOTICES_KEPT_MS. */
  prune(): Promise<void>;
}

interface NoticesParts {
  db: Kysely<Database>;
  publicUrl: string;
  push: PushClient;
  bus: NoticeBus;
  log: { warn(obj: object, msg?: string): void };
}

export function createNotices({ db, publicUrl, push, bus, log }: NoticesParts): Notices {
  return {
    async emit(recipientId, senderId, event) {
      try {
        // Only the sender's name and picture go into the notice: one row, not a whole profile.
        const [sender, blocked] = await Promise.all([findAccountById(db, senderId), blockStandsBetween(db, recipientId, senderId)]);
        // The sender's account was deleted meanwhile, or one of the two has blocked the other
        // (whatever started this notice got past the block's check just before): nothing to tell.
        if (!sender || blocked) return;
        const content: PushContent =
          event === 'requested'
            ? { title: 'New friend request', body: `${sender.user_name} sent you a friend request` }
            : { title: 'Friend request accepted', body: `${sender.user_name} accepted your friend request` };
        const imageUrl = sender.picture_url ? absoluteUrl(publicUrl, sender.picture_url) : undefined;
        if (imageUrl) content.data = { imageUrl };
        push.send(await listPushTokensOf(db, recipientId), content);
        const kept = await recordLiveNotice(db, recipientId, {
          kind: NOTICE_KINDS[event],
          title: content.title,
          body: content.body,
          fromUserId: senderId,
          ...(imageUrl ? { imageUrl } : {}),
        });
        await bus.publish({ accountId: recipientId, ...kept });
      } catch (error) {
        log.warn({ err: error }, 'notice not sent');
      }
    },
    prune: () => pruneLiveNotices(db, Date.now() - NOTICES_KEPT_MS),
  };
}

export interface NoticesOptions {
  /** How often live streams get a heartbeat (tests shorten it). */
  heartbeatMs?: number;
}

/** How often an instance looks for push receipts that are due. */
const RECEIPTS_INTERVAL_MS = 60_000;

/**
 * Gives the app its `notices` and `liveStreams`. Streams end before the server stops listening
 * (an open stream would keep shutdown waiting for ever); the channel and the pushes under way
 * are finished once it has.
 */
export async function attachNotices(app: FastifyInstance, options: NoticesOptions = {}): Promise<void> {
  const { db, settings, log } = app;
  const liveStreams = createLiveStreams({ db, log, heartbeatMs: options.heartbeatMs });
  const bus = await openNoticeBus(db, settings.databaseUrl, {
    deliver: (notice) => liveStreams.deliver(notice),
    onGap: () => liveStreams.endAll(),
    log,
  });
  const onGoneTokens = (tokens: string[]) => forgetPushTokens(db, tokens);
  const push = createPushClient({
    url: settings.pushApiUrl,
    accessToken: settings.expoAccessToken,
    log,
    onGoneTokens,
    onTickets: (tickets) => storePushTickets(db, tickets),
  });
  const pushReceipts = createPushReceipts({
    db,
    push,
    log,
    onGoneTokens,
    delayMs: settings.pushReceiptDelayMs,
    // With sending off there is never a ticket to look for; of the workers of one machine, one looks.
    intervalMs: settings.pushApiUrl === 'off' || !runsMachineJobs() ? 0 : RECEIPTS_INTERVAL_MS,
  });
  app.decorate('liveStreams', liveStreams);
  app.decorate('pushReceipts', pushReceipts);
  const notices = createNotices({ db, publicUrl: settings.publicUrl, push, bus, log });
  app.decorate('notices', notices);
  // Every machine prunes (one worker of each): deleting what another deleted already changes nothing.
  const pruning = runsMachineJobs()
    ? setInterval(() => notices.prune().catch((error: unknown) => log.warn({ err: error }, 'live notices not pruned')), 60_000)
    : undefined;
  pruning?.unref();
  app.addHook('preClose', async () => {
    clearInterval(pruning);
    liveStreams.stop();
    liveStreams.endAll();
  });
  app.addHook('onClose', async () => {
    await bus.close();
    await pushReceipts.stop();
    await push.idle();
    await push.close();
  });
}
