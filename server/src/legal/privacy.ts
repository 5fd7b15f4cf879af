/*
 * Holds the wording of the privacy page as plain data, built once when the module loads. The texts
 * written per export part become the first sections of the page, and fixed sections on other
 * matters follow; the route module passes the result to the renderer, which turns each string into
 * a heading or paragraph. Strings are escaped there, so markup in them would show as characters.
 * The type checks the names of the parts but not their order, which a test compares with a real
 * export. The sentences describe what other modules do, so a change of behaviour there needs a
 * change of wording here.
 */
import type { ExportPartName } from '../repositories/accountExport.js';
import type { LegalPage } from './layout.js';

// What this server keeps about a person, in plain words. Its sections follow the parts of the
// account export (GET /api/account/export, "Request my data" in the app), one for each, in the
// same order and under the same names, so the page says what the download holds; the type
// below makes a part without its section (or a section without its part) a compile error.

const EXPORTED: Record<ExportPartName, { title: string; text: string[] }> = {
  account: {
    title: 'Your account',
    text: [
      'Your e-mail address, your user name, your bio and the address of your profile picture.',
      'Your referral code, the user who referred you if you registered with their code, and when you registered.',
      'Two switches: whether everyone nearby may see the channel of your live stream (you set it in the app’s settings), and whether the operator made your profile public, so that anyone may open it.',
    ],
  },
  place: {
    title: 'Your place',
    text: [
      'The place you chose ("City, Country") and its coordinates, rounded to a grid of about 1 km. Your precise position is never sent to the server.',
    ],
  },
  measuredPlace: {
    title: 'The place your distances are measured from',
    text: [
      'A point of the same grid between 1 and 3 km away from the place you sent, in a random direction drawn when you set it. Other players’ distances to you are measured from there, so no one can work out where you are.',
    ],
  },
  games: {
    title: 'Your games',
    text: ['The games you listed, and when you added each.'],
  },
  gamertags: {
    title: 'Your gamertags',
    text: ['Your names on gaming services, and when you added each. Only your friends see them; other players see only that you have one.'],
  },
  achievements: {
    title: 'Your achievements',
    text: ['The achievements you earned (for example by referring friends), how many times, and when.'],
  },
  friendships: {
    title: 'Your friends and friend requests',
    text: ['For each friendship or open request: the other user, who asked, when it was asked and when it was accepted.'],
  },
  pushDevices: {
    title: 'Your devices',
    text: [
      'The push-notification address of each phone you signed in on, so it can tell you about friend requests, and when it registered. Signing out on a phone removes its address.',
    ],
  },
  sessions: {
    title: 'Your sign-ins',
    text: ['When each of your current sign-ins began. Their tokens are kept only as hashes, which cannot be turned back into tokens.'],
  },
  pictures: {
    title: 'Your pictures',
    text: ['Your profile picture file, its size and when you uploaded it.'],
  },
  recoveryCodes: {
    title: 'Password recovery',
    text: [
      'When you asked for a recovery code, until when it was valid and whether it was used. The code itself is kept only as a hash and ends after 15 minutes.',
    ],
  },
  shareSignature: {
    title: 'Signing the share screen',
    text: [
      'Only for the people who make Zuvo: the first name shown beside their user name where they sign the app’s share screen, and their place among the signatures. Everyone else’s download says null here.',
    ],
  },
  blocks: {
    title: 'The players you blocked',
    text: [
      'Each player you blocked and when. While a block stands, neither of you sees the other anywhere in Zuvo; the blocked player is not told. You lift a block in the app: Menu, Account, "Blocked users".',
    ],
  },
  reports: {
    title: 'Your reports',
    text: [
      'The reports you sent about other players: whom, the reason, your text and when. Whoever runs this server reads them to act on them; the reported player is not told of them.',
    ],
  },
};

/**
 * Each key becomes the section's id, so `account` gives `{ id: 'account', title: 'Your account',
 * text: [...] }` and the anchor `#account`. Object.entries keeps the order in which the keys are
 * written, so moving an entry above moves its section. The 14 parts come first and the three
 * further sections after them, 17 in all; one put in front would shift the ids that the test
 * compares with the export. That test also looks for the title "Kept, but not in the download".
 * The intro promises that the download's parts are the sections below, which holds through the
 * spread.
 */
export const PRIVACY_PAGE: LegalPage = {
  title: 'What this Zuvo server keeps about you',
  intro: [
    'Everything below lives on this one server, run by whoever set it up; it is not sold or handed to anyone. You can download all of it as one file in the app: Menu, Account, "Request my data". Its parts are the sections below.',
  ],
  sections: [
    ...Object.entries(EXPORTED).map(([id, section]) => ({ id, ...section })),
    {
      id: 'not-in-the-download',
      title: 'Kept, but not in the download',
      text: [
        'Your password, only as a salted scrypt hash: nobody can read it back, not even the server.',
        'For the limits that stop password guessing and floods of mails, pictures and place changes: the time of each wrong password, recovery mail, picture upload and place change, with a shortened hash of the network address it came from where that matters. Each is deleted once it is a day old, when the next one is counted.',
        'Reports other players sent about you, for whoever runs this server to act on.',
        'The server’s log: for every request, its time, the network address it came from, its method and path (never the text of a search, a password or a token) and how it was answered. How long logs are kept is up to whoever runs this server.',
      ],
    },
    {
      id: 'who-sees-what',
      title: 'What other players see',
      text: [
        'Your user name, picture, bio, games, achievements and your distance from them in whole kilometres, never your place. Your gamertags only once you are friends.',
        'When you stream on Twitch under your Twitch gamertag, players near you see that you are live and what you play; the channel itself only your friends, unless you show it to everyone nearby.',
      ],
    },
    {
      id: 'deletion',
      title: 'Deleting your account',
      text: ['Deleting your account in the app (Menu, Account, "Delete my account") removes everything in the download at once, pictures included, and the reports about you. Your password hash goes with it; the limit counts above run out within a day. Reports you sent stay, without your name and your text, so that they can still be acted on.'],
    },
  ],
};
