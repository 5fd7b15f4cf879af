import { useEffect, useRef, useState } from 'react';

import { fetchSignatures, useOwnLoad, type Signature } from '../../../api';

/**
 * The makers who sign the share screen, loaded from the server once when it opens (and again
 * when the server is back after that failed); empty until then.
 */
export function useSignatures(): Signature[] {
  const [signatures, setSignatures] = useState<Signature[]>([]);
  const { run } = useOwnLoad();
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    void run(async () => {
      const list = await fetchSignatures();
      if (open.current && list) setSignatures(list.filter((entry) => Number.isSafeInteger(entry.userId) && entry.userName));
      return list;
    });
    return () => {
      open.current = false;
    };
  }, [run]);
  return signatures;
}
