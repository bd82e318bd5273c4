import { render, screen } from '@testing-library/react-native';
import { existsSync, readFileSync } from 'fs';
import path from 'path';
import type { ReactElement } from 'react';

import AppNavigator from '../AppNavigator';
import type { HeaderOptions } from '../headers';
import type { MapNavigator, RouteEntry } from '../navigators';
import * as screens from '../screens';

// Every route a screen opens must be reachable from each place the map hosts
// the screen: a `navigate` is handled by the nearest navigator, from the
// screen's own up to the root, that has a route of that name. The routes a
// screen opens are read from its source and from the modules it imports.

const NAVIGATION = path.resolve(__dirname, '..');
const SRC = path.resolve(NAVIGATION, '../..');

const read = (file: string) => readFileSync(file, 'utf8');

/** The files a relative import can mean, platform variants included. */
const moduleFiles = (from: string, specifier: string): string[] => {
  const base = path.resolve(path.dirname(from), specifier);
  const variants = ['.tsx', '.ts', '.web.tsx', '.web.ts', '.native.tsx', '.native.ts'];
  const candidates = [
    ...variants.map((ext) => base + ext),
    ...variants.map((ext) => path.join(base, `index${ext}`)),
  ];
  return candidates.filter((file) => existsSync(file));
};

/**
 * Screen name -> its source files, from the modules that name the map's
 * screens: screens.ts and offPathScreens.ts, and the navigators that import
 * their screens themselves (sign-in, the borrow feed, the top tabs' screens).
 */
const screenFiles = new Map<string, string[]>();
const SCREEN_LISTS = [
  'screens.ts',
  'offPathScreens.ts',
  'loginStack.tsx',
  'bottomTabs.tsx',
  'topTabs.tsx',
];
for (const list of SCREEN_LISTS) {
  const file = path.join(NAVIGATION, list);
  const text = read(file);
  for (const [, imported, exported, specifier] of text.matchAll(
    /(?:import (\w+)|export \{ default as (\w+) \}) from '(\.[^']+)'/g,
  )) {
    const name = imported ?? exported;
    if (name && specifier) screenFiles.set(name, moduleFiles(file, specifier));
  }
}
const allScreenFiles = new Set([...screenFiles.values()].flat());

const TARGET =
  /\b(?:navigate|push|replace|navigateTo)\s*(?:\?\.)?\(\s*['"](\w+)['"]|\broute:\s*['"](\w+)['"]/g;
const IMPORT = /(?:from\s+|import\(\s*)'(\.[^']+)'/g;
// Modules of the product areas. The frame's widgets and headers open routes
// only through the navigation functions a screen hands them.
const AREAS = ['account', 'discovery', 'trading', 'listings', 'requests', 'chat', 'profile'];
const inArea = (file: string) =>
  AREAS.some((area) => file.startsWith(path.join(SRC, area) + path.sep));

/** The routes named in a screen's files and in the modules they import (other screens aside). */
const routesOpenedBy = (entryFiles: readonly string[]): Set<string> => {
  const routes = new Set<string>();
  const seen = new Set<string>();
  const queue = [...entryFiles];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = read(file);
    for (const match of text.matchAll(TARGET)) routes.add((match[1] ?? match[2])!);
    for (const [, specifier] of text.matchAll(IMPORT)) {
      for (const next of moduleFiles(file, specifier!)) {
        const isTest = /__tests__|\.test\./.test(next);
        if (inArea(next) && !isTest && !allScreenFiles.has(next)) queue.push(next);
      }
    }
  }
  return routes;
};

type Level = { at: string; routes: readonly string[] };
type Hosting = { screen: string; route: string; chain: readonly Level[] };

type Component = RouteEntry['component'];
type Lazy = Component & { load: () => Promise<Component> };
const isLazy = (component: Component): component is Lazy => 'load' in component;

// Navigators whose code is fetched when they first show, as loaded (beforeAll).
const loadedNavigators = new Map<Component, MapNavigator>();
const loadNavigators = async (navigator: MapNavigator): Promise<void> => {
  for (const { component } of Object.values(navigator.routes)) {
    const loaded = isLazy(component) ? await component.load() : component;
    if (!('routes' in loaded)) continue;
    if (loaded !== component) loadedNavigators.set(component, loaded as MapNavigator);
    await loadNavigators(loaded as MapNavigator);
  }
};
beforeAll(() => loadNavigators(AppNavigator));

const asNavigator = (component: Component): MapNavigator | undefined =>
  loadedNavigators.get(component) ??
  ('routes' in component ? (component as MapNavigator) : undefined);

/** The map's screens by name: screens.ts's exports and the screens navigators import themselves. */
const namedScreens = (): [string, unknown][] => [
  ...Object.entries(screens),
  ...[...screenFiles].flatMap(([name, files]): [string, unknown][] =>
    files.length === 1 && !(name in screens)
      ? [[name, jest.requireActual<{ default: unknown }>(files[0]!).default]]
      : [],
  ),
];

const screenName = (component: Component): string => {
  const found = namedScreens().find(([, exported]) => exported === component);
  if (!found) throw new Error(`a route shows a component that no screen list names`);
  return found[0];
};

/** Where the map hosts each screen: the navigators from the screen's own up to the root. */
const hostings = (
  navigator: MapNavigator,
  at: string,
  parents: readonly Level[],
  without?: { at: string; route: string },
): Hosting[] => {
  const names = Object.keys(navigator.routes).filter(
    (name) => !(without && without.at === at && without.route === name),
  );
  const chain = [{ at, routes: names }, ...parents];
  return names.flatMap((name) => {
    const { component } = navigator.routes[name]!;
    const nested = asNavigator(component);
    return nested
      ? hostings(nested, name, chain, without)
      : [{ screen: screenName(component), route: name, chain }];
  });
};

