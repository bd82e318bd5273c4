/*
 * Draws the building blocks of the listing form: a titled card, red message lines, a tickable
 * option and the photo strip. The components here hold no state of their own. Values come in
 * through props and taps go out through callbacks, so the form that uses them must store the
 * change and pass new props before anything looks different. The photo limit is read from
 * addProduct, the module that defines it.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import Icon from '../app/ui/Icon';
import { AppAccentColor, AppSecondaryColor, Style2 } from '../app/ui/theme';
import RemoteImage from '../app/ui/widgets/RemoteImage';
import { MAX_PICTURES } from './addProduct';

// The pieces the listing form is made of.

/** A white card with an optional title. */
export function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={[styles.card, Style2.shadow]}>
      {title ? (
        <Text style={styles.cardTitle} role="heading">
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/** A field's messages in red, one line each. */
export function ErrorLines({ messages, testID }: { messages: string[]; testID?: string }) {
  // With no messages nothing is mounted, so the block's top margin takes no room either.
  if (messages.length === 0) return null;
  // The index in the key lets the same message occur twice: two "Too short" lines become "0-Too
  // short" and "1-Too short".
  return (
    <View style={styles.errors} testID={testID}>
      {messages.map((m, i) => (
        <Text key={`${i}-${m}`} style={styles.errorText}>
          {`* ${m}`}
        </Text>
      ))}
    </View>
  );
}

/** One option of a choice: a box that is ticked while the option is marked. */
export function RadioOption({
  label,
  checked,
  onPress,
}: {
  label: string;
  /**
   * A tap does not flip this; the tick changes once the parent passes a new value.
   */
  checked: boolean;
  onPress: () => void;
}) {
  // The visible text is cut to one line, while the accessibility label keeps the full text, which
  // matters for long labels such as an address.
  return (
    <Pressable
      style={styles.radio}
      onPress={onPress}
      role="radio"
      aria-checked={checked}
      accessibilityLabel={label}
    >
      <Icon
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={22}
        color={checked ? AppAccentColor : AppSecondaryColor}
      />
      <Text style={styles.radioText} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </Pressable>
  );
}

/** The photos in a sideways strip, each with its remove badge, and the plus tile while there is room. */
export function PhotoStrip({
  pictures,
  onAdd,
  onRemove,
}: {
  pictures: string[];
  onAdd: () => void;
  /**
   * Gets the position in pictures, not the address, so one of two equal photos can be removed.
   */
  onRemove: (index: number) => void;
}) {
  // Keys join position and address. Removing photo 1 turns "2-c.jpg" into "1-c.jpg", so the tiles
  // after it are mounted anew.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID="photo-strip"
    >
      {pictures.map((uri, index) => (
        <View key={`${index}-${uri}`} style={styles.tile} testID="photo-tile">
          <RemoteImage imageUri={uri} imageStyle={styles.photo} refrence={`${index}-${uri}`} />
          <Pressable
            style={styles.badge}
            onPress={() => onRemove(index)}
            role="button"
            accessibilityLabel="Remove photo"
            hitSlop={8}
          >
            <Icon name="close" size={14} color="#FFFFFF" />
          </Pressable>
        </View>
      ))}
      {pictures.length < MAX_PICTURES ? (
        <Pressable
          style={[styles.tile, styles.plus]}
          onPress={onAdd}
          role="button"
          accessibilityLabel="Add photo"
        >
          <Icon name="add" size={32} color={AppAccentColor} />
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * The tile sets no overflow, so the photo repeats its size and radius to get round corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 16,
  },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: '#000000', marginBottom: 8 },
  errors: { marginHorizontal: 20, marginTop: 4 },
  errorText: { color: 'red', fontSize: 12, marginTop: 2 },
  radio: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  radioText: { flex: 1, marginLeft: 8, fontSize: 15, color: '#000000' },
  strip: { paddingHorizontal: 16, paddingVertical: 12 },
  tile: { width: 72, height: 72, borderRadius: 10, marginRight: 12 },
  photo: { width: 72, height: 72, borderRadius: 10 },
  badge: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#E53935',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: AppAccentColor,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
