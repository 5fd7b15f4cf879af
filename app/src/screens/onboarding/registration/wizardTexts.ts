/** The explanation dialog of the registration's games step. */
export const GAMES_STEP_EXPLANATION = {
  title: 'Games',
  text: [
    'This is your list of games visible to other users.',
    'In the future you will be able to select your top two games to show off on your card.',
    "We're also planning on showing games you both own in the future, so the more games you add, the more interesting you'll become to other users!",
  ],
} as const;

/**
 * Names the checkbox for screen readers, and the tests find it by this text. TermsConsent spells
 * out the visible sentence itself, so new wording has to go into both.
 */
export const TERMS_LABEL = 'I have read and agree with the privacy policy and terms and conditions';
