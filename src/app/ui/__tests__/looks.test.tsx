/*
 * Pins the look of the shared ui pieces and the theme's colours to literal values. The first table
 * renders a piece, finds one part of it and checks its style; the rest compares the theme's
 * exports directly. The expected values are written out and not read from the theme, since a test
 * that used the tokens would pass whatever they were changed to.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import DashboardHeader from '../DashboardHeader';
import Header from '../Header';
import LoadingIndicator from '../LoadingIndicator';
import {
  AppAccentColor,
  AppContentColor,
  AppHeadingColor,
  AppSecondaryColor,
  colors,
  FeedPageColor,
  Style2,
} from '../theme';
import NoResult from '../widgets/NoResult';

const noop = () => undefined;

// What a person sees of the shared pieces: their colours and sizes, as literal values.
describe('the shared pieces look as they always have', () => {
  // "CATEGORIES" is used because it is a title with a text control, "Done", which the right-hand
  // text row needs.
  const header = <Header headerName="CATEGORIES" showBackButton rightButton goBack={noop} />;
  // The count must be above 0, or no badge would be drawn for the two badge rows to find.
  const dashboard = <DashboardHeader goBack={noop} navigate={noop} notificationCount={3} />;
  const loader = <LoadingIndicator />;
  const empty = <NoResult />;
  // The third column is a function because the rows are built before anything is rendered; it is
  // called only after the row's element is on the screen. Bars and the badge have no text of their
  // own, so they are reached as the parent of the text they hold.
  it.each<[string, ReactElement, () => ReturnType<typeof screen.getByText>, object]>([
    [
      'header bar',
      header,
      () => screen.getByText('CATEGORIES').parent!,
      { height: 56, backgroundColor: '#56EBEC' },
    ],
    [
      'header title',
      header,
      () => screen.getByText('CATEGORIES'),
      { color: '#FFFFFF', fontSize: 18 },
    ],
    [
      'header right text',
      header,
      () => screen.getByText('Done'),
      { color: '#FFFFFF', fontSize: 16 },
    ],
    [
      'map header bar',
      dashboard,
      () => screen.getByText('NEAR BY').parent!,
      { height: 56, backgroundColor: '#56EBEC', paddingHorizontal: 16 },
    ],
    [
      'map header title',
      dashboard,
      () => screen.getByText('NEAR BY'),
      { color: '#FFFFFF', fontSize: 20 },
    ],
    [
      'bell badge count',
      dashboard,
      () => screen.getByText('3'),
      { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
    ],
    [
      'bell badge',
      dashboard,
      () => screen.getByText('3').parent!,
      { backgroundColor: 'red', height: 16, minWidth: 16, borderRadius: 8 },
    ],
    [
      'loader cover',
      loader,
      () => screen.getByTestId('loading-indicator'),
      { backgroundColor: 'rgba(255,255,255,0.3)' },
    ],
    [
      'loader box',
      loader,
      () => screen.getByTestId('loading-indicator').children[0] as never,
      { backgroundColor: '#333333', width: 72, height: 72, borderRadius: 8 },
    ],
    [
      'empty list text',
      empty,
      () => screen.getByText('No result found!'),
      { color: '#6B6B6B', fontSize: 16 },
    ],
  ])('%s', async (_name, element, find, style) => {
    await render(element);
    // Only the listed properties are compared, so a piece may gain other styles without failing
    // here.
    expect(find()).toHaveStyle(style);
  });
});

describe('the palette and the shared style sheet', () => {
  // The Style2 entries go through flatten, which gives a plain object to read the colour from
  // whatever form the style is kept in. The comparison is of exact text: "#80A5B2" would fail
  // against "#80a5b2".
  it.each([
    ['AppAccentColor', AppAccentColor, '#56EBEC'],
    ['AppSecondaryColor', AppSecondaryColor, '#80a5b2'],
    ['AppHeadingColor', AppHeadingColor, '#000000'],
    ['AppContentColor', AppContentColor, '#C3C7D5'],
    ['FeedPageColor', FeedPageColor, '#F4F6F9'],
    ['backgroundWhite', StyleSheet.flatten(Style2.backgroundWhite).backgroundColor, '#FFFFFF'],
    ['shadow', StyleSheet.flatten(Style2.shadow).shadowColor, '#7F7F7F'],
    ['boldText', StyleSheet.flatten(Style2.boldText).color, '#56EBEC'],
    [
      'modalContainer',
      StyleSheet.flatten(Style2.modalContainer).backgroundColor,
      'rgba(0,0,0,0.5)',
    ],
  ])('%s', (_name, value, expected) => {
    expect(value).toBe(expected);
  });

  it('every colour token is a colour the platforms read', () => {
    // Accepts hex of three or six digits, rgba without spaces, and three named colours, in either
    // case. In "rgba(255,255,255,0.3)" the alpha is matched as 0 and then .3. An eight-digit hex
    // or a name such as "white" is turned down, so a token of a new form needs this pattern
    // widened.
    const colour =
      /^(#([0-9a-f]{3}|[0-9a-f]{6})|rgba\(\d+,\d+,\d+,(0|1)?(\.\d+)?\)|red|grey|transparent)$/i;
    // The entries keep their names, so a failure prints which token is at fault along with its
    // value.
    const unreadable = Object.entries(colors).filter(([, value]) => !colour.test(value));
    expect(unreadable).toEqual([]);
  });
});
