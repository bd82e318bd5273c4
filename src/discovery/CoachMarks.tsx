/*
 * Steps through a list of marks by index, measuring each target in window coordinates and turning
 * the result into a position inside the container. Until a measurement arrives, or when the target
 * cannot be measured, the message stands at a fixed height without a ring, so a tap can still move
 * on. Each tap advances the index, which starts the next measurement, and the tap on the last mark
 * ends the sequence.
 */
import { type RefObject, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '../app/ui/theme';
import { log } from '../core/log';

export type CoachMark = { message: string; target: RefObject<View | null> };

type Frame = { x: number; y: number; width: number; height: number };

/**
 * Turns the callback into a promise that gives null for a view that is not mounted or cannot be
 * measured.
 */
const measure = (view: View | null): Promise<Frame | null> =>
  new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== 'function') {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });

const RING = 8;

/**
 * First-use hints: the screen is dimmed around one target at a time with its
 * message beside it; a tap hides the hint and shows the next one. `onDone`
 * runs when the last one has been hidden.
 */
export default function CoachMarks({
  marks,
  container,
  onDone,
}: {
  marks: CoachMark[];
  /** The view the overlay covers; target frames are taken relative to it. */
  container: RefObject<View | null>;
  onDone: () => void;
}) {
  const [index, setIndex] = useState(0);
  // The frame is stored with its mark's index, so right after a tap the previous target's frame is
  // ignored instead of ringing the wrong place.
  const [measured, setMeasured] = useState<{ index: number; frame: Frame } | null>(null);
  const mark = marks[index];
  const frame = measured?.index === index ? measured.frame : null;

  useEffect(() => {
    let live = true;
    if (!mark) return undefined;
    // Measured after the targets have been laid out.
    const timer = setTimeout(() => {
      Promise.all([measure(mark.target.current), measure(container.current)]).then(
        ([target, box]) => {
          // An answer that comes after a tap or after unmounting is dropped. A missing container
          // frame counts as an origin of 0, 0.
          if (!live || !target) return;
          setMeasured({
            index,
            frame: {
              x: target.x - (box?.x ?? 0),
              y: target.y - (box?.y ?? 0),
              width: target.width,
              height: target.height,
            },
          });
        },
        (error: unknown) => log.warn('a hint target could not be measured', error),
      );
    }, 0);
    // Clearing the timer stops a measurement not yet begun; the flag covers one already under way.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [mark, container, index]);

  if (!mark) return null;

  // With three marks, the tap at index 2 sets the index to 3, where no mark exists, so the overlay
  // draws nothing even if the parent keeps it mounted.
  const next = () => {
    if (index + 1 >= marks.length) {
      setIndex(marks.length);
      onDone();
    } else setIndex(index + 1);
  };

  // A 44 by 44 target at 10, 20 gets a ring at 2, 12 that is 60 wide and high with a radius of 30,
  // a full circle.
  const ring = frame
    ? {
        left: frame.x - RING,
        top: frame.y - RING,
        width: frame.width + RING * 2,
        height: frame.height + RING * 2,
        borderRadius: (Math.max(frame.width, frame.height) + RING * 2) / 2,
      }
    : null;
  // The message stands below a target in the upper half, above one in the lower half.
  const below = !frame || frame.y < 400;
  // A target at y 20 with height 44 puts the message at 20 + 44 + 8 + 12 = 84. One at y 600 puts
  // it at 600 - 8 - 72 = 520, and Math.max keeps it from leaving the top edge.
  const messageAt: { top?: number; bottom?: number } = frame
    ? below
      ? { top: frame.y + frame.height + RING + 12 }
      : { top: Math.max(0, frame.y - RING - 72) }
    : { top: 120 };

  return (
    <Pressable
      style={styles.cover}
      onPress={next}
      role="button"
      accessibilityLabel={mark.message}
      testID="coach-mark"
    >
      <View style={styles.dim} pointerEvents="none" />
      {ring ? <View style={[styles.ring, ring]} pointerEvents="none" /> : null}
      <View style={[styles.bubble, messageAt]} pointerEvents="none">
        <Text style={styles.message}>{mark.message}</Text>
        <Text style={styles.hint}>
          {index + 1} / {marks.length} · tap to continue
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlayCoach },
  ring: {
    position: 'absolute',
    borderWidth: 3,
    borderColor: colors.accent,
    backgroundColor: colors.coachSpot,
  },
  bubble: {
    position: 'absolute',
    left: spacing.xl,
    right: spacing.xl,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    padding: spacing.lg,
  },
  message: { fontSize: fontSizes.lg, color: colors.text, textAlign: 'center' },
  hint: { fontSize: fontSizes.xs, color: colors.secondary, textAlign: 'center', marginTop: 6 },
});
