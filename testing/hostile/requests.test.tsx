/*
 * Registers the suites for the pending and accepted request lists and the two payment screens.
 * Both lists load through `getMyRequestList` and differ in the `RequestStatus` they are tested
 * with, '1' for pending and '2' for accepted, so samples and race answers have to carry the right
 * one. The payment screens take a request record as a route parameter and load the commission, and
 * the card screen also loads the saved cards.
 */
import { act } from '@testing-library/react-native';

import { acceptProductRequest } from '../../src/app/state/actions';
import AcceptedScreen from '../../src/requests/AcceptedScreen';
import NewCardScreen from '../../src/requests/NewCardScreen';
import PaymentScreen from '../../src/requests/PaymentScreen';
import PendingScreen from '../../src/requests/PendingScreen';
import { cardList, requestList, requestRecord } from './samples';
import {
  type LifecycleCase,
  type RaceCase,
  type ScreenCase,
  type Tag,
  describeHostile,
  describeRaces,
  describeLifecycles,
} from './screenHarness';

const RUNS = 30;
/**
 * `requestList` gives items 1 and 3 status '1' and item 2 status '2', so one sample serves both
 * lists: Pending must show Item 3 and Accepted Item 2.
 */
const screens: ScreenCase[] = [
  {
    name: 'Pending',
    screen: PendingScreen,
    operations: ['getMyRequestList'],
    samples: { getMyRequestList: requestList },
    refresh: true,
    shows: 'Item 3',
  },
  {
    name: 'Accepted',
    screen: AcceptedScreen,
    operations: ['getMyRequestList'],
    samples: { getMyRequestList: requestList },
    refresh: true,
    shows: 'Item 2',
  },
  {
    name: 'newCardScreen',
    screen: NewCardScreen,
    // The expected text is a pattern because the last four digits may be part of a longer line;
    // they belong to the second card of `cardList`.
    params: () => ({ payForProduct: requestRecord(1, '1') }),
    operations: ['getCustomerPreviousCard', 'getAdminCommission'],
    samples: { getCustomerPreviousCard: cardList },
    shows: /4444/,
  },
  {
    name: 'PaymentScreen',
    screen: PaymentScreen,
    // An empty `previousCardList` opens the screen for a customer with no saved card.
    params: () => ({ productDetails: requestRecord(1, '1'), previousCardList: [] }),
    operations: ['getAdminCommission'],
  },
];

describeHostile(screens, RUNS);

const requestsOf = (tag: Tag) => ({
  status: 200,
  data: [1, 2].map((id) => ({
    ...requestRecord(id, '1'),
    title: `${tag} ${id}`,
  })),
});
/**
 * Same rows as `requestsOf` but with status '2', the status of the item Accepted is expected to
 * show.
 */
const acceptedOf = (tag: Tag) => ({
  status: 200,
  data: [1, 2].map((id) => ({ ...requestRecord(id, '2'), title: `${tag} ${id}` })),
});
const races: RaceCase[] = [
  {
    name: 'Pending, pulled to refresh',
    screen: PendingScreen,
    operation: 'getMyRequestList',
    answer: requestsOf,
    text: (tag) => `${tag} 2`,
    second: 'refresh',
  },
  {
    name: 'Accepted, pulled to refresh',
    screen: AcceptedScreen,
    operation: 'getMyRequestList',
    answer: acceptedOf,
    text: (tag) => `${tag} 2`,
    second: 'refresh',
  },
  {
    name: 'Accepted, a request accepted meanwhile',
    screen: AcceptedScreen,
    operation: 'getMyRequestList',
    answer: acceptedOf,
    text: (tag) => `${tag} 2`,
    // Accepting a request elsewhere must make the open list load again. Record 5 is in neither
    // answer, so the tagged rows alone decide which load is shown.
    second: async ({ store }) => {
      await act(async () => {
        store.dispatch(acceptProductRequest(requestRecord(5, '2')));
      });
    },
  },
];

describeRaces(races);

/**
 * The lists are closed during a pull and must have started a timer by then; the payment screens
 * are closed before any answer, and just their open requests are required.
 */
const lifecycles: LifecycleCase[] = [
  {
    name: 'Pending, closed during a refresh',
    screen: PendingScreen,
    samples: { getMyRequestList: requestList },
    during: 'refresh',
    expects: { timers: true, requestsInFlight: true },
  },
  {
    name: 'Accepted, closed during a refresh',
    screen: AcceptedScreen,
    samples: { getMyRequestList: requestList },
    during: 'refresh',
    expects: { timers: true, requestsInFlight: true },
  },
  {
    name: 'newCardScreen, closed while the cards load',
    screen: NewCardScreen,
    params: () => ({ payForProduct: requestRecord(1, '1') }),
    samples: { getCustomerPreviousCard: cardList },
    during: 'firstLoad',
    expects: { requestsInFlight: true },
  },
  {
    name: 'PaymentScreen, closed while the commission loads',
    screen: PaymentScreen,
    params: () => ({ productDetails: requestRecord(1, '1'), previousCardList: [] }),
    during: 'firstLoad',
    expects: { requestsInFlight: true },
  },
];

describeLifecycles(lifecycles);
