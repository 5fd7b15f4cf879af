import type { ShareAdapter } from './types';

function isDismissal(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The browser's own share sheet where it has one; desktop browsers often lack it. */
export const share: ShareAdapter = {
  async share(message) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unavailable';
    try {
      await navigator.share({ text: message });
    } catch (error) {
      // The person closed the sheet: nothing went wrong.
      if (!isDismissal(error)) throw error;
    }
    return 'sheet';
  },
};
