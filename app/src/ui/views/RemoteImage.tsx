import { useContext, useEffect, useRef, useState } from 'react';
import { Image, type ImageProps } from 'react-native';

import { ConnectionReturns } from '../connectionReturns';

/**
 * A picture fetched from an address. One that could not be fetched (the server was away) is
 * fetched again once the server can be reached again, without a reload of the screen.
 */
export function RemoteImage({ onError, ...props }: ImageProps) {
  const returns = useContext(ConnectionReturns);
  const failed = useRef(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!failed.current) return;
    failed.current = false;
    setAttempt((count) => count + 1);
  }, [returns]);
  return (
    <Image
      key={attempt}
      {...props}
      onError={(event) => {
        failed.current = true;
        onError?.(event);
      }}
    />
  );
}
