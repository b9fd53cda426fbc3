import { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { haversineMeters } from '@/core/utils/geo';
import { type TripModel } from '@/data/models/trip_model';
import { type GeoPoint } from '@/domain/models/geo_point';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppColors } from '@/presentation/style/app_colors';

import { CustomText } from './custom_text';

/**
 * Great-circle kilometres from a point in numbers to a point in decimal texts; undefined when any of the four
 * values is missing or a text is not a number. Not rounded: callers show one decimal.
 */
export function distanceKm(from: GeoPoint | undefined, to: GeoPoint | undefined): number | undefined {
  return from && to ? haversineMeters(from, to) / 1000 : undefined;
}

export interface TripRouteTimelineProps {
  fromAddress?: string;
  toAddress?: string;
  /** The trip's length from pickup to drop-off; its line is left out without one. */
  km?: number;
}

// The pickup dot: green with a light-green ring.
const PICKUP_GREEN = '#4CAF50';
const PICKUP_RING = '#C8E6C9';
const DOT_SIZE = 12;
const RING_WIDTH = 3;
const LINE_WIDTH = 2;
const ICON_SIZE = 16;
const FLAG = 'M5 21V3.5M5 4h12.5l-2.8 4.5 2.8 4.5H5';
const ROUTE = 'M6 19h9.5a3.5 3.5 0 0 0 0-7h-7a3.5 3.5 0 0 1 0-7H18';

/**
 * Pickup and drop-off as two stops on a drawn line, the trip's length between them. It fills the height it is
 * given: the line stretches, the texts spread over it.
 */
export function TripRouteTimeline({ fromAddress, toAddress, km }: TripRouteTimelineProps) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.row}>
      <View style={styles.rail}>
        <View style={styles.dot} testID="timeline-pickup-dot" />
        <View style={styles.line} />
        <Svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24" fill="none">
          <Path d={FLAG} stroke={AppColors.primaryColor} strokeWidth={2.2} strokeLinejoin="round" />
        </Svg>
      </View>
      <View style={styles.lines}>
        <Address text={fromAddress} testID="timeline-from" />
        {km !== undefined ? (
          <View style={styles.length}>
            <Svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24" fill="none">
              <Path d={ROUTE} stroke={AppColors.grey} strokeWidth={2} strokeLinecap="round" />
              <Circle cx={18} cy={5} r={2} fill={AppColors.grey} />
              <Circle cx={6} cy={19} r={2} fill={AppColors.grey} />
            </Svg>
            <CustomText
              text={texts.tripLength(km)}
              size={12}
              color={AppColors.grey}
              maxLines={1}
              testID="timeline-length"
            />
          </View>
        ) : null}
        <Address text={toAddress} testID="timeline-to" />
      </View>
    </View>
  );
}

// Two lines: a Damascus address needs its quarter and its street to be found.
function Address({ text, testID }: { text?: string; testID: string }) {
  return <CustomText text={text ?? '-'} size={15} weight={600} maxLines={2} testID={testID} />;
}

/** The timeline of a trip record: its two addresses and the straight-line length from pickup to drop-off. */
TripRouteTimeline.forTrip = (trip: TripModel): ReactElement => (
  <TripRouteTimeline
    fromAddress={trip.fromAddress}
    toAddress={trip.toAddress}
    km={distanceKm(trip.pickupPoint(), trip.dropoffPoint())}
  />
);

const styles = StyleSheet.create({
  // Grows to the height it is given, and beyond it when its texts need more.
  row: { flexGrow: 1, flexDirection: 'row', gap: 12 },
  rail: { alignItems: 'center', paddingVertical: 4 },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    borderWidth: RING_WIDTH,
    borderColor: PICKUP_RING,
    backgroundColor: PICKUP_GREEN,
  },
  line: { flex: 1, width: LINE_WIDTH, marginVertical: 2, backgroundColor: AppColors.lightGrey },
  lines: { flex: 1, justifyContent: 'space-between' },
  length: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
