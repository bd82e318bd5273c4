import FeedScreen from './FeedScreen';
import { useBadgeRefresh } from './useBadgeRefresh';

/**
 * The buy feed: the feed of items for sale. It does none of the signed-in
 * set-up, asks for the position when none is known yet, and never signs out.
 */
export default function BuyFeedScreen() {
  const refreshBadge = useBadgeRefresh();
  return <FeedScreen kind="Buy" refreshBadge={refreshBadge} />;
}
