import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScheduleRentParams } from '../app/navigation/params';
import { APP_STARTED_AT } from '../app/ui/dates';
import { AppAccentColor, AppSecondaryColor } from '../app/ui/theme';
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

type Route = RouteProp<{ ScheduleRent: ScheduleRentParams }, 'ScheduleRent'>;
type Navigation = { push: (route: 'ProductDetail', params: Record<string, unknown>) => void };

/**
 * Choosing a rent's start ("RENT FROM") and end ("RENT TILL"), each a day
 * and a clock time; "Preview" opens the detail with the planned period.
 */
export default function ScheduleRentScreen() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<Route>();
  const [ProductDetail] = useState(() => params.ProductDetail);
  const [state, setState] = useState<ScheduleState>(() => initialSchedule(APP_STARTED_AT));
  const first = state.openTab === 'rent_from';
  const referenceDay = dayOf(APP_STARTED_AT);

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
    if (startIsValid(state.selectRentStartDate, state.selectStartTime, new Date())) {
      setState((s) => ({ ...s, openTab: 'rent_till' }));
    } else {
      showAlert(INVALID_START.title, INVALID_START.message, [{ text: 'OK' }]);
    }
  };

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
    navigation.push('ProductDetail', {
      type: 'schedule_Rent',
      productdetails: ProductDetail,
      scheduleRentDetails,
    });
  };

  return (
    <View style={styles.page}>
      <View style={styles.steps}>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F6F8' },
  steps: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 1,
    borderBottomColor: '#E3E6EC',
  },
  step: { width: '50%', alignItems: 'center', paddingVertical: 14 },
  stepText: { fontSize: 16, fontWeight: '600', color: AppSecondaryColor },
  stepOn: { color: AppAccentColor },
  content: { padding: 16, paddingBottom: 32 },
  timeBox: { backgroundColor: '#FFFFFF', borderRadius: 12, marginTop: 16, padding: 12 },
  timeHeading: { fontSize: 16, fontWeight: '600', color: '#2d4150', textAlign: 'center' },
  button: { marginTop: 24 },
});
