import { log } from '@/core/utils/log';
import { type ApiFailure } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { type TripModel } from '@/data/models/trip_model';

import { RefreshPendingTripsEvent } from './home_event';
import { type HomeWorkflow } from './home_workflow';
import { type HomeStateChanges, stageFlags, type TripStage } from './home_state';
import { type OfferPreview } from './offer_preview';
import { tripOnServer } from './trip_lookup';

type NextStage = Exclude<TripStage, 'offer' | 'accepted'>;

/** The step that takes a trip from one stage to the next: the status word the server is sent, and where it starts. */
const STEPS: Readonly<Record<NextStage, { status: string; from: TripStage }>> = {
  arrived: { status: 'driver_arrived', from: 'accepted' },
  started: { status: 'in_progress', from: 'arrived' },
  ended: { status: 'completed', from: 'started' },
};

/**
 * A failed trip step's message. A session the server no longer takes shows none here: the session guard tells the
 * driver and takes him to sign in again.
 */
export function failureChanges(failure: ApiFailure, message = failure.message): HomeStateChanges {
  return failure.reason === 'unauthorised' ? {} : { error: message };
}

/** No connection or no answer in time: the request may have reached the server and only its answer been lost. */
const mayHaveArrived = (failure: ApiFailure) => failure.reason === 'connection' || failure.reason === 'timeout';

/** The trip's steps from acceptance to its end, one server call each. */
export class TripSteps {
  private accepting = false;

  constructor(
    private readonly workflow: HomeWorkflow,
    private readonly preview: OfferPreview,
    /** Ends the trip on screen as a cancellation does. */
    private readonly endTripOnScreen: () => void,
  ) {}

  /** An acceptance is on its way: no other offer may be chosen or accepted meanwhile. */
  get acceptanceUnderWay(): boolean {
    return this.accepting;
  }

  async accept(trip: TripModel): Promise<void> {
    // One acceptance at a time: a second one's refusal would wipe the first trip's road.
    if (this.accepting) {
      log('An offer slid while another acceptance is on its way: refused');
      return;
    }
    this.accepting = true;
    try {
      await this.acceptOne(trip);
    } finally {
      this.accepting = false;
    }
  }

  private async acceptOne(trip: TripModel): Promise<void> {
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
    const accepted = result.kind === 'success' ? result.value : await this.appliedAnyway(result, trip.id, 'accepted');
    if (ticket.late) {
      workflow.publish({ isTripLoading: false });
      return;
    }
    if (accepted) {
      workflow.answers.shown();
      workflow.publish({ isTripLoading: false, ...stageFlags('accepted'), selectedTrip: accepted });
      return;
    }
    this.preview.clearRoad();
    workflow.publish({
      isTripLoading: false,
      ...failureChanges(result as ApiFailure, workflow.texts().failedInAcceptTrip),
    });
  }

  /**
   * After a failure whose request may have reached the server, the server's trip tells: the trip at `status`
   * means the step went through and only its answer was lost. Nothing is shown of a false failure then.
   */
  private async appliedAnyway(
    failure: ApiFailure,
    tripId: number | undefined,
    status: string,
  ): Promise<TripModel | undefined> {
    if (!mayHaveArrived(failure) || tripId === undefined) return undefined;
    const found = await tripOnServer(this.workflow.answers, tripId);
    if (found.where === 'current' && found.trip.status === status) {
      log(`The "${status}" answer was lost, but the server has the trip there`);
      return found.trip;
    }
    if (found.where === 'completed' && status === 'completed') {
      log('The "completed" answer was lost, but the server has the trip completed');
      return this.workflow.state.selectedTrip;
    }
    return undefined;
  }

  /**
   * One server call per stage; a failure keeps the stage and shows the server's message. A refusal may mean the
   * server's trip has moved on (cancelled by the rider unseen): the situation is fetched again to show it.
   */
  async step(stage: NextStage, record: 'answer' | 'kept' = 'answer'): Promise<boolean> {
    const { workflow } = this;
    const { status, from } = STEPS[stage];
    // A slide begun just as the trip moved on (another phone, the operator) was meant for the stage before.
    if (workflow.state.stage !== from) {
      log(`A "${status}" step asked for in the ${workflow.state.stage} stage: refused`);
      return false;
    }
    const tripId = workflow.state.selectedTrip?.id;
    workflow.publish({ isTripLoading: true });
    const { value: result, ticket } = await workflow.answers.ask('step', (repo) =>
      repo.updateTripStatus(status, tripId ?? 0),
    );
    if (ticket.late) {
      log(`The "${status}" answer came after the trip ended on screen: dropped`);
      workflow.publish({ isTripLoading: false });
      return false;
    }
    const moved = result.kind === 'success' ? result.value : await this.appliedAnyway(result, tripId, status);
    // The trip may have ended on screen while the server was asked where it stands.
    if (ticket.late) {
      workflow.publish({ isTripLoading: false });
      return false;
    }
    if (!moved) {
      const failure = result as ApiFailure;
      workflow.publish({ isTripLoading: false, ...failureChanges(failure) });
      if (failure.reason === 'rejected') await workflow.add(new RefreshPendingTripsEvent());
      return false;
    }
    workflow.answers.shown();
    const trip = record === 'answer' ? { selectedTrip: moved } : {};
    workflow.publish({ isTripLoading: false, ...stageFlags(stage), ...trip });
    return true;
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
}
