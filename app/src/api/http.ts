import { buildSettings } from '../platform/buildSettings';
import { debugLog } from '../platform/debugLog';
import { NotificationStore } from '../stores';

/** Sent wherever a request names the device and the push service has issued no token. */
export const FALLBACK_PUSH_TOKEN = 'ExponentPushToken[simulator]';

export const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** Settings are read per request, so a test (or a changed build) can point the app elsewhere. */
export function apiUrl(path: string): string {
  return buildSettings.apiBaseUrl + path;
}

export function devicePushToken(): string {
  return NotificationStore.getPushToken() || FALLBACK_PUSH_TOKEN;
}

/** With no token stored the request still goes out ("Bearer null") and the server refuses it. */
export function bearer(accessToken: string | null): string {
  return `Bearer ${accessToken}`;
}

export function isAnsweredOk(response: Response): boolean {
  return response.status >= 200 && response.status <= 299;
}

/** Raised for an answer whose body is not JSON; handled like a request without an answer. */
export class MalformedAnswerError extends Error {
  constructor(what: string) {
    super(`the answer is not ${what}`);
    this.name = 'MalformedAnswerError';
  }
}

/** The answer's JSON value; undefined for an empty body. Throws MalformedAnswerError otherwise. */
export async function readJsonBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new MalformedAnswerError('JSON');
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A failure without an answer (or with one that is not JSON) goes to the debug log only. */
export function logFailure(operation: string, error: unknown): void {
  debugLog.log(`${operation} failed:`, error);
}
