/**
 * Phones hear of news through push notifications (see pushRegistration), so they keep no live
 * stream: this is the web's alone (liveNotices.web.ts).
 */
export function useLiveNotices(): void {}
