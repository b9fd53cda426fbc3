import { type HomeModel } from '@/data/models/home_model';
import { type TripModel } from '@/data/models/trip_model';

import { type Ticket } from './late_answers';

export abstract class HomeEvent {}

export class GetHomeEvent extends HomeEvent {}
export class RefreshPendingTripsEvent extends HomeEvent {}
export class SetMapReadyEvent extends HomeEvent {}
export class GetPathEvent extends HomeEvent {}
export class ResetEvent extends HomeEvent {}
export class ResetErrorEvent extends HomeEvent {}
/** The driver has signed out: nothing of his trips and offers may reach the next driver's screen. */
export class SignedOutEvent extends HomeEvent {}

/** The driver looks at an offer: it is shown at once, its road when it comes. */
export class SelectTripEvent extends HomeEvent {
  constructor(readonly trip: TripModel) {
    super();
  }
}

/** The driver leaves the offer he looks at (back, Escape, the card's close): the map returns to the car. */
export class LeavePreviewEvent extends HomeEvent {}

export class AcceptTripEvent extends HomeEvent {
  constructor(readonly trip: TripModel) {
    super();
  }
}

export class ArriveEvent extends HomeEvent {}
export class StartTripEvent extends HomeEvent {}
export class EndTripEvent extends HomeEvent {}
export class CalculateTripPriceEvent extends HomeEvent {}

export class CancelTripEvent extends HomeEvent {
  constructor(readonly cancelNote: string) {
    super();
  }
}

export class TripCancelledRemotelyEvent extends HomeEvent {
  constructor(readonly tripId?: number) {
    super();
  }
}

export class ShowFeedbackEvent extends HomeEvent {}
export class ChangeShowFeedBackValueEvent extends HomeEvent {}

/** `index`: the star tapped, counted from 1. */
export class ChangeSelectedRateIndexEvent extends HomeEvent {
  constructor(readonly index: number) {
    super();
  }
}

export class ChangeIsOnlineEvent extends HomeEvent {}
export class LocateMeEvent extends HomeEvent {}

export class LocateMeFromTrackingEvent extends HomeEvent {
  constructor(
    readonly eventName: string,
    readonly model: HomeModel,
  ) {
    super();
  }
}

/**
 * `fetched`: the ticket of the question that brought `model` (a fetched list). A snapshot pushed on the channel has
 * none: it is as new as its arrival.
 */
export class PusherTripEventReceived extends HomeEvent {
  constructor(
    readonly eventName: string,
    readonly model: HomeModel,
    readonly fetched?: Ticket,
  ) {
    super();
  }
}

/** The rating itself travels in the holder's `rateUserParams`. */
export class RateUserEvent extends HomeEvent {}
