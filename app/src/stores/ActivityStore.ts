import { ObservableStore } from './ObservableStore';
import type { ServerRecord } from './records';

/**
 * The local time of day in the device locale's format without its seconds ("14:05:33" → "14:05").
 * Cutting the last three characters off the full time text only works for 24-hour
 * locales ("2:05:33 PM" would keep its seconds), so the locale's short time style is used.
 */
export function formatTimeOfDay(date: Date = new Date(), locales?: string): string {
  try {
    return new Intl.DateTimeFormat(locales, { timeStyle: 'short' }).format(date);
  } catch {
    return date.toLocaleTimeString(locales).slice(0, -3);
  }
}

export class ActivityStoreClass extends ObservableStore {
  private _activity: { streams: ServerRecord[]; lastUpdatet: string } = {
    streams: [],
    lastUpdatet: formatTimeOfDay(),
  };

  setActivity(streams: ServerRecord[]): void {
    this._activity = { streams, lastUpdatet: formatTimeOfDay() };
    this.notify();
  }

  getActiveStreams(): ServerRecord[] {
    return this._activity.streams;
  }

  getLastUpdatet(): string {
    return this._activity.lastUpdatet;
  }
}

export const ActivityStore = new ActivityStoreClass();
