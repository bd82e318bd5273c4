import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { RefreshControl, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

export type ListProps<T> = {
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  /**
   * A row's height, in points. The phone's list measures its rows and needs
   * none; the web's lays every row out at this height, unmeasured, so there
   * it must be the rows' own.
   */
  estimatedItemSize: number;
  /** How far beyond the view rows are drawn, in points. */
  drawDistance?: number;
  /**
   * Told of the rows a little beyond those drawn, ahead of the scroll, so
   * that what they will show (their pictures) can be fetched before they are
   * drawn. The phone's list draws far enough ahead by itself and tells none.
   */
  preloadItem?: (item: T) => void;
  onEndReached?: () => void;
  /** How close to the end, in views, asks for `onEndReached`. */
  onEndReachedThreshold?: number;
  /** Pull to refresh: the indicator's state and what a pull asks for. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** The refresh indicator's colour. */
  refreshColor?: string;
  onScroll?: (e: { timeStamp: number }) => void;
  /** The least time between two `onScroll` calls, in milliseconds. */
  scrollEventThrottle?: number;
  onScrollBeginDrag?: () => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  ListEmptyComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
  testID?: string;
};

// Rows are only added at the end or replaced as a whole: there is no row
// above the view to keep in place.
const NO_ANCHOR = { disabled: true };

/**
 * A virtualised list of rows. On the phone it is the measuring recycler list;
 * the web build has its own version with the same properties.
 */
export default function List<T>({
  refreshing,
  onRefresh,
  refreshColor,
  estimatedItemSize: _rowsAreMeasured,
  preloadItem: _drawnAheadAlready,
  style,
  contentContainerStyle,
  ...props
}: ListProps<T>) {
  return (
    <FlashList
      {...props}
      style={StyleSheet.flatten(style)}
      contentContainerStyle={StyleSheet.flatten(contentContainerStyle)}
      maintainVisibleContentPosition={NO_ANCHOR}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing === true}
            onRefresh={onRefresh}
            colors={refreshColor ? [refreshColor] : undefined}
            tintColor={refreshColor}
          />
        ) : undefined
      }
    />
  );
}
