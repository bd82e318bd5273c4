// What `npm start` says once the devserver is ready, after the devserver's own lines (its
// address, the demo accounts, the mail outbox): the test cards and how to stop.

/**
 * The card numbers the devserver's payment stand-in knows, as a person types them. Any valid
 * number is accepted when the card is added; these decline when the commission is charged
 * (accepting a request), with the message the app then shows.
 */
export const TEST_CARDS = [
  ['4242 4242 4242 4242', 'succeeds (so does any other valid number)'],
  ['4000 0000 0000 0002', 'declined: "Your card was declined."'],
  ['4000 0000 0000 9995', 'declined: "Your card has insufficient funds."'],
  ['4000 0000 0000 0069', 'declined: "Your card has expired."'],
  [
    '4000 0000 0000 0119',
    'declined: "An error occurred while processing your card. Try again in a little bit."',
  ],
];

/** The lines written after the devserver's, for the server at `url`. */
export const startNotes = (url) => [
  'Test cards, for the commission paid on accepting a request (any future expiry, any 3-digit code):',
  ...TEST_CARDS.map(([number, outcome]) => `  ${number}  ${outcome}`),
  `Open ${url} in a browser. Press Ctrl+C to stop.`,
];
