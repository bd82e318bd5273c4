import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { colors } from '../app/ui/theme';
import RemoteImage from '../app/ui/widgets/RemoteImage';

// Page marks: wide for the picture in view, narrow from one page away.
const MARK_WIDE = 24;
const MARK = 8;

/**
 * The product's pictures in a square as wide as the screen, paged
 * sideways, with a row of page marks whose widths follow the scroll
 * position. No pictures: an empty square without marks.
 */
export default function ProductGallery({ pictures, width }: { pictures: string[]; width: number }) {
  const [scrollX] = useState(() => new Animated.Value(0));
  return (
    <View style={{ width, height: width }}>
      <Animated.ScrollView
        horizontal
        // reached by the keyboard too, to page with the arrow keys
        focusable
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
          useNativeDriver: false,
        })}
      >
        {pictures.map((uri, i) => (
          <RemoteImage
            key={`${i}-${uri}`}
            imageUri={uri}
            imageStyle={{ width, height: width, resizeMode: 'cover' }}
            refrence={i}
            testID="product-picture"
          />
        ))}
      </Animated.ScrollView>
      {pictures.length > 0 ? (
        <View style={styles.marks} pointerEvents="none">
          {pictures.map((uri, i) => (
            <Animated.View
              key={`mark-${i}-${uri}`}
              style={[
                styles.mark,
                {
                  width: scrollX.interpolate({
                    inputRange: [(i - 1) * width, i * width, (i + 1) * width],
                    outputRange: [MARK, MARK_WIDE, MARK],
                    extrapolate: 'clamp',
                  }),
                },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  marks: {
    position: 'absolute',
    bottom: 50,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  mark: {
    height: MARK,
    borderRadius: MARK / 2,
    backgroundColor: colors.onAccent,
    marginHorizontal: 3,
  },
});
