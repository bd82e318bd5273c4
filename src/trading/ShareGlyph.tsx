import { StyleSheet, View } from 'react-native';

// The share sign (three dots joined by two lines), drawn in the box of a 24
// point icon, until the app's icon font has a share glyph.

const BOX = 24;
const DOT = 7;
const STROKE = 2;
// Dot centres: right top, left middle, right bottom.
const RIGHT = 18;
const LEFT = 6;
const TOP = 5;
const MIDDLE = 12;
const BOTTOM = 19;
const SPAN_X = RIGHT - LEFT;
const SPAN_Y = MIDDLE - TOP;
const LENGTH = Math.hypot(SPAN_X, SPAN_Y);
const ANGLE = `${(Math.atan2(SPAN_Y, SPAN_X) * 180) / Math.PI}deg`;

const dotAt = (x: number, y: number) => ({ left: x - DOT / 2, top: y - DOT / 2 });
// A line of `LENGTH` centred between the middle dot and the right one, turned.
const lineAt = (y: number, up: boolean) => ({
  left: (LEFT + RIGHT) / 2 - LENGTH / 2,
  top: (MIDDLE + y) / 2 - STROKE / 2,
  transform: [{ rotate: up ? `-${ANGLE}` : ANGLE }],
});

export default function ShareGlyph({ color }: { color: string }) {
  return (
    <View style={styles.box} aria-hidden>
      <View style={[styles.line, lineAt(TOP, true), { backgroundColor: color }]} />
      <View style={[styles.line, lineAt(BOTTOM, false), { backgroundColor: color }]} />
      {[dotAt(RIGHT, TOP), dotAt(LEFT, MIDDLE), dotAt(RIGHT, BOTTOM)].map((at) => (
        <View key={`${at.left},${at.top}`} style={[styles.dot, at, { backgroundColor: color }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BOX, height: BOX },
  dot: { position: 'absolute', width: DOT, height: DOT, borderRadius: DOT / 2 },
  line: { position: 'absolute', width: LENGTH, height: STROKE },
});
