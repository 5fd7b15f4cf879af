import { useCallback, useEffect, useRef, useState } from 'react';

import {
  addGamingService,
  fetchGameServices,
  loads,
  removeGamingService,
  useLoad,
  type Gamertag,
  type GamertagEntry,
  type LoadView,
} from '../../../api';
import { AccountStore } from '../../../stores';
import { useStillOpen } from '../useStillOpen';
import { mergeGamertagRows, type ServiceRow } from './gamertagRows';

export interface GamertagListState {
  tagRows: ServiceRow[];
  loading: boolean;
  /** What is known of the gamertags: the services still free are known only once they are. */
  tags: LoadView;
  adding: boolean;
  removing: boolean;
  /** The row whose dialog is open. */
  selected: ServiceRow | null;
  dialogShown: boolean;
  select: (row: ServiceRow) => void;
  closeDialog: () => void;
  save: (gamertag: GamertagEntry) => Promise<void>;
  remove: (gamertag: GamertagEntry) => Promise<void>;
}

const storedRows = () => mergeGamertagRows(AccountStore.getGamingAccounts() as Gamertag[]);

/**
 * The gamertag list's own state: loaded when it opens and after each save, gone when it closes.
 * It starts from the gamertags AccountStore holds and follows the store, where the list a
 * repeated load brings arrives.
 */
export function useGamertagList(): GamertagListState {
  const [tagRows, setTagRows] = useState<ServiceRow[]>(storedRows);
  const tags = useLoad(loads.gamertags);
  const [adding, setAdding] = useState(false);
  const [removing, setRemoving] = useState(false);
  const [selected, setSelected] = useState<ServiceRow | null>(null);
  const open = useStillOpen();
  const rows = useRef(tagRows);
  rows.current = tagRows;
  // Only the latest load may write: a reload after a save can overtake the first load.
  const latestLoad = useRef(0);

  const load = useCallback(async () => {
    const load = ++latestLoad.current;
    const accounts = await loads.gamertags.run(fetchGameServices);
    // Without a list the rows stay as they were.
    if (!open.current || load !== latestLoad.current || !accounts) return;
    AccountStore.setGamingAccounts(accounts);
    setTagRows(mergeGamertagRows(accounts));
  }, [open]);

  useEffect(() => {
    void load();
  }, [load]);

  useEffect(() => {
    let shown = AccountStore.getGamingAccounts();
    const subscription = AccountStore.subscribe(() => {
      if (AccountStore.getGamingAccounts() === shown) return;
      shown = AccountStore.getGamingAccounts();
      setTagRows(storedRows());
    });
    return () => AccountStore.unsubscribe(subscription);
  }, []);

  const closeDialog = useCallback(() => setSelected(null), []);

  const save = useCallback(
    async (gamertag: GamertagEntry) => {
      setAdding(true);
      const saved = await addGamingService(gamertag);
      if (!open.current) return;
      if (saved === true) {
        void load();
        setSelected(null);
      }
      setAdding(false);
    },
    [load, open],
  );

  const remove = useCallback(
    async (gamertag: GamertagEntry) => {
      setRemoving(true);
      const removed = await removeGamingService(gamertag);
      if (!open.current) return;
      setRemoving(false);
      if (removed !== true) return;
      setSelected(null);
      // The rows lose the entry and the store gets what is left; nothing is fetched again.
      const remaining = rows.current.filter((row) => row.id !== gamertag.id);
      setTagRows(remaining);
      AccountStore.setGamingAccounts(remaining.map((row) => ({ ...row })));
    },
    [open],
  );

  return {
    tagRows,
    loading: tags.loading,
    tags,
    adding,
    removing,
    selected,
    dialogShown: selected !== null,
    select: setSelected,
    closeDialog,
    save,
    remove,
  };
}
