import { Pressable, StyleSheet, View } from 'react-native';

import { HomeBloc } from '@/bloc/home/home_bloc';
import { useBloc } from '@/core/bloc/bloc_provider';
import { useBlocState } from '@/core/bloc/use_bloc';
import { type TripModel } from '@/data/models/trip_model';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { DistanceChip } from '@/presentation/common_widgets/distance_chip';
import { RoundPhoto } from '@/presentation/common_widgets/round_photo';
import { SlideToAccept } from '@/presentation/common_widgets/slide_to_accept';
import { distanceKm, TripRouteTimeline } from '@/presentation/common_widgets/trip_route_timeline';
import { AppColors } from '@/presentation/style/app_colors';

import { CallCancelWidget } from './call_cancel_widget';
import { TripIcon } from './trip_icons';
import { launchLink, navigationLink, type TripPoint, tripPointOf } from './trip_links';
import { TripPanelColors, withOpacity } from './trip_panel_colors';
import { tripCardStyle } from './trip_panel_style';

/** The point the driver is heading for, which the distance chip measures to. */
export type ActiveTripTarget = TripPoint | 'none';

export interface ActiveTripCardProps {
  trip: TripModel;
  /** The slide control's label. */
  label: string;
  /** Runs when the slide completes. */
  onSubmit: () => void;
  target: ActiveTripTarget;
  /** The distance chip's text; no chip without it. */
  distanceLabel?: string;
  isLoading: boolean;
  /** The point the Navigate button hands to the phone's maps app; no button without it. */
  navigateTo?: TripPoint;
  testID?: string;
}

/** The panel of a trip under way: the rider, the fare, the distance still to drive, the route and the next step. */
export function ActiveTripCard({
  trip,
  label,
  onSubmit,
  target,
  distanceLabel,
  isLoading,
  navigateTo,
  testID,
}: ActiveTripCardProps) {
  const bloc = useBloc(HomeBloc);
  const texts = useAppLocalizations();
  // Redrawn with every position, so the distance shrinks as the car moves.
  const car = useBlocState(bloc, (state) => state.currentLatLng);
  const rider = trip.user;
  const km = target === 'none' ? undefined : distanceKm(car, tripPointOf(trip, target));
  const destination = navigateTo ? tripPointOf(trip, navigateTo) : undefined;

  const navigate = () => {
    if (!destination) return;
    const link = navigationLink(destination);
    void launchLink(link.url, { newTab: link.newTab });
  };

  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.riderRow}>
        <RoundPhoto imageUrl={rider?.image} size={PHOTO} fit="cover" testID="active-trip-rider-photo" />
        <View style={styles.riderText}>
          <CustomText text={rider?.name || '-'} size={16} weight={700} maxLines={1} testID="active-trip-rider-name" />
          {rider?.phone ? (
            <CustomText text={rider.phone} size={13} weight={400} color={AppColors.grey} maxLines={1} />
          ) : null}
        </View>
        <CallCancelWidget />
      </View>

      <View style={styles.divider} />

      <View style={styles.fareRow}>
        <CustomText
          text={texts.amount(trip.fareFinal ?? 0)}
          size={22}
          weight={700}
          maxLines={1}
          testID="active-trip-fare"
        />
        {km !== undefined && distanceLabel ? (
          <View testID="active-trip-distance">
            <DistanceChip label={distanceLabel} km={km} />
          </View>
        ) : null}
      </View>

      <View style={styles.routeRow}>
        <View style={styles.timeline}>{TripRouteTimeline.forTrip(trip)}</View>
        {destination ? (
          <Pressable
            accessibilityRole="button"
            onPress={navigate}
            style={({ pressed }) => [styles.navigate, pressed && styles.pressed]}
            testID="active-trip-navigate"
          >
            <TripIcon name="navigation" size={18} color={AppColors.primaryColor} />
            <CustomText text={texts.navigate} size={13} weight={600} color={AppColors.primaryColor} maxLines={1} />
          </Pressable>
        ) : null}
      </View>

      <SlideToAccept label={label} onSubmit={onSubmit} isLoading={isLoading} height={56} testID="active-trip-slide" />
    </View>
  );
}

const PHOTO = 44;

const styles = StyleSheet.create({
  card: tripCardStyle,
  riderRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  riderText: { flex: 1 },
  divider: { height: 1, backgroundColor: TripPanelColors.divider },
  fareRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  // At least the two stops' height; addresses of two lines make it taller.
  routeRow: { flexDirection: 'row', alignItems: 'center', minHeight: 76, gap: 8 },
  timeline: { flex: 1, minHeight: 76 },
  navigate: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: withOpacity(AppColors.primaryColor, 0.08),
  },
  pressed: { opacity: 0.7 },
});
