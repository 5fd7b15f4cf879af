import { useEffect, useState } from 'react';

import { fetchSignatures, type Signature } from '../../../api';

/** The makers who sign the share screen, loaded from the server once when it opens; empty until then. */
export function useSignatures(): Signature[] {
  const [signatures, setSignatures] = useState<Signature[]>([]);
  useEffect(() => {
    let open = true;
    void fetchSignatures().then((list) => {
      if (open && list) setSignatures(list.filter((entry) => Number.isSafeInteger(entry.userId) && entry.userName));
    });
    return () => {
      open = false;
    };
  }, []);
  return signatures;
}
