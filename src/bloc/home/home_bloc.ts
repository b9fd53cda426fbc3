import { Bloc } from '@/core/bloc/bloc';
import { NewTripAlert } from '@/core/notifications/new_trip_alert';
import { type FilePaths, FilePathsToken } from '@/core/platform/file_path/types';
import { FIX_TIME_LIMIT_MS, type LocationService, LocationServiceToken } from '@/core/platform/location/types';
import { shortestDecimal } from '@/core/utils/decimal_text';
import { log, logFailure } from '@/core/utils/log';
import { getRoutePoints } from '@/core/utils/route_service';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { type HomeChannel, HomeChannelToken } from '@/data/data_resource/remote_resource/home_channel';
import { type HomeRepo, HomeRepoImp } from '@/data/data_resource/remote_resource/repository/home_repo';
import {
  type TripsHistoryRepo,
  TripsHistoryRepoImp,
} from '@/data/data_resource/remote_resource/repository/trips_history_repo';
import { type HomeModel } from '@/data/models/home_model';
import { type RateUserParams } from '@/domain/models/rate_user_params';
import { isSupportedLocale, lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocationServiceHelper } from '@/location_handler';

import {
  AcceptTripEvent,
  ArriveEvent,
  CalculateTripPriceEvent,
  CancelTripEvent,
  ChangeIsOnlineEvent,
  ChangeSelectedRateIndexEvent,
  ChangeShowFeedBackValueEvent,
  EndTripEvent,
  GetHomeEvent,
  GetPathEvent,
  type HomeEvent,
  LocateMeEvent,
  LeavePreviewEvent,
  LocateMeFromTrackingEvent,
  PusherTripEventReceived,
  RateUserEvent,
  RefreshPendingTripsEvent,
  ResetErrorEvent,
  ResetEvent,
  SelectTripEvent,
  SetMapReadyEvent,
  ShowFeedbackEvent,
  SignedOutEvent,
  StartTripEvent,
  TripCancelledRemotelyEvent,
} from './home_event';
import { FALLBACK_POSITION, HomeState, type HomeStateChanges } from './home_state';
import { type HomeWorkflow } from './home_workflow';
import { LateAnswers } from './late_answers';
import { OfferPreview, TripRoads } from './offer_preview';
import { ServerView } from './server_view';
import { TripEnd } from './trip_end';
import { failureChanges, TripSteps } from './trip_steps';

export { FALLBACK_POSITION } from './home_state';
export const FALLBACK_ADDRESS = 'Damascus, City Center';

/** The event name under which a fetched pending list is applied like a channel snapshot. */
export const PENDING_TRIPS_EVENT = 'pending-trips';

/** What the workflow works with; each defaults to the registry's entry. */
export interface HomeBlocCollaborators {
  homeRepo: HomeRepo;
  /** Where a trip that left the driver's situation is looked up. */
  historyRepo: TripsHistoryRepo;
  store: DataStore;
  channel: HomeChannel;
  alert: NewTripAlert;
  /** Starts and stops the background position reporter. */
  reporter: Pick<typeof LocationServiceHelper, 'start' | 'stop'>;
  location: LocationService;
  filePaths: FilePaths;
  /** The road between two points; empty when it cannot be had. */
  routePoints: typeof getRoutePoints;
}

