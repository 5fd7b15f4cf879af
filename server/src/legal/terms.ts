/*
 * Holds the wording of the terms of use as plain data in the LegalPage shape, with no markup and
 * no logic of its own.
 */
import type { LegalPage } from './layout.js';

/**
 * Both `intro` and each section's `text` are lists of strings, so a further paragraph is a further
 * entry; the four section ids differ from one another.
 */
export const TERMS_PAGE: LegalPage = {
  title: 'Terms of use',
  intro: ['Zuvo helps people who play video games meet other players nearby. By using this server you agree to these terms.'],
  sections: [
    {
      id: 'behaviour',
      title: 'Be kind',
      text: ['No harassment, no spam, no impersonation. Only upload pictures you have the right to share.'],
    },
    {
      id: 'meeting',
      title: 'Meeting people',
      text: ['Meet people you do not know in public places, and tell someone where you are going.'],
    },
    {
      id: 'your-account',
      title: 'Your account',
      text: ['You can delete your account at any time in the app’s account settings.'],
    },
    {
      id: 'warranty',
      title: 'No warranty',
      text: ['This server is offered as it is, without warranty.'],
    },
  ],
};
