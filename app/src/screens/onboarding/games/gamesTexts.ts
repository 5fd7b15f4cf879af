/**
 * Wording shown by the games screens, exported so that the tests check the same constants the
 * components draw.
 */
export const EMPTY_LIBRARY_HINT =
  'You have no games added to your library yet. You can add some by tapping the plus icon in the top right corner.';

/**
 * Can stand above games already known, together with a way to retry.
 */
export const LIBRARY_LOAD_FAILED = "Your games couldn't be loaded.";

/** The explanation dialog of the "My Games" screen. */
export const MY_GAMES_EXPLANATION = {
  title: 'My games',
  text: [
    'This is your list of games visible to other users.',
    'In the future you will be able to select your top two games to show off on your card.',
    "We're also planning on showing games you both own in the future. So the more games you add the easier it will be to find your perfect gaming buddy!",
  ],
} as const;
