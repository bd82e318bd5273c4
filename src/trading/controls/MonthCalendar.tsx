/*
 * Shows one month as a grid and reports the day that is tapped. The page in view is the only state
 * held here: it starts at the chosen day's month, and after that only the arrows change it. The
 * chosen day belongs to the parent, so a tap goes out through `onDayPress` and the mark moves once
 * a new `selected` comes back. Days and months are compared as plain text, which gives date order
 * because year, month and day are zero-padded and run from largest to smallest.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chosenState } from '../../app/ui/a11y';
import { DAY_FORMAT, dayjs } from '../../app/ui/dates';
import Icon from '../../app/ui/Icon';
import { colors, fontSizes, radii, spacing } from '../../app/ui/theme';
import { monthGrid, shiftMonth } from '../scheduleRent';

export type MonthCalendarProps = {
  /** The chosen day, "YYYY-MM-DD"; its month is shown first. */
  selected: string;
  /** No day before this one can be chosen, nor a month before its month shown. */
  minDay: string;
  /** Today's day, whose number is drawn in the accent colour. */
  today: string;
  /**
   * Gets the cell's day in the same text form as `selected`. It also fires for the day already
   * chosen, and for a neighbouring month's day unless that is before `minDay`.
   */
  onDayPress: (day: string) => void;
};

/**
 * The names stand over the columns by position alone, so their order must match the Monday start
 * of the weeks from `monthGrid`.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/**
 * A month of days in weeks from Monday, with the neighbouring months' days
 * in grey. Tapping one of those chooses it without turning the month; the
 * arrows turn it.
 */
export default function MonthCalendar({ selected, minDay, today, onDayPress }: MonthCalendarProps) {
  // Holds "YYYY-MM": "2024-05-17" gives "2024-05". `useState` reads this only on the first render,
  // so a later `selected` in another month does not turn the page.
  const [month, setMonth] = useState(selected.slice(0, 7));
  const earliest = minDay.slice(0, 7);
  // Strictly later, so the back arrow stops at the month of `minDay` itself: with "2024-09" as
  // earliest, "2024-10" can go back and "2024-09" cannot.
  const canGoBack = month > earliest;
  const title = dayjs(`${month}-01`, DAY_FORMAT).format('MMMM YYYY');

  return (
    <View style={styles.calendar}>
      <View style={styles.header}>
        <Pressable
          style={styles.arrow}
          onPress={() => setMonth((m) => shiftMonth(m, -1))}
          disabled={!canGoBack}
          role="button"
          accessibilityLabel="Previous month"
          aria-disabled={!canGoBack}
        >
          <Icon name="chevron-left" size={28} color={canGoBack ? colors.accent : colors.disabled} />
        </Pressable>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <Pressable
          style={styles.arrow}
          onPress={() => setMonth((m) => shiftMonth(m, 1))}
          role="button"
          accessibilityLabel="Next month"
        >
          <Icon name="chevron-right" size={28} color={colors.accent} />
        </Pressable>
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={styles.weekday}>
            {name}
          </Text>
        ))}
      </View>
      {monthGrid(month).map((week) => (
        <View key={week[0]?.day} style={styles.week}>
          {week.map((cell) => {
            // `minDay` itself stays open: with "2024-05-10", the 9th is blocked and the 10th is
            // not.
            const blocked = cell.day < minDay;
            const chosen = cell.day === selected;
            // Later text styles win below, so today keeps the accent colour even when blocked. The
            // chosen colour comes last, since accent text would vanish on the accent circle; a
            // chosen today stays bold.
            const isToday = cell.day === today;
            return (
              <Pressable
                key={cell.day}
                style={styles.cell}
                onPress={() => onDayPress(cell.day)}
                disabled={blocked}
                role="button"
                accessibilityLabel={dayjs(cell.day, DAY_FORMAT).format('D MMMM YYYY')}
                aria-disabled={blocked}
                {...chosenState(chosen)}
              >
                <View style={[styles.dayMark, chosen ? styles.chosen : null]}>
                  <Text
                    style={[
                      styles.dayText,
                      !cell.inMonth ? styles.outside : null,
                      blocked ? styles.blocked : null,
                      isToday ? styles.today : null,
                      chosen ? styles.chosenText : null,
                    ]}
                  >
                    {cell.number}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: { backgroundColor: colors.surface, borderRadius: radii.md, padding: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '600',
    color: colors.calendarText,
  },
  week: { flexDirection: 'row' },
  weekday: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSizes.xs,
    color: colors.secondary,
    paddingVertical: spacing.xs,
  },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 3 },
  dayMark: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: colors.accent },
  dayText: { fontSize: fontSizes.base, color: colors.calendarText },
  outside: { color: colors.calendarOutside },
  blocked: { color: colors.calendarBlocked },
  today: { color: colors.accent, fontWeight: 'bold' },
  chosenText: { color: colors.onAccent },
});
