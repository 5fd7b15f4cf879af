import { sendWatched } from './connection';
import { buildSettings } from '../platform/buildSettings';
import { secureStore } from '../platform/secureStore';
import { sessionHint } from '../platform/sessionHint';
import {
  AccountStore,
  ActivityStore,
  AuthStore,
  emptyAccountData,
  emptyAccountLocation,
  NotificationStore,
  UserListStore,
  type AccountData,
  type AccountLocation,
} from '../stores';
import { formEncode, joinPairs } from './encodings';
import { forgetSignedInLoads } from './loads';
import {
  apiUrl,
  bearer,
  devicePushToken,
  isAnsweredOk,
  isRecord,
  JSON_HEADERS,
  logFailure,
  MalformedAnswerError,
  readJsonBody,
} from './http';
import { closeErrorBanner, processResponseStatus, TOO_MANY_REQUESTS } from './statusMessages';

export const ACCESS_TOKEN_KEY = 'accessToken';
export const REFRESH_TOKEN_KEY = 'refreshToken';
export const ACCESS_TOKEN_EXPIRATION_KEY = 'accessTokenExpirationDate';
/**
 * The server's token for this device, handed out at a sign-in (or a password reset) and sent with
 * the next sign-ins: it tells the server that the owner's own device tries, which keeps its
 * allowance of tries however much others guess at the account. It outlives sign-outs.
 */
export const DEVICE_TOKEN_KEY = 'deviceToken';

export const WRONG_CREDENTIALS_MESSAGE = 'Wrong email address and/or password.';

// The grants carry their parameters in the form body, never in the address, where
// proxies and server logs would keep the password and the refresh token.
const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' };

// The token is counted as expired this long before the server's lifetime ends.
const EXPIRY_MARGIN_MS = 5000;

/** A token answer whose access token can be used; anything else counts as a refused grant. */
function usableTokenAnswer(answer: unknown): Record<string, unknown> | null {
  if (!isRecord(answer) || 'error' in answer || typeof answer.access_token !== 'string') return null;
  return answer;
}

function passwordGrantBody(email: string, password: string, deviceToken: string | null): string {
  return joinPairs([
    ['client_id', encodeURIComponent(buildSettings.oauthClientId)],
    ['client_secret', encodeURIComponent(buildSettings.oauthClientSecret)],
    ['grant_type', 'password'],
    ['username', encodeURIComponent(email)],
    ['password', encodeURIComponent(password)],
    ['scope', 'app'],
    ...(deviceToken ? [['device_token', encodeURIComponent(deviceToken)] as [string, string]] : []),
  ]);
}

/** Keeps the device token an answer carries, in place of the one before; an answer without one changes nothing. */
export async function keepDeviceToken(token: unknown): Promise<void> {
  if (typeof token === 'string' && token !== '') await secureStore.setItem(DEVICE_TOKEN_KEY, token);
}

// The secret and the refresh token are URI-component encoded and then form-encoded
// again, so the server receives their URI-component form after its one decoding. For
// the alphanumeric secret and the server's base64url tokens this changes nothing.
function refreshGrantBody(refreshToken: string): string {
  return joinPairs([
    ['client_id', formEncode(buildSettings.oauthClientId)],
    ['client_secret', formEncode(encodeURIComponent(buildSettings.oauthClientSecret))],
    ['grant_type', formEncode('refresh_token')],
    ['refresh_token', formEncode(encodeURIComponent(refreshToken))],
  ]);
}

function sendTokenRequest(body: string): Promise<Response> {
  return sendWatched(apiUrl('/oauth/token'), { method: 'POST', headers: FORM_HEADERS, body });
}

/**
 * Signs in with the password grant, registers the device's push token and loads the
 * account record. True when signed in and loaded; false when refused; undefined when
 * the server could not be reached or did not answer JSON.
 */
