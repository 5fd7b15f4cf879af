import type { DebugLogAdapter, DebugLogEntry, DebugLogLevel } from './types';

// Enough to look back over a session without letting a loop of failures grow the heap.
const MAX_ENTRIES = 500;

function formatArgument(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (arg instanceof Error) return arg.stack ?? `${arg.name}: ${arg.message}`;
  try {
    return JSON.stringify(arg) ?? String(arg);
  } catch {
    return String(arg);
  }
}

/** The debug log's memory: the app's own adapter and the test double both keep their entries here. */
export function createDebugLog(
  echo?: (level: DebugLogLevel, args: unknown[]) => void,
): DebugLogAdapter {
  let buffer: DebugLogEntry[] = [];
  const write = (level: DebugLogLevel, args: unknown[]) => {
    buffer.push({ level, message: args.map(formatArgument).join(' ') });
    if (buffer.length > MAX_ENTRIES) buffer = buffer.slice(-MAX_ENTRIES);
    echo?.(level, args);
  };
  return {
    log: (...args) => write('log', args),
    warn: (...args) => write('warn', args),
    entries: () => [...buffer],
    clear: () => {
      buffer = [];
    },
  };
}
