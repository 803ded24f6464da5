/** A block of the privacy policy: a section heading or a paragraph. */
export interface PolicyBlock {
  kind: 'heading' | 'paragraph';
  text: string;
}

export const PRIVACY_POLICY_TITLE = 'Privacy Policy for Cluefern';

/**
 * The privacy policy as the app shows it and the server serves it at /privacy; the contact
 * address comes with each one's settings.
 */
export function privacyPolicy(supportEmail: string): readonly PolicyBlock[] {
  return [
    {
      kind: 'paragraph',
      text:
        'The privacy of our users is one of our main priorities. This Privacy Policy document sets out the ' +
        'types of information that Cluefern collects and records, and how we use it.',
    },
    {
      kind: 'paragraph',
      text:
        'If you have further questions or need more information about our Privacy Policy, do not hesitate ' +
        `to contact us by e-mail at ${supportEmail}`,
    },
    { kind: 'heading', text: 'Consent' },
    {
      kind: 'paragraph',
      text: 'By using our app, you hereby consent to our Privacy Policy and agree to its terms.',
    },
    { kind: 'heading', text: 'Information we collect' },
    {
      kind: 'paragraph',
      text:
        'Cluefern does not collect any personally identifiable information. When you register for an ' +
        'account, we ask only for a username and a password.',
    },
    { kind: 'heading', text: 'Shared links' },
    {
      kind: 'paragraph',
      text:
        'A puzzle link that you share shows anyone who opens it your username, your avatar and the ' +
        "puzzle's hint, never its answer. You can withdraw it at any time in the app, under Account, My " +
        'Links; games already started from it stay.',
    },
    {
      kind: 'paragraph',
      text:
        'A replay link shows anyone who opens it, without an account, the hint and the answer of a solved ' +
        "puzzle, every step of the solve, and both players' usernames and avatars. Either of the two " +
        'players can withdraw it at any time. Blocking a player withdraws no link, but the two of you ' +
        "can no longer start each other's puzzle links.",
    },
    { kind: 'heading', text: 'Deleting your account' },
    {
      kind: 'paragraph',
      text:
        'You can delete your account at any time in the app, under Account, Delete Account. This removes ' +
        'your account and every puzzle you sent or received, and withdraws your puzzle links and the replay ' +
        'links of your games. A report you made about a puzzle is kept for ' +
        'our moderators, without your name.',
    },
  ];
}
