import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, memo } from 'react';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The app's line icons (drawn from one icon font, tinted per use). */
function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return <MaterialIcons name={name} size={size} color={color} aria-hidden />;
}

// Drawn again only when its name, size or colour changed.
export default memo(Icon);
