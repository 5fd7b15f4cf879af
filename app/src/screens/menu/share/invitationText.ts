export interface InvitationParts {
  userName: string;
  referralCode: string;
  appStoreUrl: string;
  playStoreUrl: string;
}

/** The invitation the share screen copies and shares: who invites, their referral code and the two store links. */
export function invitationText({ userName, referralCode, appStoreUrl, playStoreUrl }: InvitationParts): string {
  return [
    userName,
    ' invited you to start using Zuvo! ',
    '\n \n \n    ',
    'Use ',
    userName,
    "'s referral code to unlock an achievement for both of you =): ",
    '\n\n    ',
    referralCode,
    ' \n\n    ',
    'Apple App store: ',
    appStoreUrl,
    ' \n \n \n    ',
    'Android Play store: ',
    playStoreUrl,
  ].join('');
}
