import { StyleSheet, View } from 'react-native';

import { type TripHistoryGroup, tripHistoryGroup, type TripHistoryModel } from '@/data/models/trip_history_model';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { TripRouteTimeline } from '@/presentation/common_widgets/trip_route_timeline';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';
import { dropShadow } from '@/presentation/common_widgets/shadow';

import { HistoryColors, type StatusColors } from './history_colors';
import { historyDistanceKm, historyEarnings, historyFare, historyTime } from './history_formats';
import { HistoryIcon } from './history_icons';

const TIMELINE_HEIGHT = 70;

const STATUS: Record<TripHistoryGroup, { label: (t: AppLocalizations) => string; colors: StatusColors }> = {
  cancelled: { label: (t) => t.historyCancelled, colors: HistoryColors.cancelled },
  completed: { label: (t) => t.historyCompleted, colors: HistoryColors.completed },
  inProgress: { label: (t) => t.historyPending, colors: HistoryColors.inProgress },
};

/** One past or current trip: fare and status, the route, the rider and when; the earning of a finished one. */
export function TripHistoryTile({ trip, testID }: { trip: TripHistoryModel; testID?: string }) {
  const texts = useAppLocalizations();
  const { w } = useScale();
  const group = tripHistoryGroup(trip.status);
  const status = STATUS[group];
  const time = historyTime(trip.createdAtIso);
  const id = (part: string) => testID && `${testID}-${part}`;
  return (
    <View style={[styles.card, { padding: w(14), gap: w(10), borderRadius: w(14) }]} testID={testID}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <CustomText
            text={historyFare(trip.fareFinal, texts)}
            size={17}
            weight={700}
            maxLines={1}
            testID={id('fare')}
          />
        </View>
        <View
          style={[
            styles.chip,
            { backgroundColor: status.colors.ground, paddingHorizontal: w(10), paddingVertical: w(3) },
          ]}
          testID={id(`status-${group}`)}
        >
          <CustomText text={status.label(texts)} size={12} weight={600} color={status.colors.text} maxLines={1} />
        </View>
      </View>
      <View style={{ minHeight: w(TIMELINE_HEIGHT) }}>
        <TripRouteTimeline
          fromAddress={trip.fromAddress ?? trip.pickupCity}
          toAddress={trip.toAddress ?? trip.dropoffCity}
          km={historyDistanceKm(trip)}
        />
      </View>
      <View style={styles.divider} />
      <View style={[styles.row, { gap: w(6) }]}>
        <HistoryIcon name="person" size={w(16)} />
        <View style={styles.grow}>
          <CustomText
            text={trip.user?.name ?? '-'}
            size={13}
            weight={500}
            color={AppColors.darkGrey}
            maxLines={1}
            testID={id('rider')}
          />
        </View>
        {time !== undefined ? (
          <>
            <HistoryIcon name="clock" size={w(16)} />
            {/* Not cut to one line: a browser draws such a text with its blanks collapsed, and the two between
                date and time would show as one. */}
            <CustomText
              text={time}
              size={12}
              weight={400}
              color={AppColors.darkGrey}
              overflow="visible"
              testID={id('time')}
            />
          </>
        ) : null}
      </View>
      {group === 'completed' && trip.driverEarning !== undefined ? (
        <View style={[styles.row, { gap: w(6) }]}>
          <HistoryIcon name="payments" size={w(18)} color={HistoryColors.earningIcon} />
          <CustomText
            text={historyEarnings(trip.driverEarning, texts)}
            size={13}
            weight={600}
            color={HistoryColors.earningText}
            maxLines={1}
            testID={id('earnings')}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: HistoryColors.cardBorder,
    ...dropShadow({ opacity: 0.06, blur: 8, offsetY: 2, elevation: 2 }),
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  chip: { borderRadius: 999 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.lightGrey },
});
