/*
 * Pins when the tab bar shows: without a stack state, on the first screen alone, or with the map
 * directly above it; any other second screen, or a map in third place, hides it.
 */
import { isTabBarVisible } from '../tabBarVisibility';

const stack = (...names: string[]) => ({ routes: names.map((name) => ({ name })) });

describe('tab bar visibility', () => {
  it.each([
    ['no stack state yet', undefined, true],
    ['first screen only', stack('Rent'), true],
    ['map over the feed', stack('Rent', 'MapScreen'), true],
    ['detail over the feed', stack('Rent', 'ProductDetail'), false],
    ['detail over the map', stack('Rent', 'MapScreen', 'ProductDetail'), false],
    ['categories over the feed', stack('Buy', 'Categories'), false],
    ['map as third screen', stack('Rent', 'Categories', 'MapScreen'), false],
  ])('%s -> %s', (_name, state, expected) => {
    expect(isTabBarVisible(state)).toBe(expected);
  });
});
