/*
 * The real log buffer without a console echo; reset empties it.
 */
import { createDebugLog } from '../debugLogBuffer';

const log = createDebugLog();

export const debugLog = { ...log, reset: log.clear };
