import type { ReactNode } from 'react';

/**
 * On the phone the list's own refresh control serves pull to refresh; the
 * web build has its own version of this wrapper.
 */
export default function PullToRefresh({
  children,
}: {
  onRefresh: () => void;
  children: ReactNode;
}) {
  return children;
}
