/*
 * Walks the user through choosing a rent's start and then its end, and hands the period to the
 * product detail. One state object holds both days, both times and the open tab; the calendar, the
 * time picker and the button all follow that tab. "Next" checks the start and opens the second
 * tab, and "Preview" checks the whole period and pushes the detail. A refused check shows an alert
 * and leaves the choices as they were.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useAppRoute } from '../app/navigation/useAppNavigation';
import { APP_STARTED_AT } from '../app/ui/dates';
import { colors, fontSizes, radii, spacing } from '../app/ui/theme';
import AppButton from '../app/ui/widgets/AppButton';
import { showAlert } from '../platform/alert';
import MonthCalendar from './controls/MonthCalendar';
import TimePicker from './controls/TimePicker';
import type { ScheduleRentDetails } from './productDetail';
import {
  dayOf,
  initialSchedule,
  INVALID_PERIOD,
  INVALID_START,
  periodIsValid,
  startIsValid,
  type ScheduleState,
} from './scheduleRent';

/**
 * Choosing a rent's start ("RENT FROM") and end ("RENT TILL"), each a day
 * and a clock time; "Preview" opens the detail with the planned period.
 */
export default function ScheduleRentScreen() {
  const navigation = useAppNavigation<'ScheduleRent'>();
  const { params } = useAppRoute<'ScheduleRent'>();
  // Held in state so that the product stays the one the screen was opened with, even if the
  // route's params change later.
  const [ProductDetail] = useState(() => params.ProductDetail);
  const [state, setState] = useState<ScheduleState>(() => initialSchedule(APP_STARTED_AT));
  const first = state.openTab === 'rent_from';
  // The earliest day offered, the same for both tabs. The calendar does not tie the end to the
  // chosen start; the pair is judged together when "Preview" is pressed.
  const referenceDay = dayOf(APP_STARTED_AT);

  // The tab is read from the updater's own state, so the day goes to whichever end is open when
  // the update is applied. On "rent_from" a pressed day replaces selectRentStartDate and leaves
  // the end as it was.
  const chooseDay = (day: string) =>
    setState((s) =>
      s.openTab === 'rent_from'
        ? { ...s, selectRentStartDate: day }
        : { ...s, selectRentEndDate: day },
    );
  const chooseTime = (time: Date) =>
    setState((s) =>
      s.openTab === 'rent_from' ? { ...s, selectStartTime: time } : { ...s, selectEndTime: time },
    );

  const next = () => {
    // The clock is read at the press, not when the screen opened, so minutes spent choosing count
    // against the start.
    if (startIsValid(state.selectRentStartDate, state.selectStartTime, new Date())) {
      setState((s) => ({ ...s, openTab: 'rent_till' }));
    } else {
      showAlert(INVALID_START.title, INVALID_START.message, [{ text: 'OK' }]);
    }
  };

  // Reached from the "rent_till" tab. Going back to change the start brings "Next" back, so a
  // changed start passes its own check again before a preview.
  const preview = () => {
    const { selectRentStartDate, selectRentEndDate, selectStartTime, selectEndTime } = state;
    if (!periodIsValid(selectRentStartDate, selectRentEndDate, selectStartTime, selectEndTime)) {
      showAlert(INVALID_PERIOD.title, INVALID_PERIOD.message, [{ text: 'OK' }]);
      return;
    }
    const scheduleRentDetails: ScheduleRentDetails = {
      fromDate: selectRentStartDate,
      tillDate: selectRentEndDate,
      fromTime: selectStartTime,
      tillTime: selectEndTime,
    };
    // Days travel as strings and clock times as Date objects, still apart, so the receiver has to
    // combine them.
    navigation.push('ProductDetail', {
      type: 'schedule_Rent',
      productdetails: ProductDetail,
      scheduleRentDetails,
    });
  };

  // "RENT TILL" is a plain View without a press handler: the second step is entered through
  // "Next", while "RENT FROM" can be pressed to return. The keys carry the open tab, so React
  // mounts a new calendar and picker on a switch and nothing they hold internally passes from the
  // start to the end.
  return (
    <View style={styles.page}>
      <View style={styles.steps} role="tablist">
        <Pressable
          style={styles.step}
          onPress={() => setState((s) => ({ ...s, openTab: 'rent_from' }))}
          role="tab"
          aria-selected={first}
          accessibilityLabel="RENT FROM"
        >
          <Text style={[styles.stepText, first ? styles.stepOn : null]}>RENT FROM</Text>
        </Pressable>
        <View
          style={styles.step}
          role="tab"
          aria-selected={!first}
          accessible
          accessibilityLabel="RENT TILL"
        >
          <Text style={[styles.stepText, !first ? styles.stepOn : null]}>RENT TILL</Text>
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <MonthCalendar
          key={`calendar-${state.openTab}`}
          selected={first ? state.selectRentStartDate : state.selectRentEndDate}
          minDay={referenceDay}
          today={dayOf(new Date())}
          onDayPress={chooseDay}
        />
        <View style={styles.timeBox}>
          <Text style={styles.timeHeading}>Set a Time</Text>
          <TimePicker
            key={`time-${state.openTab}`}
            value={first ? state.selectStartTime : state.selectEndTime}
            onChange={chooseTime}
          />
        </View>
        <View style={styles.button}>
          <AppButton buttonTitle={first ? 'Next' : 'Preview'} onPress={first ? next : preview} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Each step takes half the width, so the two tabs fill the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  steps: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  step: { width: '50%', alignItems: 'center', paddingVertical: 14 },
  stepText: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.secondary },
  stepOn: { color: colors.accent },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  timeBox: {
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    marginTop: spacing.lg,
    padding: spacing.md,
  },
  timeHeading: {
    fontSize: fontSizes.lg,
    fontWeight: '600',
    color: colors.calendarText,
    textAlign: 'center',
  },
  button: { marginTop: spacing.xl },
});