export async function login(
  email: string,
  password: string,
  registration = false,
): Promise<boolean | undefined> {
  try {
    const deviceToken = await secureStore.getItem(DEVICE_TOKEN_KEY);
    const response = await sendTokenRequest(passwordGrantBody(email, password, deviceToken));
    if (!isAnsweredOk(response)) {
      // A refusal for too many attempts says so: the password may well be right.
      await processResponseStatus(response.status, response.status === TOO_MANY_REQUESTS ? undefined : WRONG_CREDENTIALS_MESSAGE);
      await secureStore.setItem(ACCESS_TOKEN_KEY, '');
      return false;
    }
    const answer = usableTokenAnswer(await readJsonBody(response));
    if (!answer || typeof answer.refresh_token !== 'string') return false;
    // The new token's lifetime is recorded too: without it a token from this grant would
    // count as valid forever, and once the server's lifetime ended every request would be
    // refused until the app restarted.
    await setAccessTokenTTL(Number(answer.expires_in));
    await secureStore.setItem(ACCESS_TOKEN_KEY, answer.access_token as string);
    await secureStore.setItem(REFRESH_TOKEN_KEY, answer.refresh_token);
    sessionHint.remember(true);
    await keepDeviceToken(answer.device_token);
    // The wizard moves on when notified, before the account record arrives.
    if (registration) AuthStore.setRegistrationCompleted(true);
    await registerPushToken();
    const loaded = await fetchAccountData();
    // The banner of an earlier failed try must not cover the screen that opens now.
    if (loaded === true) closeErrorBanner();
    return loaded;
  } catch (error) {
    logFailure('login', error);
    return undefined;
  }
}

let refreshInFlight: Promise<boolean> | null = null;

// The push-token registration a refresh starts without waiting; a sign-out waits for it,
// so the registration cannot reach the server after the device has been signed out.
let pendingPushRegistration: Promise<unknown> = Promise.resolve();

async function sendRefreshGrant(refreshToken: string): Promise<boolean> {
  try {
    const response = await sendTokenRequest(refreshGrantBody(refreshToken));
    if (!isAnsweredOk(response)) {
      await secureStore.deleteItem(ACCESS_TOKEN_KEY);
      return false;
    }
    const answer = usableTokenAnswer(await readJsonBody(response));
    if (!answer) return false;
    // Issued before the token write, so the two writes reach the store in this order.
    setAccessTokenTTL(Number(answer.expires_in)).catch((error) => logFailure('setAccessTokenTTL', error));
    await secureStore.setItem(ACCESS_TOKEN_KEY, answer.access_token as string);
    // The stored refresh token is kept, even when the answer carries a new one.
    pendingPushRegistration = registerPushToken().catch((error) => logFailure('registerPushToken', error));
    return true;
  } catch (error) {
    logFailure('getAccessTokenFromRefreshToken', error);
    return false;
  }
}

/**
 * Renews the access token with the refresh grant. Single flight: a call made while a
 * refresh is under way joins it and gets its outcome, and no second request goes out.
 */
export async function getAccessTokenFromRefreshToken(): Promise<boolean> {
  const refreshToken = (await secureStore.getItem(REFRESH_TOKEN_KEY)) ?? '';
  // Checked after the read, so a call that was reading while another started joins it.
  if (refreshInFlight) return refreshInFlight;
  refreshInFlight = sendRefreshGrant(refreshToken).finally(() => {
    refreshInFlight = null;
  });
  return refreshInFlight;
}

function twoDigits(value: number): string {
  return String(Math.trunc(value)).padStart(2, '0');
}

/** ISO 8601 in the device's zone, e.g. "2026-12-23T15:04:05.123+01:00". */
function formatLocalDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) return String(date);
  const offset = -date.getTimezoneOffset();
  const zone = `${offset >= 0 ? '+' : '-'}${twoDigits(Math.abs(offset) / 60)}:${twoDigits(Math.abs(offset) % 60)}`;
  const milliseconds = String(date.getMilliseconds()).padStart(3, '0');
  return (
    `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}` +
    `T${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}` +
    `.${milliseconds}${zone}`
  );
}

/**
 * Stores when the access token counts as expired: five seconds before its lifetime
 * ends. A lifetime that is not a number stores a text that does not parse, and the
 * token then counts as valid until the server refuses it.
 */
export async function setAccessTokenTTL(lifetimeSeconds: number): Promise<void> {
  const expiry = new Date(Date.now() + lifetimeSeconds * 1000 - EXPIRY_MARGIN_MS);
  await secureStore.setItem(ACCESS_TOKEN_EXPIRATION_KEY, formatLocalDateTime(expiry));
}

/** False only once the stored expiry instant has passed; a missing or unreadable one counts as valid. */
export async function isAccessTokenStillValid(): Promise<boolean> {
  const text = await secureStore.getItem(ACCESS_TOKEN_EXPIRATION_KEY);
  if (text === null) return true;
  const expiry = Date.parse(text);
  return Number.isNaN(expiry) || Date.now() <= expiry;
}

/** The stored access token, renewed first when it counts as expired (whether or not that works). */
export async function freshAccessToken(): Promise<string | null> {
  if (!(await isAccessTokenStillValid())) await getAccessTokenFromRefreshToken();
  return secureStore.getItem(ACCESS_TOKEN_KEY);
}

