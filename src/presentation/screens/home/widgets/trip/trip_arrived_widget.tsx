import { StartTripEvent } from '@/bloc/home/home_event';

import { stagePanel } from './trip_stage_panel';

/** Waiting at the pickup point: slide once the rider is on board. No distance: the car is there. */
export const TripArrivedWidget = stagePanel({
  label: (texts) => texts.tripStart,
  event: () => new StartTripEvent(),
  target: 'none',
  navigateTo: 'pickup',
  testID: 'trip-arrived-panel',
});
