export {
  BANNER_CLOSE_INTERVAL,
  ERROR_BANNER_TITLE,
  NO_STATUS,
  processResponseStatus,
} from './statusMessages';
export {
  ACCESS_TOKEN_EXPIRATION_KEY,
  ACCESS_TOKEN_KEY,
  fetchAccountData,
  getAccessTokenFromRefreshToken,
  hasStoredSession,
  isAccessTokenStillValid,
  login,
  logout,
  REFRESH_TOKEN_KEY,
  registerPushToken,
  setAccessTokenTTL,
  validateAccessToken,
  WRONG_CREDENTIALS_MESSAGE,
} from './session';
export { authorizedDelete, authorizedGet, authorizedPost } from './authorizedRequests';
export { isServerReachable, watchConnection } from './connection';
export { isLoadedResult, Load, loads, type LoadStatus } from './loads';
export { useConnectionReturns, useLoad, useOwnLoad, type LoadView } from './useLoad';
export { FALLBACK_PUSH_TOKEN } from './http';
export {
  addFriend,
  fetchNotifications,
  fetchSignatures,
  fetchUser,
  fetchUsers,
  getActivity,
  handleFriendRequest,
  removeFriend,
  toggleNotifications,
  whenUsersFetched,
  USER_NOT_FOUND,
} from './peopleEndpoints';
export {
  addGame,
  addGamingService,
  deleteAccount,
  fetchAccountExport,
  fetchGames,
  fetchGameServices,
  forgotPassword,
  placesSearch,
  postprofilePictureUrl,
  registerAccount,
  removeGame,
  removeGamingService,
  resetPassword,
  searchForGames,
  SIGN_OUT_DELAY_AFTER_DELETION_MS,
  UNKNOWN_REFERRAL_CODE_MESSAGE,
  updateBio,
  updateLiveStreamVisibility,
  updateLocation,
  updatePassword,
} from './accountEndpoints';
export { openNoticeStream, type LiveNotice, type NoticeStream, type NoticeStreamHandlers } from './noticeStream';
export { blockUser, fetchBlockedUsers, reportUser, unblockUser } from './blockEndpoints';
export type { ActivityItem, FriendRequestOutcome } from './peopleEndpoints';
export type { GamertagEntry } from './accountEndpoints';
// The server's records, as the contract between the two defines them.
export type {
  Achievement,
  BlockedUser,
  FriendRequest,
  Game,
  Gamertag,
  PlaceCandidate,
  Registration,
  Signature,
  StoredPicture,
  UserProfile,
  UserSummary,
} from '@zuvo/contract';
