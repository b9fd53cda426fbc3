import { ArriveEvent } from '@/bloc/home/home_event';

import { stagePanel } from './trip_stage_panel';

/** On the way to the rider: slide on arrival. */
export const TripAcceptedWidget = stagePanel({
  label: (texts) => texts.tripArrive,
  event: () => new ArriveEvent(),
  target: 'pickup',
  distanceLabel: (texts) => texts.toPickup,
  navigateTo: 'pickup',
  testID: 'trip-accepted-panel',
});
