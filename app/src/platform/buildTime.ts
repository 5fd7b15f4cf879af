/** The build's time stamp that app.config.ts puts into the config's `extra`; null when it is missing or no time. */
export function buildTimeOf(extra: Record<string, unknown> | undefined): string | null {
  const value = extra?.buildTime;
  return typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? value : null;
}
