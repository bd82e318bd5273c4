/*
 * Renders the price lines that the detail layout has chosen, without fetching or holding anything
 * itself. The simple kinds format the record's price directly, while a planned rent goes to a
 * table of start, end and total that is worked out from the schedule. Amounts pass through the
 * same formatter in each case, so they look alike.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '../app/ui/theme';
import DetailLine, { detailText } from './DetailLine';
import {
  listedDate,
  periodColumns,
  priceText,
  totalPrice,
  type DetailRecord,
  type PriceBlock,
  type ScheduleRentDetails,
} from './productDetail';

/**
 * The price part of the product detail: the hourly price of a rent, the
 * price (and listed date) of a sale, or the planned period with its total.
 */
export default function ProductPriceBlock({
  kind,
  record,
  schedule,
}: {
  /**
   * Chosen by the layout, not derived from the record here.
   */
  kind: PriceBlock;
  record: DetailRecord;
  /**
   * Matters only to the 'schedule' kind; the others ignore it.
   */
  schedule: ScheduleRentDetails | undefined;
}) {
  switch (kind) {
    case 'rent':
      return (
        <DetailLine label="Renting Price: " kind="price">
          {priceText(record.price)} per hour
        </DetailLine>
      );
    case 'sell':
      return (
        <View>
          <DetailLine label="Buy Price: " kind="price">
            {priceText(record.price)}
          </DetailLine>
          <DetailLine label="Listed Date: ">{listedDate(record.created_at)}</DetailLine>
        </View>
      );
    // Same price line as 'sell', but without the listed date.
    case 'buyOnly':
      return (
        <DetailLine label="Buy Price: " kind="price">
          {priceText(record.price)}
        </DetailLine>
      );
    // Without a schedule there is no period and no total to work out, so nothing is drawn.
    case 'schedule':
      return schedule ? <PlannedPeriod record={record} schedule={schedule} /> : null;
  }
}

/** Start and end of a planned rent in two columns, and its total price. */
function PlannedPeriod({
  record,
  schedule,
}: {
  record: DetailRecord;
  schedule: ScheduleRentDetails;
}) {
  // Splits the schedule into a date and a time for each end, one line apiece in the columns below.
  const period = periodColumns(schedule);
  return (
    <View style={styles.schedule}>
      <View style={styles.scheduleRow}>
        <Text style={[detailText.label, styles.scheduleLabel]}>{'Rented\nDuration:'}</Text>
        <View style={styles.scheduleColumn}>
          <Text style={styles.columnHead}>Start Time</Text>
          <Text style={styles.columnValue}>{period.startDate}</Text>
          <Text style={styles.columnValue}>{period.startTime}</Text>
        </View>
        <View style={styles.scheduleColumn}>
          <Text style={styles.columnHead}>End Time</Text>
          <Text style={styles.columnValue}>{period.endDate}</Text>
          <Text style={styles.columnValue}>{period.endTime}</Text>
        </View>
      </View>
      <View style={styles.scheduleRow}>
        <Text style={[detailText.label, styles.scheduleLabel]}>{'Total Rented\nprice:'}</Text>
        <Text style={styles.total}>{priceText(totalPrice(schedule, record.price))}</Text>
      </View>
    </View>
  );
}

/**
 * One label of 34% and two columns of 33% add up to the full width, so widening one means
 * narrowing another.
 */
const styles = StyleSheet.create({
  schedule: { marginTop: 14 },
  scheduleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  scheduleLabel: { width: '34%', fontSize: fontSizes.base },
  scheduleColumn: { width: '33%' },
  columnHead: { fontSize: fontSizes.md, fontWeight: '600', color: colors.secondary },
  columnValue: { fontSize: fontSizes.base, color: colors.text },
  total: { fontSize: fontSizes.xxl, fontWeight: 'bold', color: colors.accent },
});
