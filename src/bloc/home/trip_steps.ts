import { FIX_TIME_LIMIT_MS, type LocationService } from '@/core/platform/location/types';
import { shortestDecimal } from '@/core/utils/decimal_text';
import { log } from '@/core/utils/log';
import { calculateDistance } from '@/core/utils/route_service';
import { type DataStore } from '@/data/data_resource/local_resource/data_store';
import { type ApiFailure, type ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { type TripModel } from '@/data/models/trip_model';
import { type GeoPoint } from '@/domain/models/geo_point';
import { RateUserParams } from '@/domain/models/rate_user_params';
import { isSupportedLocale, lookupAppLocalizations } from '@/l10n/app_localizations';

import { RefreshPendingTripsEvent } from './home_event';
import { type HomeWorkflow } from './home_workflow';
import { type HomeStateChanges, stageFlags, type TripStage } from './home_state';
import { type OfferPreview } from './offer_preview';

const ORIGIN: GeoPoint = { latitude: 0, longitude: 0 };

/** The step that takes a trip from one stage to the next, by the status word the server is sent. */
const STEP_STATUS: Readonly<Record<Exclude<TripStage, 'offer' | 'accepted'>, string>> = {
  arrived: 'driver_arrived',
  started: 'in_progress',
  ended: 'completed',
};

/**
 * A failed trip step's message. A session the server no longer takes shows none here: the session guard tells the
 * driver and takes him to sign in again.
 */
function failureChanges(failure: ApiFailure, message = failure.message): HomeStateChanges {
  return failure.reason === 'unauthorised' ? {} : { error: message };
}

/** The accepted trip's steps, one server call each, from acceptance to the rating. */
export class TripSteps {
  readonly rateUserParams = new RateUserParams();
  private isRating = false;

  constructor(
    private readonly workflow: HomeWorkflow,
    private readonly preview: OfferPreview,
    private readonly location: LocationService,
    private readonly store: DataStore,
    /** Ends the trip on screen as a cancellation does. */
    private readonly endTripOnScreen: () => void,
  ) {}

  /** Forgets the rating of the driver who signed out. */
  forgetRating(): void {
    Object.assign(this.rateUserParams, { userId: undefined, rating: undefined, comment: undefined });
  }

  async accept(trip: TripModel): Promise<void> {
    const { workflow } = this;
    workflow.cancelAlert();
    // From here on the offer's own road, if still on its way, must not bring the offer back over the acceptance.
    workflow.answers.shown();
    workflow.publish({ isTripLoading: true });
    const { value: result, ticket } = await workflow.answers.ask('step', (repo) =>
      repo.updateTripStatus('accepted', trip.id ?? 0),
    );
    if (ticket.late) {
      workflow.publish({ isTripLoading: false });
      return;
    }
    if (result.kind === 'success') {
      workflow.answers.shown();
      workflow.publish({ isTripLoading: false, ...stageFlags('accepted'), selectedTrip: result.value });
      return;
    }
    this.preview.clearRoad();
    workflow.publish({ isTripLoading: false, ...failureChanges(result, this.acceptFailedText()) });
  }

  /**
   * The active language outside any screen. The language state holder keeps its choice in the stored
   * "lang", so that is what is read here.
   */
  private acceptFailedText(): string {
    const lang = this.store.lang;
    return lookupAppLocalizations(isSupportedLocale(lang) ? lang : 'ar').failedInAcceptTrip;
  }

  /**
   * One server call per stage; a failure keeps the stage and shows the server's message. A refusal may mean the
   * server's trip has moved on (cancelled by the rider unseen): the situation is fetched again to show it.
   */
  async step(stage: keyof typeof STEP_STATUS, record: 'answer' | 'kept' = 'answer'): Promise<boolean> {
    const { workflow } = this;
    const status = STEP_STATUS[stage];
    workflow.publish({ isTripLoading: true });
    const { value: result, ticket } = await workflow.answers.ask('step', (repo) =>
      repo.updateTripStatus(status, workflow.state.selectedTrip?.id ?? 0),
    );
    if (ticket.late) {
      log(`The "${status}" answer came after the trip ended on screen: dropped`);
      workflow.publish({ isTripLoading: false });
      return false;
    }
    if (result.kind === 'failure') {
      workflow.publish({ isTripLoading: false, ...failureChanges(result) });
      if (result.reason === 'rejected') await workflow.add(new RefreshPendingTripsEvent());
      return false;
    }
    workflow.answers.shown();
    const trip = record === 'answer' ? { selectedTrip: result.value } : {};
    workflow.publish({ isTripLoading: false, ...stageFlags(stage), ...trip });
    return true;
  }

  async calculatePrice(): Promise<void> {
    const { workflow } = this;
    workflow.publish({ isTripLoading: true, isPriceFailed: false });
    let end: GeoPoint;
    try {
      const fix = await this.location.getCurrentPosition({ timeLimitMs: FIX_TIME_LIMIT_MS });
      end = { latitude: fix.latitude, longitude: fix.longitude };
    } catch (error) {
      log(`Trip end position unavailable, using last known: ${String(error)}`);
      end = workflow.state.currentLatLng ?? workflow.state.selectedTrip?.dropoffPoint('zero') ?? ORIGIN;
    }
    const trip = workflow.state.selectedTrip;
    const start = trip?.pickupPoint('zero') ?? ORIGIN;
    const distance = shortestDecimal(calculateDistance(start, end));
    const { value: result, ticket } = await workflow.answers.ask('step', (repo) =>
      repo.calculateTripPrice(distance, String(trip?.id ?? 0)),
    );
    if (ticket.late) {
      workflow.publish({ isTripLoading: false });
      return;
    }
    if (result.kind === 'failure') {
      workflow.publish({ isTripLoading: false, isPriceFailed: true, ...failureChanges(result) });
      return;
    }
    workflow.publish({ isTripLoading: false, ...stageFlags('ended'), tripPrice: result.value });
  }

  async cancel(cancelNote: string): Promise<void> {
    const { workflow } = this;
    const { value: result, ticket } = await workflow.answers.ask('step', (repo) =>
      repo.updateTripStatus('cancelled', workflow.state.selectedTrip?.id ?? 0, { cancelNote }),
    );
    if (ticket.late) return;
    if (result.kind === 'failure') {
      workflow.publish(failureChanges(result));
      return;
    }
    this.endTripOnScreen();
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
    if (result.kind === 'success') this.workflow.publish({ isRated: true });
    else this.workflow.publish({ ...failureChanges(result), isRated: false });
  }
}
