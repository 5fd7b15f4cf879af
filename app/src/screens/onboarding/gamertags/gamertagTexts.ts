/** The explanation dialog of the "My Gamer Tags" screen. */
export const MY_GAMERTAGS_EXPLANATION = {
  title: 'Your gamertags',
  text: [
    'This information will not be visible to other people by default.',
    "When you become friends with someone else you will both unlock each other's gamertags.",
  ],
} as const;

/** The registration's gamertags step: its title block and its explanation dialog around GamertagList. */
export const GAMERTAGS_STEP = {
  title: 'Gamertags',
  text: 'These are the platforms where people can contact you when you friend them.',
  explanation: {
    title: 'Gamertags',
    text: ["When you become friends with someone else you will both unlock each other's gamertags so you can add them there."],
  },
} as const;
