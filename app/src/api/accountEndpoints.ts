import { sendWatched } from './connection';
import { AccountStore } from '../stores';
import { authorizedDelete, authorizedGet, authorizedPost } from './authorizedRequests';
import { encodeSearchText } from './encodings';
import { callEndpoint, callForSuccess, fetchList, inputRefusalWords, readJsonRecord } from './endpoint';
import { apiUrl, isRecord, JSON_HEADERS, logFailure, MalformedAnswerError, readJsonBody } from './http';
import { fetchUsers } from './peopleEndpoints';
import { forgetTokens, keepDeviceToken, login, resetAccountStore, WRONG_CREDENTIALS_MESSAGE } from './session';
import { NO_STATUS, raiseSuccessBanner } from './statusMessages';
import type { Game, Gamertag, GamertagInput, PlaceCandidate, Registration, StoredPicture } from '@zuvo/contract';

const RESET_REFUSED_MESSAGE =
  'The code might have expired, the email address does not match the code or the provided code is incorrect.';

/** How long the "Account deleted!" banner shows before the sign-out. */
export const SIGN_OUT_DELAY_AFTER_DELETION_MS = 5000;

function postJson(
  path: string,
  body: unknown,
  headers: Record<string, string> = JSON_HEADERS,
): Promise<Response> {
  return sendWatched(apiUrl(path), { method: 'POST', headers, body: JSON.stringify(body) });
}

/** What the person can do about a registration the server refused for this reason. */
export const UNKNOWN_REFERRAL_CODE_MESSAGE =
  'No account has this referral code. Check the code, or leave the field empty.';

/**
 * Creates the account, then signs the new user in with the registration flag set. True
 * once the server created the account, whatever the sign-in's outcome. A refused user name
 * or referral code is reported in words, not as a bare "Invalid request.".
 */
export function registerAccount(
  email: string,
  password: string,
  record: Registration,
): Promise<boolean> {
  return callEndpoint({
    operation: 'registerAccount',
    send: () => postJson('/register', record, { 'Content-Type': 'application/json' }),
    onSuccess: async () => {
      await login(email, password, true);
      return true;
    },
    failed: false,
    describeRefusal: inputRefusalWords({ invalid_referral_code: UNKNOWN_REFERRAL_CODE_MESSAGE }),
  });
}

/** Asks for a recovery code by mail. */
export function forgotPassword(email: string): Promise<boolean> {
  return callEndpoint({
    operation: 'forgotPassword',
    send: () => postJson('/account/forgotPassword', { email }),
    onSuccess: () => {
      raiseSuccessBanner(
        'Recovery code sent to your email address',
        'Code might be in your junk folder and will be valid for the next 15 minutes.',
      );
      return true;
    },
    failed: false,
  });
}

/**
 * Sets a new password with a mailed code. It does not sign in: the recovery panel does that
 * once, and a second sign-in here would open a second session on the server.
 */
export function resetPassword(email: string, code: string, newPassword: string): Promise<boolean> {
  return callEndpoint({
    operation: 'resetPassword',
    send: () => postJson('/account/resetPassword', { email, code, newPassword }),
    onSuccess: async (response) => {
      // The mailed code proved the mailbox: with the token the server hands out, the sign-in
      // that follows comes from a device of the owner's. The new password is set either way.
      try {
        const answer = await readJsonBody(response);
        if (isRecord(answer)) await keepDeviceToken(answer.deviceToken);
      } catch (error) {
        logFailure('resetPassword', error);
      }
      return true;
    },
    failed: false,
    // One message for every refusal, a 401 included: the server does not say which part was wrong.
    refusalStatus: NO_STATUS,
    refusalMessage: RESET_REFUSED_MESSAGE,
  });
}

/** Candidate places for the typed text. */
export function placesSearch(query: string): Promise<PlaceCandidate[] | undefined> {
  return callEndpoint({
    operation: 'placesSearch',
    send: () => sendWatched(apiUrl(`/location?query=${encodeSearchText(query)}`)),
    onSuccess: async (response) => {
      const answer = await readJsonRecord<{ candidates?: unknown }>(response);
      if (!Array.isArray(answer.candidates)) throw new MalformedAnswerError('a candidates list');
      return [...(answer.candidates as PlaceCandidate[])];
    },
    failed: undefined,
  });
}

export function updatePassword(currentPassword: string, newPassword: string): Promise<boolean> {
  return callForSuccess(
    'updatePassword',
    () => authorizedPost(apiUrl('/account/password'), { currentPassword, newPassword }),
    {
      refusalMessage: 'Wrong current password',
    },
  );
}

/**
 * Deletes the account after checking its e-mail and password, and shows that it did. True
 * once the server deleted it. The tokens are forgotten at once: the server has ended every
 * session of the account, so the sign-out request would be refused and leave them stored, and
 * the next start would try to restore a session that no longer exists. 5000 ms later the
 * account store is emptied and `onSignedOut` runs, whether or not the asking screen is still open.
 */
export function deleteAccount(email: string, password: string, onSignedOut?: () => void): Promise<boolean> {
  return callEndpoint({
    operation: 'deleteAccount',
    send: () => authorizedPost(apiUrl('/account/remove'), { email, password }),
    onSuccess: async () => {
      raiseSuccessBanner('Account deleted!', 'Logging you out');
      await forgetTokens().catch((error) => logFailure('forgetTokens', error));
      setTimeout(() => {
        resetAccountStore();
        onSignedOut?.();
      }, SIGN_OUT_DELAY_AFTER_DELETION_MS);
      return true;
    },
    failed: false,
    refusalMessage: WRONG_CREDENTIALS_MESSAGE,
  });
}

