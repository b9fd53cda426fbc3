import { type TripModel } from '@/data/models/trip_model';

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
