/*
 * Holds the wording of the privacy policy as a constant, with no logic beyond two small builders.
 * p() wraps text pieces into a paragraph block and b() wraps one string into a bullet block;
 * LegalPage tells them apart by which property is present. The order of the arrays is the order on
 * the page. No piece here is bold, so each paragraph is a single string.
 */
import type { LegalDocument, Piece } from './types';

// Default privacy policy. The operator of the service replaces this wording
// with its own; the headings and their order stay.

const p = (...pieces: Piece[]) => ({ paragraph: pieces });
/**
 * A bullet is one plain string, not a list of pieces, so it cannot contain bold words. The marker
 * and the line break are added on rendering and do not belong in the text.
 */
const b = (bullet: string) => ({ bullet });

/**
 * The opening is shown above the first heading and is a list of pieces, not a block, so it is
 * written without p(). legal.test.tsx fixes the headings, their order and the number of blocks:
 * Service Providers, for instance, must stay a paragraph, four bullets and a paragraph, there
 * written 'p', '•4', 'p'. Rewording a block is free, but adding or splitting one needs the same
 * change in that table. closingEmptyLine makes the page end with an extra '\n\n' after the last
 * section.
 */
export const privacyContent: LegalDocument = {
  opening: [
    'This page explains what personal information the Mivora app collects, how it is used and with whom it is shared. By using the app you agree to the collection and use of information as described here. We use your information only to provide and improve the service and do not sell it to anyone.',
  ],
  sections: [
    {
      heading: 'Information Collection and Use',
      blocks: [
        p(
          'When you create an account we ask for your name, e-mail address, phone number and postal address. While you use the app we use your device position to show items near you and to place your listings on the map, and we keep your listings, photographs, requests, ratings and chat messages so that the service works. Your e-mail address and password are used to sign you in; the password is stored only in a protected form.',
        ),
      ],
    },
    {
      heading: 'Cookies',
      blocks: [
        p(
          'Cookies are small files that a website or app keeps on your device to recognise it later. The app itself does not use cookies to follow you; it keeps only your sign-in token and a few settings on your device.',
        ),
        p(
          'Services that the app uses, such as sign-in with Google or Facebook, may use cookies of their own under their own policies. You can clear them in the settings of your browser or phone.',
        ),
      ],
    },
    {
      heading: 'Service Providers',
      blocks: [
        p('We work with other companies that help us run the service, for example to:'),
        b('store and show the photographs you upload;'),
        b('deliver chat messages and push notifications;'),
        b('process card payments for the platform commission;'),
        b('look up addresses and show maps.'),
        p(
          'These providers receive only the information they need for their task, are bound to keep it confidential and may not use it for anything else.',
        ),
      ],
    },
    {
      heading: 'Security',
      blocks: [
        p(
          'We protect your information with encrypted connections and limited access, but no method of sending or storing data over the internet is completely secure, and we cannot guarantee its absolute security.',
        ),
      ],
    },
    {
      heading: 'Links to Other Sites',
      blocks: [
        p(
          'The app may contain links to other sites. If you follow one you leave our service; we have no control over those sites and advise you to read their privacy policies.',
        ),
      ],
    },
    {
      heading: 'Children\u2019s Privacy',
      blocks: [
        p(
          'The app is not meant for anyone under 18, and we do not knowingly collect information from children. If you learn that a child has given us personal information, please contact us and we will delete it.',
        ),
      ],
    },
    {
      heading: 'Changes to This Privacy Policy',
      blocks: [
        p(
          'We may update this policy from time to time. Changes take effect when they are published on this page, and we will tell you in the app about important ones. Please look at this page now and then.',
        ),
      ],
    },
  ],
  closingEmptyLine: true,
};
