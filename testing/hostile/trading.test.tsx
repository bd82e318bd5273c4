/*
 * Runs the trading screens through three shared suites of the screen harness: spoiled backend
 * answers, races between answers, and closing a screen at a chosen moment. The cases are plain
 * data, collected in tables that are passed on as this module loads. Route parameters are given as
 * functions, so a fresh object can be built for each mount instead of one being shared. The two
 * rating screens and the rent schedule name no backend operations and appear only in the lifecycle
 * table.
 */
import ProductDetailScreen from '../../src/trading/ProductDetailScreen';
import RatingListScreen from '../../src/trading/RatingListScreen';
import RatingScreen from '../../src/trading/RatingScreen';
import ScheduleRentScreen from '../../src/trading/ScheduleRentScreen';
import SellerDetailScreen from '../../src/trading/SellerDetailScreen';
import WishlistScreen from '../../src/trading/WishlistScreen';
import { categoryList, productList, productRecord, ratingList } from './samples';
import {
  type LifecycleCase,
  type ScreenCase,
  type Tag,
  describeHostile,
  describeLifecycles,
  describeRaces,
} from './screenHarness';

const RUNS = 30;
const screens: ScreenCase[] = [
  {
    name: 'ProductDetail',
    screen: ProductDetailScreen,
    params: () => ({ type: 'rent', productdetails: productRecord(1) }),
    operations: ['getCategoryList'],
    samples: { getCategoryList: categoryList },
    shows: /Garden/,
  },
  {
    name: 'sellerDetail',
    screen: SellerDetailScreen,
    params: () => ({ sellerDetail: productRecord(9) }),
    operations: ['getSellerAvailableSoldRentList', 'getRatingList'],
    samples: { getSellerAvailableSoldRentList: productList, getRatingList: ratingList },
    shows: 'Drill 2',
  },
  {
    name: 'MyWishlistStack',
    screen: WishlistScreen,
    operations: ['getMyWishlistData'],
    samples: { getMyWishlistData: productList },
    shows: 'Drill 2',
  },
];

describeHostile(screens, RUNS);

/**
 * Both rows keep ids 1 and 2 whatever the tag, so only the title tells one answer from another.
 * The title follows the spread because it has to replace the one from productRecord.
 */
const wishes = (tag: Tag) => ({
  status: 200,
  data: [1, 2].map((id) => ({ ...productRecord(id), title: `${tag} ${id}` })),
});

describeRaces([
  {
    name: 'MyWishlistStack, mounted anew while loading',
    screen: WishlistScreen,
    operation: 'getMyWishlistData',
    answer: wishes,
    // Looks for the last row of the answer: a tag "x" gives titles "x 1" and "x 2", and "x 2" is
    // sought. Change it together with the title in wishes.
    text: (tag) => `${tag} 2`,
    second: 'strict',
  },
]);

const lifecycles: LifecycleCase[] = [
  {
    name: 'ProductDetail, closed while the categories load',
    screen: ProductDetailScreen,
    params: () => ({ type: 'rent', productdetails: productRecord(1) }),
    during: 'firstLoad',
    expects: { timers: true, requestsInFlight: true },
  },
  {
    name: 'sellerDetail, closed while its lists load',
    screen: SellerDetailScreen,
    params: () => ({ sellerDetail: productRecord(9) }),
    during: 'firstLoad',
    expects: { requestsInFlight: true },
  },
  {
    name: 'sellerDetail, closed with its products shown',
    screen: SellerDetailScreen,
    params: () => ({ sellerDetail: productRecord(9) }),
    samples: { getSellerAvailableSoldRentList: productList, getRatingList: ratingList },
    expects: { timers: true },
  },
  {
    name: 'MyWishlistStack, closed while it loads',
    screen: WishlistScreen,
    during: 'firstLoad',
    expects: { requestsInFlight: true },
  },
  {
    name: 'MyWishlistStack, closed with its rows shown',
    screen: WishlistScreen,
    samples: { getMyWishlistData: productList },
    expects: { timers: true },
  },
  {
    name: 'RatingScreen',
    screen: RatingScreen,
    params: () => ({ sellerDetails: productRecord(4) }),
    expects: { timers: true },
  },
  {
    name: 'RatingList',
    screen: RatingListScreen,
    // The picture is set after the spread so that it wins over whatever the sample holds.
    params: () => ({
      userRatingList: [{ ...ratingList.userData[0], profile_pic: 'http://img.test/r.jpg' }],
    }),
    expects: { timers: true },
  },
  {
    name: 'ScheduleRent',
    screen: ScheduleRentScreen,
    // Parameter keys differ in spelling from screen to screen: ProductDetail here, productdetails
    // for the product screen.
    params: () => ({ ProductDetail: productRecord(1) }),
  },
];

describeLifecycles(lifecycles);
