/*
 * Registers the same three suites for the user's own ads, bought and rented products, and the form
 * that adds or edits a listing. Tabs that share an operation are rows of a table, and `map` or
 * `flatMap` turns each row into cases, so a new row brings its hostile, race and lifecycle tests
 * with it. `listOf` builds the tagged answers that let a race tell the older load from the newer.
 */
import { act } from '@testing-library/react-native';

import {
  myAdsAvailableProduct,
  myAdsRentProduct,
  myAdsSoldProduct,
} from '../../src/app/state/actions';
import AddProductScreen from '../../src/listings/AddProductScreen';
import AvailableAdsScreen from '../../src/listings/AvailableAdsScreen';
import BorrowedAdsScreen from '../../src/listings/BorrowedAdsScreen';
import BoughtProductsScreen from '../../src/listings/BoughtProductsScreen';
import RentedProductsScreen from '../../src/listings/RentedProductsScreen';
import SoldAdsScreen from '../../src/listings/SoldAdsScreen';
import { categoryList, productList, productRecord } from './samples';
import {
  describeHostile,
  describeLifecycles,
  describeRaces,
  type LifecycleCase,
  type RaceCase,
  type ScreenCase,
  type Tag,
} from './screenHarness';

/**
 * The third entry is the action creator that the race cases dispatch to move a listing into that
 * tab.
 */
const adsTabs = [
  ['Available', AvailableAdsScreen, myAdsAvailableProduct],
  ['Sold', SoldAdsScreen, myAdsSoldProduct],
  ['Borrowed', BorrowedAdsScreen, myAdsRentProduct],
] as const;
/**
 * The third entry is the record type the tab is tested with: it picks the expected text and the
 * type of the race answers.
 */
const productsTabs = [
  ['BoughtProducts', BoughtProductsScreen, 'Buy'],
  ['RentedProducts', RentedProductsScreen, 'Rent'],
] as const;

// `productList` holds Drill 1 as Rent and Drill 2 as Buy, so RentedProducts looks for the first
// and BoughtProducts for the second.
describeHostile([
  ...adsTabs.map(([name, screen]): ScreenCase => ({
    name: `My ads, ${name}`,
    screen,
    operations: ['getMyAvaliableSoldReceive'],
    samples: { getMyAvaliableSoldReceive: productList },
    refresh: true,
    shows: 'Drill 2',
  })),
  ...productsTabs.map(([name, screen, type]): ScreenCase => ({
    name,
    screen,
    operations: ['getUserBoughtList'],
    samples: { getUserBoughtList: productList },
    refresh: true,
    shows: type === 'Rent' ? 'Drill 1' : 'Drill 2',
  })),
  {
    name: 'AddProducts',
    screen: AddProductScreen,
    operations: ['getCategoryList', 'getAdminCommission'],
    samples: { getCategoryList: categoryList },
  },
  {
    name: 'AddProducts, editing a listing',
    screen: AddProductScreen,
    // Mounts the same form with a record to edit, so its fields start from data instead of empty.
    params: () => ({ editProductData: productRecord(2, 'Buy') }),
    operations: ['getCategoryList', 'getAdminCommission'],
    samples: { getCategoryList: categoryList },
  },
]);

const listOf = (tag: Tag, type: string) => ({
  status: 200,
  data: [1, 2].map((id) => ({ ...productRecord(id, type), title: `${tag} ${id}` })),
});

// Three ads tabs with two cases each and two products tabs give 8 cases. Each runs in both answer
// orders, and the 5 "refresh" ones also get a reload test: 21 tests.
describeRaces([
  ...adsTabs.flatMap(([name, screen, moved]): RaceCase[] => [
    {
      name: `My ads, ${name}, pulled to refresh`,
      screen,
      operation: 'getMyAvaliableSoldReceive',
      answer: (tag) => listOf(tag, 'Buy'),
      text: (tag) => `${tag} 2`,
      second: 'refresh',
    },
    {
      name: `My ads, ${name}, a listing moved into the tab meanwhile`,
      screen,
      operation: 'getMyAvaliableSoldReceive',
      answer: (tag) => listOf(tag, 'Buy'),
      text: (tag) => `${tag} 2`,
      // Id 5 is in neither answer, so the moved record cannot pass for a loaded row. `act` lets
      // React apply the store change and run its effects, which must start the second load, before
      // the loads are counted.
      second: async ({ store }) => {
        await act(async () => {
          store.dispatch(moved(productRecord(5)));
        });
      },
    },
  ]),
  ...productsTabs.map(([name, screen, type]): RaceCase => ({
    name: `${name}, pulled to refresh`,
    screen,
    operation: 'getUserBoughtList',
    answer: (tag) => listOf(tag, type),
    text: (tag) => `${tag} 2`,
    second: 'refresh',
  })),
]);

// A refresh case answers the first load, pulls, and closes with the new request still out.
describeLifecycles([
  ...adsTabs.map(([name, screen]): LifecycleCase => ({
    name: `My ads, ${name}, closed during a refresh`,
    screen,
    samples: { getMyAvaliableSoldReceive: productList },
    during: 'refresh',
    expects: { timers: true, requestsInFlight: true },
  })),
  ...productsTabs.map(([name, screen]): LifecycleCase => ({
    name: `${name}, closed during a refresh`,
    screen,
    samples: { getUserBoughtList: productList },
    during: 'refresh',
    expects: { timers: true, requestsInFlight: true },
  })),
  {
    name: 'AddProducts, closed while its lists load',
    screen: AddProductScreen,
    during: 'firstLoad',
    expects: { requestsInFlight: true },
  },
]);
