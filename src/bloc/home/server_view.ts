import { log } from '@/core/utils/log';
import { type HomeModel } from '@/data/models/home_model';
import { type TripModel } from '@/data/models/trip_model';
import { type GeoPoint, geoPointEquals } from '@/domain/models/geo_point';

import { type HomeWorkflow } from './home_workflow';
import { FALLBACK_POSITION, stageFlags, type TripStage } from './home_state';
import { type Ticket } from './late_answers';
import { type TripRoads } from './offer_preview';
import { type TripEnd } from './trip_end';
import { tripInHistory } from './trip_lookup';
import { keepUnchangedTrip, keepUnchangedTrips } from './unchanged_trips';

/** The stage a trip's status word stands for; any other word is no stage. */
const STAGE_OF_STATUS: Readonly<Record<string, TripStage>> = {
  accepted: 'accepted',
  driver_arrived: 'arrived',
  in_progress: 'started',
  completed: 'ended',
};

export const stageOfStatus = (status: string | undefined): TripStage =>
  (status !== undefined && Object.hasOwn(STAGE_OF_STATUS, status) ? STAGE_OF_STATUS[status] : undefined) ?? 'offer';

/** A cancellation's note, when the server gave one as text. */
const jsonNote = (note: unknown) => (typeof note === 'string' && note.trim() !== '' ? note : undefined);

/** A stage under way, in which the server may still end the trip. */
const UNDER_WAY: ReadonlySet<TripStage> = new Set(['accepted', 'arrived', 'started']);

/** The server's view of the driver's situation (a fetched list or a pushed snapshot), applied to the screen. */
export class ServerView {
  constructor(
    private readonly workflow: HomeWorkflow,
    private readonly roads: TripRoads,
    /** Ends the trip on screen as a cancellation does. */
    private readonly endTripOnScreen: () => void,
    private readonly tripEnd: TripEnd,
  ) {}

  /** A situation of another driver (a stray snapshot) is none of this driver's business. */
  isForThisDriver(model: HomeModel): boolean {
    const me = this.workflow.driverId();
    if (me === undefined) return true;
    const other = (id: number | undefined) => id !== undefined && id !== me;
    return !other(model.driverId) && !other(model.currentTrip?.driverId);
  }

  /** `ticket`: when it was asked for (a fetch) or arrived (a snapshot); `fetched` for a fetched list. */
  async apply(model: HomeModel, ticket: Ticket, fetched: boolean): Promise<void> {
    if (ticket.beforeSignOut) {
      log('A situation asked for before the sign-out was dropped');
      return;
    }
    if (!this.isForThisDriver(model)) {
      log("Another driver's situation was ignored");
      return;
    }
    const current = model.currentTrip;
    if (current?.status === 'cancelled') {
      // A cancelled trip is never shown as the current one; if it is the one on screen, it ends here.
      if (this.isTripOnScreen(current)) this.cancelledOnServer(jsonNote(current.cancelNote));
      this.applyPendingTrips(model, ticket);
    } else if (current === undefined) {
      if (fetched && this.tripGoneFromServer(ticket)) await this.followTripGone(ticket);
      this.applyPendingTrips(model, ticket);
    } else {
      await this.applyCurrentTrip(current, model.pendingTrips, ticket);
    }
  }

  /**
   * The trip under way on screen has left the driver's situation: his history tells how it ended. Completed
   * (another phone, or an end whose answer was lost): the fare panel. Cancelled, or not his any more: ended as a
   * cancellation, with a message. No answer: it stays, and the next check asks again.
   */
  private async followTripGone(ticket: Ticket): Promise<void> {
    const trip = this.workflow.state.selectedTrip;
    if (trip?.id === undefined) return;
    const found = await tripInHistory(this.workflow.answers, trip.id);
    // The screen may have moved on while the history was on its way.
    if (!this.tripGoneFromServer(ticket) || this.workflow.state.selectedTrip?.id !== trip.id) return;
    switch (found.where) {
      case 'completed':
        log('The trip on screen was completed elsewhere: its fare');
        await this.tripEnd.completedElsewhere(trip, found.fare);
        return;
      case 'cancelled':
      case 'missing':
        log('The server no longer has the trip on screen: ended as cancelled');
        this.cancelledOnServer(found.where === 'cancelled' ? found.note : undefined);
        return;
      case 'current':
      case 'unknown':
        return;
    }
  }

