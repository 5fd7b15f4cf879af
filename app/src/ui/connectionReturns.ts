import { createContext } from 'react';

/**
 * Grows each time the server can be reached again after it could not (the composition root
 * provides it): views that failed to fetch something from the server then fetch it again.
 */
export const ConnectionReturns = createContext(0);
