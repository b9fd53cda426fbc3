import { HomeBloc } from '@/bloc/home/home_bloc';
import { StartTripEvent } from '@/bloc/home/home_event';
import { useBloc } from '@/core/bloc/bloc_provider';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

import { ActiveTripCard } from './active_trip_card';
import { isBusyWith, type TripStagePanelProps } from './trip_stage_panel';

/** Waiting at the pickup point: slide once the rider is on board. No distance: the car is there. */
export function TripArrivedWidget(props: TripStagePanelProps) {
  const bloc = useBloc(HomeBloc);
  const texts = useAppLocalizations();
  if (!props.selectedTrip) return null;
  return (
    <ActiveTripCard
      trip={props.selectedTrip}
      label={texts.tripStart}
      onSubmit={() => void bloc.add(new StartTripEvent())}
      target="none"
      isLoading={isBusyWith(props)}
      navigateTo="pickup"
      testID="trip-arrived-panel"
    />
  );
}
