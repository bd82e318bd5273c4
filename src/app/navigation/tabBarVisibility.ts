type StackStateLike = { routes: readonly { name: string }[] } | undefined;

/**
 * A bottom tab shows the tab bar while its stack holds only its first
 * screen, or exactly two screens of which the second is the map.
 */
export const isTabBarVisible = (stack: StackStateLike): boolean => {
  if (!stack || stack.routes.length <= 1) return true;
  return stack.routes.length === 2 && stack.routes[1]?.name === 'MapScreen';
};
