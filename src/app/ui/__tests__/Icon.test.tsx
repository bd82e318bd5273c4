/*
 * Checks that an icon name becomes the right character of the app's icon font, with the asked size
 * and colour, and that the font is the bundled file.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import Icon, { ICON_FONT_ASSET, ICON_FONT_FAMILY } from '../Icon';
import { ICON_GLYPHS } from '../iconGlyphs';

// Icons are hidden from assistive technology: the queries must look at them anyway.
const HIDDEN = { includeHiddenElements: true };

/** Renders and lets the icon font's loading settle. */
const show = async (ui: ReactElement) => {
  await render(ui);
  // The empty async act lets pending promises and the state updates they cause finish, so the
  // queries see the glyph and not what is drawn while the font loads.
  await act(async () => {});
};

describe('Icon', () => {
  it("draws the name's glyph of the app's icon font, in its size and colour", async () => {
    await show(<Icon name="favorite-border" size={26} color="#123456" />);
    // The map holds code points as numbers, while the screen holds text, so the number is turned
    // into its character before the search.
    const glyph = String.fromCodePoint(ICON_GLYPHS['favorite-border']);
    expect(screen.getByText(glyph, HIDDEN)).toHaveStyle({
      fontFamily: ICON_FONT_FAMILY,
      fontSize: 26,
      color: '#123456',
    });
  });

  it('draws two names as two different glyphs', async () => {
    await show(
      <>
        <Icon name="star" size={16} color="#000000" />
        <Icon name="search" size={16} color="#000000" />
      </>,
    );
    // If both names shared a code point, the counts below would be 2 and say little about why;
    // this check names the cause first.
    expect(ICON_GLYPHS.star).not.toBe(ICON_GLYPHS.search);
    expect(screen.getAllByText(String.fromCodePoint(ICON_GLYPHS.star), HIDDEN)).toHaveLength(1);
    expect(screen.getAllByText(String.fromCodePoint(ICON_GLYPHS.search), HIDDEN)).toHaveLength(1);
  });

  it('comes from the font file in assets/', () => {
    expect(ICON_FONT_ASSET).toBe(require('../../../../assets/fonts/AppIcons.ttf'));
  });
});