/**
 * Everything the server holds about the account, as the text of one JSON document laid out
 * for reading; undefined after any failure.
 */
export function fetchAccountExport(): Promise<string | undefined> {
  return callEndpoint({
    operation: 'fetchAccountExport',
    send: () => authorizedGet(apiUrl('/account/export')),
    onSuccess: async (response) => JSON.stringify(await readJsonRecord(response), null, 2),
    failed: undefined,
  });
}

/** Whether everyone nearby, or only friends, see the channel of the user's live stream. */
export function updateLiveStreamVisibility(visibleToNearby: boolean): Promise<boolean> {
  return callEndpoint({
    operation: 'updateLiveStreamVisibility',
    send: () => authorizedPost(apiUrl('/account/liveStreamVisibility'), { visibleToNearby }),
    onSuccess: async (response) => {
      const answer = await readJsonRecord<{ visibleToNearby?: unknown }>(response);
      if (typeof answer.visibleToNearby !== 'boolean') throw new MalformedAnswerError('a visibility record');
      // What the server now holds, which is what the switch shows.
      AccountStore.setLiveStreamVisibleToNearby(answer.visibleToNearby);
      return true;
    },
    failed: false,
  });
}

export function updateBio(bio: string): Promise<boolean> {
  return callEndpoint({
    operation: 'updateBio',
    send: () => authorizedPost(apiUrl('/account/bio'), { bio }),
    onSuccess: () => {
      AccountStore.setBio(bio);
      return true;
    },
    failed: false,
    describeRefusal: inputRefusalWords(),
  });
}

/** Saves the place AccountStore holds, then reloads the users, whose distances change with it. */
export function updateLocation(): Promise<boolean> {
  return callEndpoint({
    operation: 'updateLocation',
    send: () => authorizedPost(apiUrl('/account/location'), AccountStore.getLocation()),
    onSuccess: () => {
      raiseSuccessBanner('Success!', 'Location successfully updated');
      void fetchUsers();
      return true;
    },
    failed: false,
  });
}

/** Uploads the profile picture (base64 PNG); the answer's `url` is where it is stored. */
export function postprofilePictureUrl(data: string): Promise<StoredPicture | undefined> {
  return callEndpoint({
    operation: 'postprofilePictureUrl',
    send: () => authorizedPost(apiUrl('/account/picture'), { data }),
    onSuccess: (response) => readJsonRecord<StoredPicture>(response),
    failed: undefined,
  });
}

/** Loads the own game library into AccountStore. */
export function fetchGames(): Promise<Game[] | undefined> {
  return fetchList<Game>(
    'fetchGames',
    () => apiUrl('/myGames'),
    (games) => AccountStore.setGames(games),
  );
}

/** Games of the server's catalogue that match the typed text. */
export function searchForGames(search: string): Promise<Game[] | undefined> {
  return fetchList<Game>('searchForGames', () => apiUrl(`/games/?search=${encodeSearchText(search)}`));
}

/** Adds a catalogue game to the library; the given record then carries the server's id. */
export function addGame(game: Game): Promise<Game | undefined> {
  return callEndpoint({
    operation: 'addGame',
    send: () => authorizedPost(apiUrl('/games'), game),
    onSuccess: async (response) => {
      const answer = await readJsonRecord<{ id?: unknown }>(response);
      if (typeof answer.id !== 'number') throw new MalformedAnswerError('a record with an id');
      game.id = answer.id;
      return game;
    },
    failed: undefined,
  });
}

export function removeGame(game: Game): Promise<boolean> {
  return callForSuccess('removeGame', () => authorizedDelete(apiUrl('/games'), game));
}

/** Loads the own gamertags into AccountStore. */
export function fetchGameServices(): Promise<Gamertag[] | undefined> {
  return fetchList<Gamertag>(
    'fetchGameServices',
    () => apiUrl('/games/services'),
    (gamertags) => AccountStore.setGamingAccounts(gamertags),
  );
}

/**
 * A gamertag as the editor holds it: one of the own gamertags (its id) or one being added (id
 * null); a removal needs no tag.
 */
export type GamertagEntry = Pick<GamertagInput, 'gameServiceId'> & Partial<Pick<GamertagInput, 'gameServiceUsername'>> & { id: number | null };

function gamertagBody(gamertag: GamertagEntry) {
  return {
    id: gamertag.id ?? null,
    gameServiceId: gamertag.gameServiceId,
    gameServiceUsername: gamertag.gameServiceUsername,
  };
}

/**
 * Adds a gamertag (id null) or changes the tag of the entry with that id. A refusal the
 * editor could not foresee, such as the account's gamertag limit, says why in the server's words.
 */
export function addGamingService(gamertag: GamertagEntry): Promise<boolean> {
  return callForSuccess(
    'addGamingService',
    () => authorizedPost(apiUrl('/games/services'), gamertagBody(gamertag)),
    { describeRefusal: inputRefusalWords() },
  );
}

export function removeGamingService(gamertag: GamertagEntry): Promise<boolean> {
  return callForSuccess('removeGamingService', () =>
    authorizedDelete(apiUrl('/games/services'), gamertagBody(gamertag)),
  );
}
