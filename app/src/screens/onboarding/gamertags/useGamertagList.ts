import { useCallback, useEffect, useRef, useState } from 'react';

import { addGamingService, fetchGameServices, removeGamingService, type GamertagEntry } from '../../../api';
import { AccountStore } from '../../../stores';
import { useStillOpen } from '../useStillOpen';
import { mergeGamertagRows, type ServiceRow } from './gamertagRows';

export interface GamertagListState {
  tagRows: ServiceRow[];
  loading: boolean;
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

/** The gamertag list's own state: loaded when it opens and after each save, gone when it closes. */
export function useGamertagList(): GamertagListState {
  const [tagRows, setTagRows] = useState<ServiceRow[]>([]);
  const [loading, setLoading] = useState(false);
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
    setLoading(true);
    const accounts = await fetchGameServices();
    // Without a list the rows stay and the indicator keeps turning.
    if (!open.current || load !== latestLoad.current || !accounts) return;
    AccountStore.setGamingAccounts(accounts);
    setTagRows(mergeGamertagRows(accounts));
    setLoading(false);
  }, [open]);

  useEffect(() => {
    void load();
  }, [load]);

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
    loading,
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
