/*
 * Holds the wording of the terms and conditions as a constant: thirteen sections, each a heading
 * with a list of paragraph and bullet blocks. The p() and b() builders give the blocks the shape
 * that LegalPage reads, and the array order is the order on the page. Two paragraphs mix plain
 * strings with a bold piece; the others are a single string. The longest bullet list is written as
 * bare strings and turned into blocks by mapping b over it, so it yields the same data as the
 * lists that call b() line by line.
 */
import type { LegalDocument, Piece } from './types';

// Default terms and conditions. The operator of the service replaces this
// wording with its own; the headings and their order stay.

const p = (...pieces: Piece[]) => ({ paragraph: pieces });
/**
 * Takes exactly one parameter, which is what lets the prohibited items pass it straight to map:
 * map also hands over the index and the array, and both are ignored here. A second parameter added
 * to this function would silently receive the index, 0 for the first item, 1 for the next. p()
 * could not be used that way, because its rest parameter would collect the index and the array as
 * further pieces of the paragraph.
 */
const b = (bullet: string) => ({ bullet });

/**
 * There is no opening and no closingEmptyLine, so the page starts directly with the first heading
 * and ends with the last paragraph. Pieces are joined without a separator: 'your use of ' keeps
 * its trailing space and the piece after the bold name starts with a comma, so the text reads
 * "your use of Mivora, a neighbourhood marketplace". legal.test.tsx expects exactly two bold
 * pieces, the name in the first section and then the state, so bolding another word fails there.
 * It also fixes the bullet runs at 4, 14 and 26; an item added to the prohibited list changes both
 * '•26' in its table and the marker total.
 */
export const termsContent: LegalDocument = {
  sections: [
    {
      heading: 'Introduction to Terms and Conditions',
      blocks: [
        p(
          'These terms govern your use of ',
          { bold: 'Mivora' },
          ', a neighbourhood marketplace where people lend, rent out and sell their own items to people near them. By creating an account or using the app you accept these terms. If you do not accept them, please do not use the app.',
        ),
      ],
    },
    {
      heading: 'Service Description',
      blocks: [
        p(
          'The app lets members list items for hourly borrowing or for sale, find items offered around them, send and answer requests, pay the platform commission and chat with the other party of an accepted request. We provide the meeting place only: we do not own, inspect, store or deliver the items listed.',
        ),
      ],
    },
    {
      heading: 'Registration for Service Availability',
      blocks: [
        p(
          'To use the app you need an account with a working e-mail address, your name, a phone number and a postal address. You must be at least 18 years old, give true details and keep them up to date, and keep your password to yourself. You are responsible for everything done with your account.',
        ),
      ],
    },
    {
      heading: 'Service Charges',
      blocks: [
        p(
          'Browsing and listing are free. When an owner accepts a request, the owner pays the platform commission shown in the app before the request is confirmed. Prices of items are set by their owners and settled between the members. Commissions already paid are not refunded unless the law requires it.',
        ),
      ],
    },
    {
      heading: 'User Rights',
      blocks: [
        p(
          'You may use the app for your own, lawful, non-commercial dealings with your neighbours. You keep the rights to the photographs and texts you post, and you allow us to show them in the app for as long as your listing is online. You may close your account at any time.',
        ),
      ],
    },
    {
      heading: 'Mobile Usage Access',
      blocks: [
        p(
          'To work as intended the app asks your phone for some access. You can change these permissions in your phone settings at any time:',
        ),
        b('your location, to show items near you and to place your own listings on the map;'),
        b('your camera and photo library, to add photographs to your listings and your profile;'),
        b('notifications, to tell you about new requests, answers and messages;'),
        b('the internet connection, to load listings and send your requests.'),
        p('Without these permissions some parts of the app will not work.'),
      ],
    },
    {
      heading: 'Terms of Use',
      blocks: [
        p('When you use the app you agree to:'),
        b('list only items that you own or may lend or sell;'),
        b('describe items honestly, with photographs of the real item;'),
        b('state a fair price and keep to it once a request is accepted;'),
        b('hand over and return items on time and in the agreed condition;'),
        b('treat other members with respect in chats and in person;'),
        b('meet in safe, public places where possible;'),
        b('not use the app to send advertising or unwanted messages;'),
        b('not create more than one account or act for someone else;'),
        b('not collect other members\u2019 details for any other purpose;'),
        b('not try to get around the platform commission;'),
        b('not upload content that is unlawful, offensive or infringes the rights of others;'),
        b('not interfere with the app, its servers or other members\u2019 use of it;'),
        b('report items, members or behaviour that break these terms;'),
        b('follow the local laws that apply to lending, renting and selling.'),
      ],
    },
    {
      heading: 'List of Prohibited Items',
      blocks: [
        p(
          'Some items may not be listed, lent, rented or sold through the app, whatever their condition or price.',
        ),
        p(
          'We may remove any listing that we consider unsafe or unlawful, and close the accounts of members who list such items. The following are not allowed:',
        ),
        ...[
          'weapons, ammunition and their parts',
          'explosives and fireworks',
          'illegal drugs and drug equipment',
          'prescription medicines',
          'alcohol',
          'tobacco and vaping products',
          'hazardous chemicals and flammable liquids',
          'stolen goods',
          'counterfeit or replica goods',
          'items that infringe copyright or trademarks',
          'live animals',
          'animal products from protected species',
          'human remains or body parts',
          'adult content and services',
          'recalled products',
          'unsafe or damaged electrical goods',
          'vehicles without valid registration',
          'gift cards and vouchers',
          'cash, currency and payment cards',
          'tickets sold above their face value',
          'personal data and accounts',
          'government documents and identity papers',
          'lock-picking tools',
          'surveillance devices meant for secret recording',
          'items that require a licence you do not hold',
          'anything else whose sale or loan is against the law',
        ].map(b),
      ],
    },
    {
      heading: 'Third Party Access',
      blocks: [
        p(
          'The app relies on other services to run: maps and address search, sign-in with your Google or Facebook account, chat, push notifications, photo storage and card payments. When you use these features, the details they need are passed to those services and their own terms apply.',
        ),
        p(
          'We are not responsible for the content, availability or practices of third-party services, and a link to another site does not mean that we endorse it.',
        ),
      ],
    },
    {
      heading: 'Local Laws',
      blocks: [
        p(
          'You are responsible for following the laws of the place where you live and trade, including rules on consumer protection, taxes, insurance and the safety of the items you offer.',
        ),
      ],
    },
    {
      heading: 'Indemnity Clause',
      blocks: [
        p(
          'You agree to hold us harmless from claims, losses and costs that arise from your listings, your dealings with other members or your breach of these terms, except where the loss is caused by our own fault.',
        ),
      ],
    },
    {
      heading: 'Disclaimer',
      blocks: [
        p(
          'The app is provided as it is. Items are lent, rented and sold by members, not by us, and we do not guarantee their quality, safety or legality, or that the app will always be available or free of errors. We take no responsibility for the theft, loss or damage of items dealt through the app.',
        ),
      ],
    },
    {
      heading: 'Jurisdiction',
      blocks: [p('These terms are governed by the laws of the State of ', { bold: 'Oregon' }, '.')],
    },
  ],
};
