// Small records shared by the server-access tests.

/** The server's answer to an accepted grant. */
export const TOKEN_ANSWER = { access_token: 'access-1', refresh_token: 'refresh-1', expires_in: 3600 };

export const REGISTRATION = {
  email: 'ana@zuvo.test',
  userName: 'ana',
  password: 'Secret-123',
  location: { location: 'Berlin, Germany', lat: 52.52, lng: 13.4 },
  referralCode: '',
};

/** A catalogue game with a field the app does not know, which must travel along. */
export const GAME = {
  id: 7,
  name: 'Rocket League',
  platformName: 'PC',
  backgroundUrl: '',
  releaseYear: 2015,
};
