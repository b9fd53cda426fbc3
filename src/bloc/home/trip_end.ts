import { FIX_TIME_LIMIT_MS, type LocationService } from '@/core/platform/location/types';
import { shortestDecimal } from '@/core/utils/decimal_text';
import { log, logFailure } from '@/core/utils/log';
import { calculateDistance } from '@/core/utils/route_service';
import { type DataStore } from '@/data/data_resource/local_resource/data_store';
import { type ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { OwedTrip } from '@/data/models/owed_trip';
import { type TripModel } from '@/data/models/trip_model';
import { type GeoPoint } from '@/domain/models/geo_point';
import { RateUserParams } from '@/domain/models/rate_user_params';

import { GetHomeEvent, ResetEvent } from './home_event';
import { type HomeWorkflow } from './home_workflow';
import { stageFlags } from './home_state';
import { failureChanges, type TripSteps } from './trip_steps';

const ORIGIN: GeoPoint = { latitude: 0, longitude: 0 };

/**
 * The end of a trip: the distance measured when the driver ends it, the fare, the cash and the rating. Until the
 * rating is in, the ended trip is kept on the phone (`OwedTrip`), so a reload or a killed app brings its panel back
 * and the fare is asked for once, with the distance of the end.
 */
export class TripEnd {
  readonly rateUserParams = new RateUserParams();
  private isRating = false;

  constructor(
    private readonly workflow: HomeWorkflow,
    private readonly steps: TripSteps,
    private readonly location: LocationService,
    private readonly store: DataStore,
  ) {}

  /** Forgets the rating of the driver who signed out. */
  forgetRating(): void {
    Object.assign(this.rateUserParams, { userId: undefined, rating: undefined, comment: undefined });
  }

  /** The driver ends the trip: where he is now is the end, whenever the server's answer comes. */
  async end(): Promise<void> {
    const trip = this.workflow.state.selectedTrip;
    if (this.workflow.state.stage !== 'started' || !trip) {
      log('An end asked for outside a trip under way: refused');
      return;
    }
    const distanceKm = await this.distanceTo(trip);
    // The ended stage keeps the trip record it had; the fare step reads its id from it.
    const ended = await this.steps.step('ended', 'kept');
    if (!ended) return;
    const owed = new OwedTrip({ driverId: this.store.userInfo?.id, trip, distanceKm });
    await this.keep(owed);
    await this.askFare(owed);
  }

  /** The server has the trip completed (by another phone, or an end whose answer was lost): its fare panel. */
  async completedElsewhere(trip: TripModel, fare: string | undefined): Promise<void> {
    const { workflow } = this;
    workflow.answers.shown();
    workflow.publish({ isTripLoading: false, hasTrip: true, ...stageFlags('ended'), tripPrice: fare });
    const owed = new OwedTrip({ driverId: this.store.userInfo?.id, trip, fare });
    if (fare === undefined) owed.distanceKm = await this.distanceTo(trip);
    await this.keep(owed);
    if (fare === undefined) await this.askFare(owed);
  }

  /** The fare asked for again (the driver's retry): with the distance kept from the end when there is one. */
  async retryFare(): Promise<void> {
    const trip = this.workflow.state.selectedTrip;
    if (!trip) return;
    const kept = this.owedFor(trip);
    const owed = kept ?? new OwedTrip({ driverId: this.store.userInfo?.id, trip });
    owed.distanceKm ??= await this.distanceTo(trip);
    await this.askFare(owed);
  }

  /** At the home screen's load: an ended trip of this driver whose fare or rating is owed comes back. */
  async resume(): Promise<void> {
    const driverId = this.store.userInfo?.id;
    const owed = this.store.owedTrip;
    if (!owed?.trip || driverId === undefined || owed.driverId !== driverId) return;
    if (this.workflow.state.selectedTrip !== undefined) return;
    log('An ended trip whose fare or rating is owed comes back');
    const { workflow } = this;
    workflow.answers.shown();
    workflow.publish({
      hasTrip: true,
      selectedTrip: owed.trip,
      ...stageFlags('ended'),
      tripPrice: owed.fare,
      showFeedback: owed.receivedCash === true,
    });
    if (owed.fare === undefined) await this.askFare(owed);
  }

  /** "Receive" slid, or the rating panel left for the fare again: what comes back after a reload follows. */
  async showFeedback(shown: boolean): Promise<void> {
    this.workflow.publish({ showFeedback: shown });
    const trip = this.workflow.state.selectedTrip;
    const owed = trip && this.owedFor(trip);
    if (owed) await this.keep(Object.assign(owed, { receivedCash: shown }));
  }

  async rate(): Promise<void> {
    // A second tap while the first rating is on its way would rate the rider twice.
    if (this.isRating) {
      log('Rating already under way: ignored');
      return;
    }
    this.isRating = true;
    let answer: { value: ApiResult<string>; ticket: { late: boolean } };
    try {
      answer = await this.workflow.answers.ask('step', (repo) => repo.rateUser(this.rateUserParams));
    } finally {
      this.isRating = false;
    }
    const { value: result, ticket } = answer;
    if (ticket.late) return;
    if (result.kind === 'failure') {
      this.workflow.publish({ ...failureChanges(result), isRated: false });
      return;
    }
    // An accepted rating ends the trip on screen whichever panel is up, and brings the offers back.
    this.workflow.publish({ isRated: true });
    await this.store.deleteOwedTrip().catch(logFailure('Forgetting the rated trip'));
    this.rateUserParams.comment = undefined;
    await this.workflow.add(new ResetEvent());
    await this.workflow.add(new GetHomeEvent());
  }

  private owedFor(trip: TripModel): OwedTrip | undefined {
    const owed = this.store.owedTrip;
    if (!owed || owed.trip?.id !== trip.id || owed.driverId !== this.store.userInfo?.id) return undefined;
    return owed;
  }

  private keep(owed: OwedTrip): Promise<void> {
    return this.store.setOwedTrip(owed).catch(logFailure('Keeping the ended trip'));
  }

  /** The straight line from the trip's pickup to where the car is now (or was last seen), as sent for the fare. */
  private async distanceTo(trip: TripModel): Promise<string> {
    let end: GeoPoint;
    try {
      const fix = await this.location.getCurrentPosition({ timeLimitMs: FIX_TIME_LIMIT_MS });
      end = { latitude: fix.latitude, longitude: fix.longitude };
    } catch (error) {
      log(`Trip end position unavailable, using last known: ${String(error)}`);
      end = this.workflow.state.currentLatLng ?? trip.dropoffPoint('zero') ?? ORIGIN;
    }
    return shortestDecimal(calculateDistance(trip.pickupPoint('zero') ?? ORIGIN, end));
  }

  private async askFare(owed: OwedTrip): Promise<void> {
    const { workflow } = this;
    const trip = owed.trip;
    workflow.publish({ isTripLoading: true, isPriceFailed: false });
    const { value: result, ticket } = await workflow.answers.ask('step', (repo) =>
      repo.calculateTripPrice(owed.distanceKm ?? '0', String(trip?.id ?? 0)),
    );
    if (ticket.late) {
      workflow.publish({ isTripLoading: false });
      return;
    }
    if (result.kind === 'failure') {
      // A fare that does not read says nothing the driver can act on but the panel's Retry.
      const told = result.reason === 'decode' ? {} : failureChanges(result);
      workflow.publish({ isTripLoading: false, isPriceFailed: true, ...told });
      return;
    }
    workflow.publish({ isTripLoading: false, ...stageFlags('ended'), tripPrice: result.value });
    await this.keep(Object.assign(owed, { fare: result.value }));
  }
}
