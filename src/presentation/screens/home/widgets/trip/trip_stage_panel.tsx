import { HomeBloc } from '@/bloc/home/home_bloc';
import { type HomeEvent } from '@/bloc/home/home_event';
import { useBloc } from '@/core/bloc/bloc_provider';
import { type TripModel } from '@/data/models/trip_model';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

import { ActiveTripCard } from './active_trip_card';

/** What the home screen hands each stage panel. */
export interface TripStagePanelProps {
  /** The workflow's selected trip; nothing is drawn without one. */
  selectedTrip?: TripModel;
  /** The workflow is busy with a trip request. */
  isTripLoading: boolean;
  /** The selected trip's id: the slide is busy only while the request concerns this trip. */
  tripId?: number;
}

export function isBusyWith({ selectedTrip, isTripLoading, tripId }: TripStagePanelProps): boolean {
  return isTripLoading && tripId === selectedTrip?.id;
}

/** What sets one stage's panel apart: its slide's text and event, what the distance is to, where Navigate goes. */
export interface StagePanelSpec {
  label: (texts: AppLocalizations) => string;
  event: () => HomeEvent;
  target: 'pickup' | 'dropoff' | 'none';
  distanceLabel?: (texts: AppLocalizations) => string;
  navigateTo: 'pickup' | 'dropoff';
  testID: string;
}

/** The panel of one stage: the shared card with that stage's slide. */
export function stagePanel(stage: StagePanelSpec) {
  return function TripStagePanel(props: TripStagePanelProps) {
    const bloc = useBloc(HomeBloc);
    const texts = useAppLocalizations();
    if (!props.selectedTrip) return null;
    return (
      <ActiveTripCard
        trip={props.selectedTrip}
        label={stage.label(texts)}
        onSubmit={() => void bloc.add(stage.event())}
        target={stage.target}
        distanceLabel={stage.distanceLabel?.(texts)}
        isLoading={isBusyWith(props)}
        navigateTo={stage.navigateTo}
        testID={stage.testID}
      />
    );
  };
}
