import { EndTripEvent } from '@/bloc/home/home_event';

import { stagePanel } from './trip_stage_panel';

/** The ride itself: slide at the destination. */
export const TripStartedWidget = stagePanel({
  label: (texts) => texts.tripEnd,
  event: () => new EndTripEvent(),
  target: 'dropoff',
  distanceLabel: (texts) => texts.toDropoff,
  navigateTo: 'dropoff',
  testID: 'trip-started-panel',
});
