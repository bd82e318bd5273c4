import { Platform } from 'react-native';

/**
 * The state of a button that stays chosen until tapped again or until another
 * is chosen (a category, a distance, a day, a star, the heart). The web names
 * it "pressed", as a button has no "selected" there; the phone's screen
 * readers know it as "selected".
 */
export const chosenState = (chosen: boolean): { 'aria-selected'?: boolean } =>
  Platform.OS === 'web'
    ? ({ 'aria-pressed': chosen } as { 'aria-selected'?: boolean })
    : { 'aria-selected': chosen };
