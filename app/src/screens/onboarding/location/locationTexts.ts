/** The explanation of what the chosen place is used for: the location screen's and the registration's. */
export const LOCATION_EXPLANATION = {
  title: 'Explanation',
  text: ['Location is not realtime.', 'The smallest radius shown to other gamers is 1 kilometer/mile.'],
} as const;
