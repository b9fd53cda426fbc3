import { HomeBloc } from '@/bloc/home/home_bloc';
import { ArriveEvent } from '@/bloc/home/home_event';
import { useBloc } from '@/core/bloc/bloc_provider';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

import { ActiveTripCard } from './active_trip_card';
import { isBusyWith, type TripStagePanelProps } from './trip_stage_panel';

/** On the way to the rider: slide on arrival. */
export function TripAcceptedWidget(props: TripStagePanelProps) {
  const bloc = useBloc(HomeBloc);
  const texts = useAppLocalizations();
  if (!props.selectedTrip) return null;
  return (
    <ActiveTripCard
      trip={props.selectedTrip}
      label={texts.tripArrive}
      onSubmit={() => void bloc.add(new ArriveEvent())}
      target="pickup"
      distanceLabel={texts.toPickup}
      isLoading={isBusyWith(props)}
      navigateTo="pickup"
      testID="trip-accepted-panel"
    />
  );
}
