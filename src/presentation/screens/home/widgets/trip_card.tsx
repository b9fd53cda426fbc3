import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { HomeBloc } from '@/bloc/home/home_bloc';
import { AcceptTripEvent, LeavePreviewEvent, SelectTripEvent } from '@/bloc/home/home_event';
import { useBloc } from '@/core/bloc/bloc_provider';
import { useBlocState } from '@/core/bloc/use_bloc';
import { sameContents } from '@/bloc/home/unchanged_trips';
import { oneDecimal } from '@/core/utils/decimal_text';
import { type TripModel } from '@/data/models/trip_model';
import { type GeoPoint } from '@/domain/models/geo_point';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppIcon } from '@/presentation/common_widgets/app_icons';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { DistanceChip } from '@/presentation/common_widgets/distance_chip';
import { SlideToAccept } from '@/presentation/common_widgets/slide_to_accept';
import { TapArea } from '@/presentation/common_widgets/tap_area';
import { distanceKm, TripRouteTimeline } from '@/presentation/common_widgets/trip_route_timeline';
import { AppColors } from '@/presentation/style/app_colors';

/** The border of a card that is not the one previewed. */
const NEUTRAL_BORDER = '#EAEAEA';

/**
 * One trip and another: the same id, or the same record when neither has an id (an id-less offer must not
 * look selected just because nothing is).
 */
function sameTrip(a: TripModel | undefined, b: TripModel): boolean {
  if (!a) return false;
  return a === b || (b.id !== undefined && a.id === b.id);
}

/** The distance as the chip shows it (one decimal), so that a car that moved a few metres redraws nothing. */
function shownKm(km: number | undefined): number | undefined {
  return km === undefined ? undefined : Number(oneDecimal(km));
}

/**
 * How far the car is from the pickup point, as the chip shows it. Its own component: the car moves with every
 * snapshot, and only the chip, not the whole card, is drawn again when the distance shown changes.
 */
function ToPickupChip({ pickup, label }: { pickup: GeoPoint | undefined; label: string }) {
  const km = useBlocState(useBloc(HomeBloc), (state) => shownKm(distanceKm(state.currentLatLng, pickup)));
  return km !== undefined ? <DistanceChip label={label} km={km} /> : null;
}

/**
 * An offer: its fare, how far the pickup point is from the car, its route, and the slide that accepts it. A tap
 * anywhere above the slide previews the trip on the map. Drawn again only when its trip's contents change (every
 * snapshot brings new records of the same offers) or its selection does.
 */
export const TripCard = memo(function TripCard({ trip }: { trip: TripModel }) {
  const bloc = useBloc(HomeBloc);
  const texts = useAppLocalizations();
  const pickup = useMemo(() => trip.pickupPoint(), [trip]);
  const { isSelected, isAccepting } = useBlocState(bloc, (state) => ({
    isSelected: sameTrip(state.selectedTrip, trip),
    isAccepting: state.isTripLoading && sameTrip(state.selectedTrip, trip),
  }));

  const select = useCallback(() => void bloc.add(new SelectTripEvent(trip)), [bloc, trip]);
  const leave = useCallback(() => void bloc.add(new LeavePreviewEvent()), [bloc]);
  const accept = useCallback(() => {
    select();
    void bloc.add(new AcceptTripEvent(trip));
  }, [bloc, select, trip]);

  // The slide is the card's sibling of the tap area, not inside it: a slide let go early is no tap on the card.
  return (
    <View
      style={[styles.card, isSelected ? styles.selected : styles.neutral]}
      testID={`trip-card-${trip.id ?? 'none'}`}
    >
      <Pressable
        onPress={select}
        // Not one accessible element: a screen reader reads the fare, distance and addresses one by one.
        accessible={false}
        style={styles.tapArea}
        testID={`trip-card-tap-${trip.id ?? 'none'}`}
      >
        <View style={styles.header}>
          <CustomText
            text={texts.amount(trip.fareFinal ?? 0)}
            size={22}
            weight={700}
            color={AppColors.black}
            maxLines={1}
            testID="trip-card-fare"
          />
          <ToPickupChip pickup={pickup} label={texts.toPickup} />
        </View>
        <View style={styles.timeline}>{TripRouteTimeline.forTrip(trip)}</View>
      </Pressable>
      <SlideToAccept
        label={texts.acceptOffer}
        onSubmit={accept}
        isLoading={isAccepting}
        height={56}
        testID={`trip-card-slide-${trip.id ?? 'none'}`}
      />
      {isSelected && !isAccepting ? (
        // The way out of the preview, on the card's corner: in the header it would squeeze the fare.
        <View style={styles.closeBadge}>
          <TapArea onPress={leave} accessibilityLabel={texts.close} testID={`trip-card-close-${trip.id ?? 'none'}`}>
            <AppIcon name="close" size={16} color={AppColors.black} />
          </TapArea>
        </View>
      ) : null}
    </View>
  );
}, sameCardProps);

function sameCardProps(a: { trip: TripModel }, b: { trip: TripModel }): boolean {
  return sameContents(a.trip, b.trip);
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: 8,
    padding: 14,
    gap: 10,
    borderRadius: 20,
    backgroundColor: AppColors.white,
    shadowColor: AppColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  selected: { borderWidth: 2, borderColor: AppColors.primaryColor },
  neutral: { borderWidth: 1, borderColor: NEUTRAL_BORDER },
  tapArea: { flex: 1, minHeight: 0, gap: 10 },
  // On a narrow phone a wide fare sends the distance to a line of its own rather than cutting either.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  closeBadge: {
    position: 'absolute',
    top: -8,
    end: -4,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: NEUTRAL_BORDER,
  },
  timeline: { flex: 1, minHeight: 0 },
});