/**
 * Whether this device keeps a session to restore (a stored refresh token). Without one no
 * request on the signed-in user's behalf goes out: the server could only refuse it.
 */
export async function hasStoredSession(): Promise<boolean> {
  const stored = Boolean(await secureStore.getItem(REFRESH_TOKEN_KEY));
  // Kept in step with what the store holds, also for a session stored before the hint existed.
  sessionHint.remember(stored);
  return stored;
}

/** True exactly when the server answers 200 to the stored access token. */
export async function validateAccessToken(): Promise<boolean> {
  try {
    const accessToken = await secureStore.getItem(ACCESS_TOKEN_KEY);
    const response = await sendWatched(apiUrl('/validateSession'), {
      method: 'GET',
      headers: { ...JSON_HEADERS, authorization: bearer(accessToken) },
    });
    return response.status === 200;
  } catch (error) {
    logFailure('validateAccessToken', error);
    return false;
  }
}

/**
 * Loads the account record into AccountStore, with its bio and place. Uses the stored
 * token as it is, without renewing it. False when refused; undefined on no or a bad answer.
 */
export async function fetchAccountData(): Promise<boolean | undefined> {
  try {
    const accessToken = await secureStore.getItem(ACCESS_TOKEN_KEY);
    const response = await sendWatched(apiUrl('/validateSession'), {
      method: 'GET',
      headers: { 'Content-Type': 'application/json', authorization: bearer(accessToken) },
      credentials: 'omit',
    });
    if (!isAnsweredOk(response)) return false;
    const account = await readJsonBody(response);
    if (account === null || account === undefined) return false;
    if (!isRecord(account)) throw new MalformedAnswerError('an account record');
    AccountStore.setAccountData(account as AccountData);
    // Screens read these two through their own fields; a record without them must not leave holes.
    AccountStore.setBio(typeof account.bio === 'string' ? account.bio : '');
    AccountStore.setLocation(
      isRecord(account.location) ? (account.location as AccountLocation) : emptyAccountLocation(),
    );
    return true;
  } catch (error) {
    logFailure('fetchAccountData', error);
    return undefined;
  }
}

/** Registers this device's push token for the signed-in account. Rejects when no answer arrives. */
export async function registerPushToken(): Promise<Response> {
  const accessToken = await secureStore.getItem(ACCESS_TOKEN_KEY);
  return sendWatched(apiUrl('/login'), {
    method: 'POST',
    // The server reads the JSON body only when it is labelled so, and acts for the token's account.
    headers: { 'Content-Type': 'application/json', authorization: bearer(accessToken) },
    body: JSON.stringify({ token: devicePushToken() }),
    credentials: 'omit',
  });
}

/** Empties AccountStore and what the account saw of others, as after a sign-out. */
export function resetAccountStore(): void {
  AccountStore.setAccountData(emptyAccountData());
  AccountStore.setGames([]);
  AccountStore.setBio('');
  AccountStore.setGamingAccounts([]);
  AccountStore.setLocation(emptyAccountLocation());
  // The other users this account saw (its friends with their gamertags among them) go too: the
  // Friends tab and the menu show what these stores hold at once, to whoever signs in next.
  UserListStore.setUserList([]);
  ActivityStore.setActivity([]);
  NotificationStore.setNotifications([]);
  forgetSignedInLoads();
}

/** Deletes the refresh token, then the access token; the expiry is kept. */
export async function forgetTokens(): Promise<void> {
  sessionHint.remember(false);
  await secureStore.deleteItem(REFRESH_TOKEN_KEY);
  await secureStore.deleteItem(ACCESS_TOKEN_KEY);
}

/**
 * Signs this device out. True when the server confirmed it, and both tokens are then
 * deleted; undefined when it refused, and the tokens stay. The account store is emptied
 * either way. Rejects, changing nothing, when no answer arrives.
 */
export async function logout(): Promise<true | undefined> {
  await pendingPushRegistration;
  const accessToken = await secureStore.getItem(ACCESS_TOKEN_KEY);
  const response = await sendWatched(apiUrl('/logout'), {
    method: 'POST',
    headers: { ...JSON_HEADERS, authorization: bearer(accessToken) },
    body: JSON.stringify({ token: devicePushToken(), id: AccountStore.getAccountData().id }),
  });
  let signedOut: true | undefined;
  if (isAnsweredOk(response)) {
    await forgetTokens();
    signedOut = true;
  }
  resetAccountStore();
  return signedOut;
}
