/*
 * Edits the clock part of a `Date` owned by the parent. Hour, minutes and half of the day are
 * worked out from `value` on each render, and a change from a stepper, a field or an AM / PM
 * button goes through `set` to `onChange`, so the picker moves on only when the parent passes the
 * new time back. The only state is the text being typed in each field, which may be empty or out
 * of range while the value keeps the last accepted number.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { chosenState } from '../../app/ui/a11y';
import Icon from '../../app/ui/Icon';
import { colors, fontSizes, radii, spacing } from '../../app/ui/theme';
import { withClock } from '../scheduleRent';

export type TimePickerProps = {
  /** Only the clock part is shown and changed. */
  value: Date;
  onChange: (time: Date) => void;
};

const two = (n: number) => String(n).padStart(2, '0');

/** Hours 1 to 12 of a 24-hour clock hour. */
const twelve = (hours: number) => (hours % 12 === 0 ? 12 : hours % 12);

/**
 * A clock-time picker in 12-hour form: hour and minutes to type or step,
 * and AM / PM. Every change hands on a time with that clock and no seconds.
 */
export default function TimePicker({ value, onChange }: TimePickerProps) {
  const hours = value.getHours();
  const minutes = value.getMinutes();
  // Noon, hour 12, counts as PM and midnight, hour 0, as AM.
  const pm = hours >= 12;
  // What is being typed, while a field has the focus.
  const [hourDraft, setHourDraft] = useState<string | null>(null);
  // Null means the field shows the value. An empty text is a real draft, and `??` keeps it on
  // screen, so a field can be cleared before typing.
  const [minuteDraft, setMinuteDraft] = useState<string | null>(null);

  // Takes a 24-hour hour. The steppers wrap within their own unit: 23 goes to 0, and 59 minutes go
  // to 0 without moving the hour. Stepping down adds 23 or 59 because `%` would leave -1 negative.
  const set = (h: number, m: number) => onChange(withClock(value, h, m));
  // `% 12` turns 12 into 0 before the afternoon is added: 12 AM gives 0, 12 PM gives 12 and 3 PM
  // gives 15.
  const setTwelve = (h12: number, m: number, afternoon: boolean) =>
    set((h12 % 12) + (afternoon ? 12 : 0), m);

  // Each accepted keystroke is sent at once, in the current half of the day. Typing "13" sends 1,
  // then keeps "13" as a draft only; on blur the field returns to 1.
  const typeHour = (typed: string) => {
    const digits = typed.replace(/\D/g, '').slice(0, 2);
    setHourDraft(digits);
    const n = Number(digits);
    if (digits !== '' && n >= 1 && n <= 12) setTwelve(n, minutes, pm);
  };
  const typeMinute = (typed: string) => {
    const digits = typed.replace(/\D/g, '').slice(0, 2);
    setMinuteDraft(digits);
    const n = Number(digits);
    // `Number('')` is 0, so without the empty check clearing the field would set the minutes to 0.
    // A typed "0" is accepted, unlike in the hour field.
    if (digits !== '' && n <= 59) set(hours, n);
  };

  return (
    <View style={styles.picker}>
      <View style={styles.column}>
        <Stepper
          label="Increase hour"
          icon="keyboard-arrow-up"
          onPress={() => set((hours + 1) % 24, minutes)}
        />
        <TextInput
          style={styles.field}
          value={hourDraft ?? String(twelve(hours))}
          onChangeText={typeHour}
          onFocus={() => setHourDraft(String(twelve(hours)))}
          onBlur={() => setHourDraft(null)}
          keyboardType="number-pad"
          maxLength={2}
          selectTextOnFocus
          accessibilityLabel="Hour"
        />
        <Stepper
          label="Decrease hour"
          icon="keyboard-arrow-down"
          onPress={() => set((hours + 23) % 24, minutes)}
        />
      </View>
      <Text style={styles.colon}>:</Text>
      <View style={styles.column}>
        <Stepper
          label="Increase minutes"
          icon="keyboard-arrow-up"
          onPress={() => set(hours, (minutes + 1) % 60)}
        />
        <TextInput
          style={styles.field}
          value={minuteDraft ?? two(minutes)}
          onChangeText={typeMinute}
          onFocus={() => setMinuteDraft(two(minutes))}
          onBlur={() => setMinuteDraft(null)}
          keyboardType="number-pad"
          maxLength={2}
          selectTextOnFocus
          accessibilityLabel="Minutes"
        />
        <Stepper
          label="Decrease minutes"
          icon="keyboard-arrow-down"
          onPress={() => set(hours, (minutes + 59) % 60)}
        />
      </View>
      <View style={styles.half}>
        {(['AM', 'PM'] as const).map((half) => {
          // True for the half that holds the current hour. Pressing a half keeps the 12-hour
          // number and the minutes: 3:20 AM becomes 15:20 with PM, and pressing the lit half sends
          // the same clock again.
          const on = (half === 'PM') === pm;
          return (
            <Pressable
              key={half}
              style={[styles.halfButton, on ? styles.halfOn : null]}
              onPress={() => setTwelve(twelve(hours), minutes, half === 'PM')}
              role="button"
              accessibilityLabel={half}
              {...chosenState(on)}
            >
              <Text style={[styles.halfText, on ? styles.halfTextOn : null]}>{half}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function Stepper({
  label,
  icon,
  onPress,
}: {
  /**
   * Read out by screen readers, as the button shows nothing but an icon.
   */
  label: string;
  icon: 'keyboard-arrow-up' | 'keyboard-arrow-down';
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.stepper} onPress={onPress} role="button" accessibilityLabel={label}>
      <Icon name={icon} size={28} color={colors.secondary} />
    </Pressable>
  );
}

/**
 * The typed fields have a fixed width, so going from "9" to "12" does not shift the row.
 */
const styles = StyleSheet.create({
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm,
  },
  column: { alignItems: 'center' },
  stepper: { width: 48, height: 36, alignItems: 'center', justifyContent: 'center' },
  field: {
    width: 64,
    fontSize: 32,
    textAlign: 'center',
    color: colors.accent,
    paddingVertical: spacing.xs,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  colon: { fontSize: 32, color: colors.accent, marginHorizontal: 6 },
  half: { marginLeft: 18 },
  halfButton: {
    paddingVertical: spacing.sm,
    paddingHorizontal: 14,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.accent,
    marginVertical: spacing.xs,
  },
  halfOn: { backgroundColor: colors.accent },
  halfText: { fontSize: fontSizes.lg, color: colors.accent },
  halfTextOn: { color: colors.onAccent },
});
