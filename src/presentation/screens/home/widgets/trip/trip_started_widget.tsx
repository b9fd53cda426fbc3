import { HomeBloc } from '@/bloc/home/home_bloc';
import { EndTripEvent } from '@/bloc/home/home_event';
import { useBloc } from '@/core/bloc/bloc_provider';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

import { ActiveTripCard } from './active_trip_card';
import { isBusyWith, type TripStagePanelProps } from './trip_stage_panel';

/** The ride itself: slide at the destination. */
export function TripStartedWidget(props: TripStagePanelProps) {
  const bloc = useBloc(HomeBloc);
  const texts = useAppLocalizations();
  if (!props.selectedTrip) return null;
  return (
    <ActiveTripCard
      trip={props.selectedTrip}
      label={texts.tripEnd}
      onSubmit={() => void bloc.add(new EndTripEvent())}
      target="dropoff"
      distanceLabel={texts.toDropoff}
      isLoading={isBusyWith(props)}
      navigateTo="dropoff"
      testID="trip-started-panel"
    />
  );
}
