import { createDebugLog } from './debugLogBuffer';
import type { DebugLogLevel } from './types';

function echoToConsole(level: DebugLogLevel, args: unknown[]) {
  if (!__DEV__) return;
  if (level === 'warn') console.warn(...args);
  else console.log(...args);
}

/** The one debug log: kept in memory, echoed to the console in development builds. */
export const debugLog = createDebugLog(echoToConsole);
