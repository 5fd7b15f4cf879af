import { useMemo, useState } from 'react';

import type { ActivityItem, Game } from '../../../api';
import { AccountStore, ActivityStore, useStore, type AccountData } from '../../../stores';

export interface OwnProfile {
  /** The account record, with the own games in its `games` (which the picture falls back to). */
  account: AccountData;
  /** The own live stream, if one of the active streams is the account's. */
  ownStream: ActivityItem | undefined;
  /** The first own game's picture when the screen opened; empty for none. */
  headerImage: string;
  /** On until the distance unit and the account record are there. */
  loading: boolean;
}

/**
 * What the own profile shows of AccountStore and ActivityStore. The record and the streams are
 * followed while the screen is open; the own games and the header picture stay as they were
 * when it opened.
 */
export function useOwnProfile(): OwnProfile {
  const record = useStore(AccountStore, (store) => store.getAccountData());
  const unit = useStore(AccountStore, (store) => store.getDistanceDisplay());
  const streams = useStore(ActivityStore, (store) => store.getActiveStreams()) as ActivityItem[];
  const [ownGames] = useState(() => AccountStore.getGames() as Game[]);
  const headerImage = typeof ownGames[0]?.backgroundUrl === 'string' ? ownGames[0].backgroundUrl : '';

  const account = useMemo(() => ({ ...record, games: ownGames }), [record, ownGames]);
  const ownStream = useMemo(
    () => (record.id ? streams.find((stream) => stream.userId === record.id) : undefined),
    [streams, record.id],
  );
  // A record without an id is the store's empty one: nobody is signed in yet.
  const loading = !unit || !record.id;
  return { account, ownStream, headerImage, loading };
}
