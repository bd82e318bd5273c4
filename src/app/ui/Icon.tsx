import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import { memo } from 'react';
import { Platform } from 'react-native';

import { log } from '../../core/log';
import { ICON_GLYPHS, type IconName } from './iconGlyphs';

export type { IconName } from './iconGlyphs';

/** The family the icon font is registered under. */
export const ICON_FONT_FAMILY = 'AppIcons';

/** MaterialIcons cut down to the icons the app draws (made by scripts/iconFont.mjs). */
export const ICON_FONT_ASSET: number = require('../../../assets/fonts/AppIcons.ttf');

const IconFont = createIconSet(ICON_GLYPHS, ICON_FONT_FAMILY, ICON_FONT_ASSET);

// In the browser the font is declared before any icon mounts, with
// `font-display: swap`: the page's text is never held back for it, and it is
// used as soon as it arrives (the page preloads it, so that is before the first
// screen draws). With `optional` the browser may give up on a late font for the
// whole visit, and every icon would stay a blank box. The first icon to mount
// would otherwise declare it with the default display, which hides its text
// for up to three seconds. The phone loads the bundled file when the first
// icon mounts.
if (Platform.OS === 'web') {
  Font.loadAsync({
    [ICON_FONT_FAMILY]: { uri: ICON_FONT_ASSET, display: Font.FontDisplay.SWAP },
  }).catch((e: unknown) => log.warn('icon font', e));
}

/** The app's line icons (drawn from one icon font, tinted per use). */
function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return <IconFont name={name} size={size} color={color} aria-hidden />;
}

// Drawn again only when its name, size or colour changed.
export default memo(Icon);
