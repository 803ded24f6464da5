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
    { kind: 'heading', text: 'Deleting your account' },
    {
      kind: 'paragraph',
      text:
        'You can delete your account at any time in the app, under Account, Delete Account. This removes ' +
        'your account and every puzzle you sent or received. A report you made about a puzzle is kept for ' +
        'our moderators, without your name.',
    },
  ];
}
