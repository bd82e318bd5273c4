import { useEffect } from 'react';

import { useBadgeRefresh } from './useBadgeRefresh';

/** How often the unread badge asks for the count again while the screen is open. */
const BADGE_REFRESH_MS = 25000;

/**
 * The unread badge kept current: the count is asked for when the screen is
 * shown and every 25 seconds until it closes. Gives the refresh itself, for
 * the notification list to call.
 */
export function useBadgeTimer(): () => void {
  const refreshBadge = useBadgeRefresh();
  useEffect(() => {
    refreshBadge();
    const timer = setInterval(refreshBadge, BADGE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [refreshBadge]);
  return refreshBadge;
}