  /** The trip on screen was cancelled on the server's side: it ends, and the driver reads why. */
  private cancelledOnServer(note: string | undefined): void {
    const texts = this.workflow.texts();
    this.endTripOnScreen();
    this.workflow.publish({ error: texts.tripCancelledNotice(note) });
  }

  isTripOnScreen(trip: TripModel): boolean {
    const state = this.workflow.state;
    const shown = state.selectedTrip?.id;
    return shown !== undefined && shown === trip.id && !state.isCancelled;
  }

  /**
   * A fetched situation without a current trip, asked for after the trip's stage was shown and with no stage step
   * on its way, says the trip on screen is no longer the driver's (cancelled while the channel was away). Only a
   * fetch tells: a snapshot may carry only part of the situation. An ended trip is over on the server anyway.
   */
  private tripGoneFromServer(ticket: Ticket): boolean {
    const { state, answers } = this.workflow;
    return UNDER_WAY.has(state.stage) && !state.isCancelled && !ticket.olderThanScreen && answers.stepsUnderWay === 0;
  }

  private applyPendingTrips(model: HomeModel, ticket: Ticket): void {
    const { workflow } = this;
    const ids = (model.pendingTrips ?? []).map((trip) => trip.id);
    const state = workflow.state;
    const previewed = state.selectedTrip;
    // A list asked for before the offer was chosen cannot know it; one answered while the offer is being accepted
    // no longer lists it because it is becoming the driver's.
    const vanished =
      !ticket.olderThanScreen &&
      workflow.answers.stepsUnderWay === 0 &&
      state.stage === 'offer' &&
      previewed !== undefined &&
      !ids.includes(previewed.id);
    if (ids.length === 0 || vanished) workflow.cancelAlert();
    if (vanished) {
      workflow.answers.shown();
      workflow.emit(state.resetState().copyWith({ isOnline: state.isOnline, isMapReady: state.isMapReady }));
    }
    // A snapshot repeats the offers every few seconds: unchanged ones keep their records, so no card is redrawn.
    const trips = keepUnchangedTrips(workflow.state.trips, model.pendingTrips);
    workflow.emit(workflow.state.withCameraToCar({ isLoading: false, trips }));
  }

  private async applyCurrentTrip(
    trip: TripModel,
    pendingTrips: TripModel[] | undefined,
    ticket: Ticket,
  ): Promise<void> {
    const stage = stageOfStatus(trip.status);
    const route = await this.roadFor(trip, stage);
    const { workflow } = this;
    if (!ticket.olderThanScreen) {
      workflow.answers.shownAsOf(ticket);
    } else if (!this.fillsMissingRoad(trip, stage, route)) {
      // A newer stage, selection, reset or cancellation was shown while the route was on its way.
      log('A trip view older than the trip shown was dropped');
      return;
    }
    workflow.publish({
      hasTrip: true,
      isLoading: false,
      polylineCoordinates: route,
      selectedTrip: keepUnchangedTrip(workflow.state.selectedTrip, trip),
      ...stageFlags(stage),
      trips: keepUnchangedTrips(workflow.state.trips, pendingTrips),
    });
  }

  /**
   * The road the stage needs: from the car to the rider while going to him, from the pickup to the drop-off
   * otherwise. A coordinate that is not a number gives no line, but the trip's stage must still be shown.
   */
  private async roadFor(trip: TripModel, stage: TripStage): Promise<readonly GeoPoint[]> {
    const pickup = trip.pickupPoint('zero');
    const dropoff = trip.dropoffPoint('zero');
    const car = this.workflow.state.currentLatLng;
    // The city centre stands in for a position the phone would not give: no road starts there.
    if (stage === 'accepted' && pickup && car && !geoPointEquals(car, FALLBACK_POSITION)) {
      return this.roads.fromCar(car, pickup);
    }
    return pickup && dropoff ? this.roads.between(pickup, dropoff) : [];
  }

  /**
   * An older view still serves when it only brings the road of the trip shown, in the stage shown, and no road is
   * drawn yet (an offer accepted before its preview route came, its first snapshot answered before the acceptance).
   */
  private fillsMissingRoad(trip: TripModel, stage: TripStage, route: readonly GeoPoint[]): boolean {
    const state = this.workflow.state;
    return (
      route.length > 0 && state.polylineCoordinates.length === 0 && this.isTripOnScreen(trip) && stage === state.stage
    );
  }
}