/**
 * Routes a screen names but does not open in some stacks: the kinds of
 * product that reach the stack never show the control, or the screen checks
 * the stack first. Each entry must still be needed.
 */
const NOT_OPENED_THERE: readonly { screen: string; route: string; at: string[] }[] = [
  // The owner's own product (kind "self") shows no owner picture and no trade button.
  { screen: 'ProductDetailScreen', route: 'sellerDetail', at: ['myAds', 'myRequest'] },
  { screen: 'ProductDetailScreen', route: 'ScheduleRent', at: ['myAds', 'myRequest'] },
  // Where its stack has no detail, a new listing opens in the feed of its kind.
  { screen: 'AddProductScreen', route: 'ProductDetail', at: ['AddProducts'] },
];

const pathOf = (chain: readonly Level[]) =>
  chain
    .map((level) => level.at)
    .reverse()
    .join(' > ');

const faultsOf = (
  all: readonly Hosting[],
): { faults: string[]; exemptionsUsed: Set<(typeof NOT_OPENED_THERE)[number]> } => {
  const faults: string[] = [];
  const exemptionsUsed = new Set<(typeof NOT_OPENED_THERE)[number]>();
  for (const { screen, chain } of all) {
    const files = screenFiles.get(screen);
    if (!files || files.length === 0) throw new Error(`no source file for ${screen}`);
    for (const route of routesOpenedBy(files)) {
      if (chain.some((level) => level.routes.includes(route))) continue;
      const exemption = NOT_OPENED_THERE.find(
        (e) => e.screen === screen && e.route === route && e.at.includes(chain[0]!.at),
      );
      if (exemption) exemptionsUsed.add(exemption);
      else
        faults.push(
          `${screen} in ${pathOf(chain)} opens ${route}, which no navigator up to the root has`,
        );
    }
  }
  return { faults, exemptionsUsed };
};

const mapHostings = (without?: { at: string; route: string }) =>
  hostings(AppNavigator, 'root', [], without);

describe('the navigation map', () => {
  it.each([
    ['SellerDetailScreen', ['RatingList', 'ProductDetail']],
    ['ProductDetailScreen', ['ScheduleRent', 'sellerDetail', 'RatingScreen', 'UserProfile']],
    [
      'BorrowFeedScreen',
      ['Categories', 'MapScreen', 'Notification', 'ProductDetail', 'loginScreen'],
    ],
    ['ChatListScreen', ['UserConversation']],
    ['WishlistScreen', ['ProductDetail', 'RatingScreen']],
    ['PendingScreen', ['AddPaymentCard', 'ProductDetail']],
    ['NewCardScreen', ['PaymentScreen']],
  ])('reads the routes %s opens, through the modules it uses', (screen, expected) => {
    expect([...routesOpenedBy(screenFiles.get(screen) ?? [])]).toEqual(
      expect.arrayContaining(expected),
    );
  });

  it('hosts every screen that screens.ts exports', () => {
    const hosted = new Set(mapHostings().map((h) => h.screen));
    const navigators = Object.entries(screens).filter(([, c]) => loadedNavigators.has(c));
    expect(navigators.map(([name]) => name).sort()).toEqual([
      'MyAdvertisementTab',
      'MyProductInnerTab',
      'MyRequestTab',
    ]);
    const screenNames = Object.keys(screens).filter((n) => !navigators.some(([m]) => m === n));
    expect(screenNames.filter((name) => !hosted.has(name))).toEqual([]);
  });

  it('has every route a screen opens in each stack that hosts the screen, or above it', () => {
    const { faults, exemptionsUsed } = faultsOf(mapHostings());
    expect(faults).toEqual([]);
    // An exemption that nothing needs any more goes.
    expect(NOT_OPENED_THERE.filter((e) => !exemptionsUsed.has(e))).toEqual([]);
  });

  it('reports the seller page of "MY PRODUCTS" when its stack lacks the ratings list', () => {
    const { faults } = faultsOf(mapHostings({ at: 'myProduct', route: 'RatingList' }));
    expect(faults).toEqual([
      'SellerDetailScreen in root > DashboardScreen > DrawerStack > myProduct opens RatingList, which no navigator up to the root has',
    ]);
  });
});

/** The navigator mounted under a route key, found by walking the map from the root. */
const navigatorAt = (name: string, from: MapNavigator = AppNavigator): MapNavigator | undefined => {
  for (const [route, { component }] of Object.entries(from.routes)) {
    const nested = asNavigator(component);
    if (!nested) continue;
    if (route === name) return nested;
    const found = navigatorAt(name, nested);
    if (found) return found;
  }
  return undefined;
};

describe('the seller page in each stack', () => {
  const seller = { first_name: 'Maya', last_name: 'Lund', user_id: 7 };
  it.each([
    ['RentScreen', 'MAYA'],
    ['BuyScreen', 'MAYA'],
    ['myProduct', 'MAYA'],
    ['myWishlist', 'MAYA LUND'],
  ])('%s titles it %s and has the ratings list it opens', async (stack, title) => {
    const routes = navigatorAt(stack)?.routes;
    expect(Object.keys(routes ?? {})).toEqual(
      expect.arrayContaining(['sellerDetail', 'RatingList']),
    );
    const options = routes!.sellerDetail!.options as HeaderOptions;
    const { header } = options({
      navigation: { goBack: jest.fn() } as never,
      route: { params: { sellerDetail: seller } },
    });
    await render((header as () => ReactElement)());
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });
});