/**
 * The trip workflow: the driver's online status, position, pending offers and the active trip from
 * preview to rating. One instance per process, posted to by the screens, the push handler, the
 * real-time channel and the incoming-call listener. Its parts: the offer preview, the server's view and the trip
 * steps; every server call goes through the one clock of late answers.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  /** The driver's own online choice; server events are applied only while it is true. */
  isOnline: boolean;
  private readonly _answers: LateAnswers;
  private readonly _preview: OfferPreview;
  private readonly _serverView: ServerView;
  private readonly _steps: TripSteps;
  private readonly _end: TripEnd;
  private readonly _store: DataStore;
  private readonly _channel: HomeChannel;
  private readonly _alert: NewTripAlert;
  private readonly _reporter: HomeBlocCollaborators['reporter'];
  private readonly _location: LocationService;
  private readonly _filePaths: FilePaths;

  constructor({
    homeRepo = sl.get(HomeRepoImp),
    historyRepo = new TripsHistoryRepoImp(),
    store = DataStore.instance,
    channel = sl.get(HomeChannelToken),
    alert = sl.get(NewTripAlert),
    reporter = LocationServiceHelper,
    location = sl.get(LocationServiceToken),
    filePaths = sl.get(FilePathsToken),
    routePoints = getRoutePoints,
  }: Partial<HomeBlocCollaborators> = {}) {
    super(HomeState.initial());
    this._store = store;
    this._channel = channel;
    this._alert = alert;
    this._reporter = reporter;
    this._location = location;
    this._filePaths = filePaths;
    this.isOnline = store.isOnline;
    this._answers = new LateAnswers(homeRepo, historyRepo);
    const stateNow = () => this.state;
    const workflow: HomeWorkflow = {
      get state() {
        return stateNow();
      },
      emit: (state) => this.emit(state),
      publish: (changes) => this._publish(changes),
      add: (event) => this.add(event),
      answers: this._answers,
      cancelAlert: () => this._cancelAlert(),
      texts: () => {
        const lang = store.lang;
        return lookupAppLocalizations(isSupportedLocale(lang) ? lang : 'ar');
      },
      driverId: () => store.userInfo?.id,
    };
    const roads = new TripRoads(routePoints);
    const endTripOnScreen = () => this._endTripOnScreen();
    this._preview = new OfferPreview(workflow, roads, () => this._steps.acceptanceUnderWay);
    this._steps = new TripSteps(workflow, this._preview, endTripOnScreen);
    this._end = new TripEnd(workflow, this._steps, location, store);
    this._serverView = new ServerView(workflow, roads, endTripOnScreen, this._end);

    this.on(GetHomeEvent, () => this._getHome());
    this.on(RefreshPendingTripsEvent, () => this._refreshPendingTrips());
    this.on(SetMapReadyEvent, () => this._publish({ isMapReady: true }));
    this.on(GetPathEvent, () => this._getPath());
    this.on(ResetEvent, () => this._reset());
    this.on(ResetErrorEvent, () => this._publish({ isShowError: false }));
    this.on(SignedOutEvent, () => this._signedOut());
    this.on(SelectTripEvent, ({ trip }) => this._preview.select(trip));
    this.on(LeavePreviewEvent, () => void this._preview.leave());
    this.on(AcceptTripEvent, ({ trip }) => this._steps.accept(trip));
    this.on(ArriveEvent, () => this._steps.step('arrived').then(() => undefined));
    this.on(StartTripEvent, () => this._steps.step('started').then(() => undefined));
    this.on(EndTripEvent, () => this._end.end());
    this.on(CalculateTripPriceEvent, () => this._end.retryFare());
    this.on(CancelTripEvent, ({ cancelNote }) => this._steps.cancel(cancelNote));
    this.on(TripCancelledRemotelyEvent, (event) => this._tripCancelledRemotely(event));
    this.on(ShowFeedbackEvent, () => this._end.showFeedback(true));
    this.on(ChangeShowFeedBackValueEvent, () => this._end.showFeedback(!this.state.showFeedback));
    this.on(ChangeSelectedRateIndexEvent, (event) => this._publish({ selectedRateIndex: event.index }));
    this.on(ChangeIsOnlineEvent, () => this._changeIsOnline());
    this.on(LocateMeEvent, () => this._locateMe());
    this.on(LocateMeFromTrackingEvent, (event) => this._locateMeFromTracking(event));
    this.on(PusherTripEventReceived, (event) => this._applyServerView(event));
    this.on(RateUserEvent, () => this._end.rate());
  }

  /** The rating panel writes the rider, stars and comment here before posting `RateUserEvent`. */
  get rateUserParams(): RateUserParams {
    return this._end.rateUserParams;
  }

  private _publish(changes: HomeStateChanges): void {
    this.emit(this.state.copyWith(changes));
  }

  private _reset(): void {
    this._answers.tripEnded();
    this.emit(this.state.resetState());
  }

  /**
   * Forgets the driver who signed out: his offers, trip, rating and ringing go, and answers still on their way
   * for him are dropped when they come. The car's position and the tile cache stay: they are the phone's.
   */
  private _signedOut(): void {
    this._answers.signedOut();
    this._end.forgetRating();
    this._cancelAlert();
    this.emit(this.state.resetState());
  }

  /** Ends the trip on screen as a cancellation does: the line goes, and the screen acknowledges and resets. */
  private _endTripOnScreen(): void {
    this._answers.tripEnded();
    this._preview.clearRoad();
    this._publish({ isCancelled: true });
  }

  /** A trip previewed or under way: what a cancellation can end. */
  private _hasTrip(): boolean {
    return this.state.selectedTrip !== undefined || this.state.hasTrip;
  }

  /** Not waited for: the ringing stops on its own time. */
  private _cancelAlert(): void {
    this._alert.cancel().catch(logFailure('New-trip alert cancel'));
  }

  private async _getHome(): Promise<void> {
    this._publish({ isLoading: true });
    const path = this.add(new GetPathEvent());
    await this._initLocation();
    this._publish({ isOnline: this.isOnline });
    await this._end.resume();
    const driverId = this._store.userInfo?.id;
    if (driverId === undefined) {
      // Only after sign-in is there a driver record; without one there is no channel of ours to follow.
      log('No signed-in driver: real-time channel not subscribed');
    } else {
      await this._channel.subscribeToTrip(String(driverId), this._onChannelEvent, this._onResubscribed);
    }
    await Promise.all([path, this.add(new RefreshPendingTripsEvent())]);
  }

  /** Called for every event of the driver's channel for the rest of the process. */
  private readonly _onChannelEvent = (eventName: string, model: HomeModel): void => {
    if (!this._serverView.isForThisDriver(model)) {
      log(`Another driver's ${eventName} on this driver's channel was ignored`);
      return;
    }
    void this.add(new LocateMeFromTrackingEvent(eventName, model));
    // The server repeats the flag after a cancellation that the push message already ended on screen; with no
    // trip left to cancel it would reset and reload the home screen a second time.
    if (model.isCancelled && this._hasTrip()) this._publish({ isCancelled: true });
    if (model.currentTrip === undefined && model.pendingTrips === undefined) {
      this._publish({ isLoading: false });
    } else {
      void this.add(new PusherTripEventReceived(eventName, model));
    }
  };

  /** After a reconnect the snapshots published meanwhile are lost: fetch the situation instead. */
  private readonly _onResubscribed = (): void => {
    void this.add(new RefreshPendingTripsEvent());
  };

  private async _refreshPendingTrips(): Promise<void> {
    const { value: result, ticket } = await this._answers.ask('view', (repo) => repo.getPendingTrips());
    if (result.kind === 'failure') {
      this._publish({ isLoading: false });
      return;
    }
    await this.add(new PusherTripEventReceived(PENDING_TRIPS_EVENT, result.value, ticket));
  }

  /** Applies the server's view of the driver's situation; an offline driver's view is left alone. */
  private async _applyServerView({ model, fetched }: PusherTripEventReceived): Promise<void> {
    // A pushed snapshot is as new as its arrival.
    const ticket = fetched ?? this._answers.ticket('view');
    if (this.isOnline) await this._serverView.apply(model, ticket, fetched !== undefined);
  }

  private async _tripCancelledRemotely({ tripId }: TripCancelledRemotelyEvent): Promise<void> {
    const currentId = this.state.selectedTrip?.id;
    if (currentId !== undefined && (tripId === undefined || tripId === currentId)) this._endTripOnScreen();
    await this.add(new RefreshPendingTripsEvent());
  }

  /** Optimistic: the switch moves at once and returns when the server refuses. */
  private async _changeIsOnline(): Promise<void> {
    const previous = this.isOnline;
    const next = !previous;
    this.isOnline = next;
    this._publish({ isOnline: next });
    const { value: result, ticket } = await this._answers.ask('driver', (repo) => repo.updateDriverStatus(next));
    // The driver who asked has signed out: his choice is not the next driver's, who starts from the stored one.
    if (ticket.late) {
      this.isOnline = this._store.isOnline;
      return;
    }
    if (result.kind === 'failure') {
      this._publish(failureChanges(result));
      this.isOnline = previous;
      this._publish({ isOnline: previous });
      return;
    }
    this._store.setIsOnline(next).catch(logFailure('Storing the online choice'));
    if (next) {
      const home = this.add(new GetHomeEvent());
      await this._reporter.start();
      await home;
    } else {
      await this._reporter.stop();
    }
  }

  /** Publishes the phone's position, or the fallback when it gives none; nothing without permission. */
  private async _initLocation(): Promise<void> {
    const location = this._location;
    if (!(await location.isLocationServiceEnabled())) {
      location.openLocationSettings().catch(logFailure('Opening location settings'));
    }
    try {
      const permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') return;
    } catch (error) {
      log(`error in get permission: ${String(error)}`);
    }
    try {
      const fix = await location.getCurrentPosition({ timeLimitMs: FIX_TIME_LIMIT_MS });
      this.emit(this.state.withCameraToCar({ currentLatLng: { latitude: fix.latitude, longitude: fix.longitude } }));
    } catch {
      this._publish({ currentLatLng: FALLBACK_POSITION, currentAddress: FALLBACK_ADDRESS });
    }
  }

  private async _locateMe(): Promise<void> {
    await this._initLocation();
    this.emit(this.state.withCameraToCar());
  }

  /** The server's echo of the car's position; applied whether the driver is online or not. */
  private _locateMeFromTracking({ eventName, model }: LocateMeFromTrackingEvent): void {
    const location = model.location;
    if (!location) return;
    const latitude = location.lat ?? 0;
    const longitude = location.lng ?? 0;
    log(`📡 Bloc received: ${eventName} for ${shortestDecimal(latitude)} ${shortestDecimal(longitude)}`);
    this.emit(this.state.withCameraToCar({ currentLatLng: { latitude, longitude } }));
  }

  private async _getPath(): Promise<void> {
    const path = await this._filePaths.temporaryDirectory();
    this._publish({ path });
  }
}
