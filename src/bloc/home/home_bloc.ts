import { Bloc } from '@/core/bloc/bloc';
import { NewTripAlert } from '@/core/notifications/new_trip_alert';
import { type FilePaths, FilePathsToken } from '@/core/platform/file_path/types';
import { FIX_TIME_LIMIT_MS, type LocationService, LocationServiceToken } from '@/core/platform/location/types';
import { decimalFromText, shortestDecimal } from '@/core/utils/decimal_text';
import { log, logFailure } from '@/core/utils/log';
import { calculateDistance, getRoutePoints } from '@/core/utils/route_service';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { type ApiFailure, type ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { type HomeChannel, HomeChannelToken } from '@/data/data_resource/remote_resource/home_channel';
import { type HomeRepo, HomeRepoImp } from '@/data/data_resource/remote_resource/repository/home_repo';
import { type HomeModel } from '@/data/models/home_model';
import { type TripModel } from '@/data/models/trip_model';
import { type GeoPoint } from '@/domain/models/geo_point';
import { RateUserParams } from '@/domain/models/rate_user_params';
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
  LocateMeFromTrackingEvent,
  PusherTripEventReceived,
  RateUserEvent,
  RefreshPendingTripsEvent,
  ResetErrorEvent,
  ResetEvent,
  SetMapReadyEvent,
  ShowFeedbackEvent,
  SignedOutEvent,
  StartTripEvent,
  TripCancelledRemotelyEvent,
} from './home_event';
import { HomeState, type HomeStateChanges } from './home_state';

/** Where the car is shown when the phone cannot give a position. */
export const FALLBACK_POSITION: GeoPoint = { latitude: 33.510414, longitude: 36.278336 };
export const FALLBACK_ADDRESS = 'Damascus, City Center';

/** The event name under which a fetched pending list is applied like a channel snapshot. */
export const PENDING_TRIPS_EVENT = 'pending-trips';

function pointFrom(lat: string | undefined, lng: string | undefined): GeoPoint | undefined {
  const latitude = decimalFromText(lat);
  const longitude = decimalFromText(lng);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/** A trip's point where an absent text counts as "0.0". */
function pointOrZero(lat: string | undefined, lng: string | undefined): GeoPoint | undefined {
  return pointFrom(lat ?? '0.0', lng ?? '0.0');
}

const ORIGIN: GeoPoint = { latitude: 0, longitude: 0 };

type Stage = Pick<HomeState, 'isAccepted' | 'isArrived' | 'isStarted' | 'isEnded'>;

const stageOf = (s: Stage): Stage => ({
  isAccepted: s.isAccepted,
  isArrived: s.isArrived,
  isStarted: s.isStarted,
  isEnded: s.isEnded,
});

/** The stage a trip's status word stands for; any other word is no stage. */
const stageFromStatus = (status: string | undefined): Stage => ({
  isAccepted: status === 'accepted',
  isArrived: status === 'driver_arrived',
  isStarted: status === 'in_progress',
  isEnded: status === 'completed',
});

const sameStage = (a: Stage, b: Stage) =>
  a.isAccepted === b.isAccepted &&
  a.isArrived === b.isArrived &&
  a.isStarted === b.isStarted &&
  a.isEnded === b.isEnded;

const samePoint = (a: GeoPoint, b: GeoPoint) => a.latitude === b.latitude && a.longitude === b.longitude;

/** What the workflow works with; each defaults to the registry's entry. */
export interface HomeBlocCollaborators {
  homeRepo: HomeRepo;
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
 * real-time channel and the incoming-call listener.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  readonly homeRepo: HomeRepo;
  readonly rateUserParams = new RateUserParams();
  /** The driver's own online choice; server events are applied only while it is true. */
  isOnline: boolean;
  private _selectedTrip?: TripModel;
  private _isRating = false;
  /** Moves on whenever the trip on screen ends (reset, cancellation): answers still on their way come too late. */
  private _epoch = 0;
  /**
   * Counts, in the order they happen, every request for the server's view and every stage or selection shown, so
   * that a late answer can tell whether the screen has moved on since it was asked for.
   */
  private _sequence = 0;
  /** The count of the stage or selection shown now. */
  private _shownAt = 0;
  /** Stage requests on their way: until they are answered the server's trip may be between two stages. */
  private _stepsUnderWay = 0;
  /** The count at the last sign-out: a situation asked for before it is the previous driver's. */
  private _signedOutAt = 0;
  private readonly _store: DataStore;
  private readonly _channel: HomeChannel;
  private readonly _alert: NewTripAlert;
  private readonly _reporter: HomeBlocCollaborators['reporter'];
  private readonly _location: LocationService;
  private readonly _filePaths: FilePaths;
  private readonly _routePoints: typeof getRoutePoints;
  private _lastRoad?: { from: GeoPoint; to: GeoPoint; points: readonly GeoPoint[] };

  constructor({
    homeRepo = sl.get(HomeRepoImp),
    store = DataStore.instance,
    channel = sl.get(HomeChannelToken),
    alert = sl.get(NewTripAlert),
    reporter = LocationServiceHelper,
    location = sl.get(LocationServiceToken),
    filePaths = sl.get(FilePathsToken),
    routePoints = getRoutePoints,
  }: Partial<HomeBlocCollaborators> = {}) {
    super(HomeState.initial());
    this.homeRepo = homeRepo;
    this._store = store;
    this._channel = channel;
    this._alert = alert;
    this._reporter = reporter;
    this._location = location;
    this._filePaths = filePaths;
    this._routePoints = routePoints;
    this.isOnline = store.isOnline;

    this.on(GetHomeEvent, () => this._getHome());
    this.on(RefreshPendingTripsEvent, () => this._refreshPendingTrips());
    this.on(SetMapReadyEvent, () => this._publish({ isMapReady: true }));
    this.on(GetPathEvent, () => this._getPath());
    this.on(ResetEvent, () => this._reset());
    this.on(ResetErrorEvent, () => this._publish({ isShowError: false }));
    this.on(SignedOutEvent, () => this._signedOut());
    this.on(AcceptTripEvent, (event) => this._acceptTrip(event));
    this.on(ArriveEvent, () => this._arrive());
    this.on(StartTripEvent, () => this._startTrip());
    this.on(EndTripEvent, () => this._endTrip());
    this.on(CalculateTripPriceEvent, () => this._calculateTripPrice());
    this.on(CancelTripEvent, (event) => this._cancelTrip(event));
    this.on(TripCancelledRemotelyEvent, (event) => this._tripCancelledRemotely(event));
    this.on(ShowFeedbackEvent, () => this._publish({ showFeedback: true }));
    this.on(ChangeShowFeedBackValueEvent, () => this._publish({ showFeedback: !this.state.showFeedback }));
    this.on(ChangeSelectedRateIndexEvent, (event) => this._publish({ selectedRateIndex: event.index }));
    this.on(ChangeIsOnlineEvent, () => this._changeIsOnline());
    this.on(LocateMeEvent, () => this._locateMe());
    this.on(LocateMeFromTrackingEvent, (event) => this._locateMeFromTracking(event));
    this.on(PusherTripEventReceived, (event) => this._applyServerView(event));
    this.on(RateUserEvent, () => this._rateUser());
  }

  get selectedTrip(): TripModel | undefined {
    return this._selectedTrip;
  }

  /**
   * The road between two ends. The last road drawn is kept by its ends: a trip's ends stay the same at every stage,
   * and the server sends the trip with every few seconds' update, so it is fetched once, and a route service that
   * fails later leaves it drawn.
   */
  private async _road(from: GeoPoint, to: GeoPoint): Promise<readonly GeoPoint[]> {
    const last = this._lastRoad;
    if (last && samePoint(last.from, from) && samePoint(last.to, to)) return last.points;
    const points = await this._routePoints(from, to);
    if (points.length > 0) this._lastRoad = { from, to, points };
    return points;
  }

  /**
   * Previews a trip: its road from pickup to drop-off is fetched and published with it. Without a trip the
   * route line goes; the state's trip stays, as a copy cannot clear it.
   */
  set selectedTrip(trip: TripModel | undefined) {
    this._selectedTrip = trip;
    const shownAt = this._show();
    if (!trip) {
      this._publish({ polylineCoordinates: [] });
      return;
    }
    const pickup = pointFrom(trip.pickupLat, trip.pickupLng);
    const dropoff = pointFrom(trip.dropoffLat, trip.dropoffLng);
    if (!pickup || !dropoff) return;
    void this._road(pickup, dropoff).then((route) => {
      // Another choice, an acceptance or a newer trip view came meanwhile: the offer would be drawn over it.
      if (this._shownAt !== shownAt) {
        log('A preview route that came after the screen moved on was dropped');
        return;
      }
      this._publish({ selectedTrip: this._selectedTrip, polylineCoordinates: route, animateSelectedTrip: true });
      this._publish({ animateSelectedTrip: false });
    });
  }

  /** A request for the server's view is made: its number. */
  private _ask(): number {
    return ++this._sequence;
  }

  /** A stage or selection is shown: whatever was asked for before it is older than the screen. */
  private _show(): number {
    this._shownAt = ++this._sequence;
    return this._shownAt;
  }

  private _reset(): void {
    this._epoch++;
    this._show();
    this.emit(this.state.resetState());
  }

  /**
   * Forgets the driver who signed out: his offers, trip, rating and ringing go, and answers still on their way
   * for him are dropped when they come. The car's position and the tile cache stay: they are the phone's.
   */
  private _signedOut(): void {
    this._epoch++;
    this._signedOutAt = this._show();
    this._selectedTrip = undefined;
    Object.assign(this.rateUserParams, { userId: undefined, rating: undefined, comment: undefined });
    this._cancelAlert();
    this.emit(this.state.resetState());
  }

  /** Ends the trip on screen as a cancellation does: the line goes, and the screen acknowledges and resets. */
  private _endTripOnScreen(): void {
    this._epoch++;
    this.selectedTrip = undefined;
    this._publish({ isCancelled: true });
  }

  /** A trip previewed or under way: what a cancellation can end. */
  private _hasTrip(): boolean {
    return this.state.selectedTrip !== undefined || this.state.hasTrip;
  }

  private _publish(changes: HomeStateChanges): void {
    this.emit(this.state.copyWith(changes));
  }

  private _cameraToCar(): void {
    this._publish({ animateCurrentLatLng: true, animateSelectedTrip: false });
    this._publish({ animateCurrentLatLng: false });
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
    const fetchedAt = this._ask();
    const result = await this.homeRepo.getPendingTrips();
    if (result.kind === 'failure') {
      this._publish({ isLoading: false });
      return;
    }
    await this.add(new PusherTripEventReceived(PENDING_TRIPS_EVENT, result.value, fetchedAt));
  }

  /** Applies the server's view of the driver's situation; an offline driver's view is left alone. */
  private async _applyServerView({ model, fetchedAt }: PusherTripEventReceived): Promise<void> {
    if (fetchedAt !== undefined && fetchedAt < this._signedOutAt) {
      log('A situation asked for before the sign-out was dropped');
      return;
    }
    const askedAt = fetchedAt ?? this._ask();
    if (this.isOnline) {
      const current = model.currentTrip;
      if (current?.status === 'cancelled') {
        // A cancelled trip is never shown as the current one; if it is the one on screen, it ends here.
        if (this._isTripOnScreen(current)) this._endTripOnScreen();
        this._applyPendingTrips(model, askedAt);
      } else if (current === undefined) {
        if (fetchedAt !== undefined && this._tripGoneFromServer(fetchedAt)) {
          log('The server no longer has the trip on screen: ended as cancelled');
          this._endTripOnScreen();
        }
        this._applyPendingTrips(model, askedAt);
      } else {
        await this._applyCurrentTrip(current, model.pendingTrips, askedAt);
      }
    }
    this._publish({ animateCurrentLatLng: false, animateSelectedTrip: false });
  }

  private _isTripOnScreen(trip: TripModel): boolean {
    const shown = this.state.selectedTrip?.id;
    return shown !== undefined && shown === trip.id && !this.state.isCancelled;
  }

  /**
   * A fetched situation without a current trip, asked for after the trip's stage was shown and with no stage step
   * on its way, says the trip on screen is no longer the driver's (cancelled while the channel was away). Only a
   * fetch tells: a snapshot may carry only part of the situation. An ended trip is over on the server anyway.
   */
  private _tripGoneFromServer(fetchedAt: number): boolean {
    const state = this.state;
    const underWay = state.isAccepted || state.isArrived || state.isStarted;
    return underWay && !state.isCancelled && fetchedAt > this._shownAt && this._stepsUnderWay === 0;
  }

  private _applyPendingTrips(model: HomeModel, askedAt: number): void {
    const ids = (model.pendingTrips ?? []).map((trip) => trip.id);
    const state = this.state;
    const inStage = state.isAccepted || state.isArrived || state.isStarted || state.isEnded;
    const previewed = state.selectedTrip;
    // A list asked for before the offer was chosen cannot know it; one answered while the offer is being accepted
    // no longer lists it because it is becoming the driver's.
    const vanished =
      askedAt > this._shownAt &&
      this._stepsUnderWay === 0 &&
      !inStage &&
      previewed !== undefined &&
      !ids.includes(previewed.id);
    if (ids.length === 0 || vanished) this._cancelAlert();
    if (vanished) {
      this.selectedTrip = undefined;
      const current = this.state;
      this.emit(current.resetState().copyWith({ isOnline: current.isOnline, isMapReady: current.isMapReady }));
    }
    this._publish({
      isLoading: false,
      trips: model.pendingTrips,
      animateCurrentLatLng: true,
      animateSelectedTrip: false,
    });
  }

  private async _applyCurrentTrip(
    trip: TripModel,
    pendingTrips: TripModel[] | undefined,
    askedAt: number,
  ): Promise<void> {
    const pickup = pointOrZero(trip.pickupLat, trip.pickupLng);
    const dropoff = pointOrZero(trip.dropoffLat, trip.dropoffLng);
    // A coordinate that is not a number gives no line, but the trip's stage must still be shown.
    const route = pickup && dropoff ? await this._road(pickup, dropoff) : [];
    const stage = stageFromStatus(trip.status);
    if (askedAt > this._shownAt) {
      this._shownAt = askedAt;
    } else if (!this._fillsMissingRoad(trip, stage, route)) {
      // A newer stage, selection, reset or cancellation was shown while the route was on its way.
      log('A trip view older than the trip shown was dropped');
      return;
    }
    this._publish({
      hasTrip: true,
      isLoading: false,
      polylineCoordinates: route,
      selectedTrip: trip,
      ...stage,
      trips: pendingTrips,
      animateSelectedTrip: true,
    });
  }

  /**
   * An older view still serves when it only brings the road of the trip shown, in the stage shown, and no road is
   * drawn yet (an offer accepted before its preview route came, its first snapshot answered before the acceptance).
   */
  private _fillsMissingRoad(trip: TripModel, stage: Stage, route: readonly GeoPoint[]): boolean {
    const state = this.state;
    return (
      route.length > 0 &&
      state.polylineCoordinates.length === 0 &&
      this._isTripOnScreen(trip) &&
      sameStage(stage, stageOf(state))
    );
  }

  private async _acceptTrip({ trip }: AcceptTripEvent): Promise<void> {
    this._cancelAlert();
    // From here on the offer's own road, if still on its way, must not bring the offer back over the acceptance.
    this._show();
    this._publish({ isTripLoading: true });
    const epoch = this._epoch;
    const result = await this._stepUnderWay(() => this.homeRepo.updateTripStatus('accepted', trip.id ?? 0));
    if (epoch !== this._epoch) {
      this._publish({ isTripLoading: false });
      return;
    }
    if (result.kind === 'success') {
      this._show();
      this._publish({ isTripLoading: false, isAccepted: true, selectedTrip: result.value });
      return;
    }
    this.selectedTrip = undefined;
    this._publish({
      isTripLoading: false,
      error: this._acceptFailedText(),
      selectedTrip: this._selectedTrip,
      ...(result.reason === 'unauthorised' ? { isSessionEnded: true } : {}),
    });
  }

  /**
   * The active language outside any screen. The language state holder keeps its choice in the stored
   * "lang", so that is what is read here.
   */
  private _acceptFailedText(): string {
    const lang = this._store.lang;
    return lookupAppLocalizations(isSupportedLocale(lang) ? lang : 'ar').failedInAcceptTrip;
  }

  /** A failed trip step: its message, and on a session the server no longer takes, the way to sign in again. */
  private _failureChanges(failure: ApiFailure): HomeStateChanges {
    return {
      error: failure.message,
      ...(failure.reason === 'unauthorised' ? { isSessionEnded: true } : {}),
    };
  }

  private _updateSelectedTrip(status: string): Promise<ApiResult<TripModel>> {
    return this.homeRepo.updateTripStatus(status, this.state.selectedTrip?.id ?? 0);
  }

  /** Until a stage request is answered the server's trip may be between two stages. */
  private async _stepUnderWay<T>(request: () => Promise<T>): Promise<T> {
    this._stepsUnderWay++;
    try {
      return await request();
    } finally {
      this._stepsUnderWay--;
    }
  }

  /**
   * One server call per stage; a failure keeps the stage and shows the server's message. A refusal may mean the
   * server's trip has moved on (cancelled by the rider unseen): the situation is fetched again to show it.
   */
  private async _stageStep(status: string, onSuccess: (trip: TripModel) => HomeStateChanges): Promise<boolean> {
    const epoch = this._epoch;
    this._publish({ isTripLoading: true });
    const result = await this._stepUnderWay(() => this._updateSelectedTrip(status));
    if (epoch !== this._epoch) {
      log(`The "${status}" answer came after the trip ended on screen: dropped`);
      this._publish({ isTripLoading: false });
      return false;
    }
    if (result.kind === 'failure') {
      this._publish({ isTripLoading: false, ...this._failureChanges(result) });
      if (result.reason === 'rejected') await this.add(new RefreshPendingTripsEvent());
      return false;
    }
    this._show();
    this._publish({ isTripLoading: false, ...onSuccess(result.value) });
    return true;
  }

  private async _arrive(): Promise<void> {
    await this._stageStep('driver_arrived', (trip) => ({ isArrived: true, isAccepted: false, selectedTrip: trip }));
  }

  private async _startTrip(): Promise<void> {
    await this._stageStep('in_progress', (trip) => ({ isStarted: true, isArrived: false, selectedTrip: trip }));
  }

  private async _endTrip(): Promise<void> {
    // The ended stage keeps the trip record it had; the fare step reads its pickup point and id from it.
    const ended = await this._stageStep('completed', () => ({ isEnded: true, isStarted: false }));
    if (ended) await this.add(new CalculateTripPriceEvent());
  }

  private async _calculateTripPrice(): Promise<void> {
    this._publish({ isTripLoading: true, isPriceFailed: false });
    let end: GeoPoint;
    try {
      const fix = await this._location.getCurrentPosition({ timeLimitMs: FIX_TIME_LIMIT_MS });
      end = { latitude: fix.latitude, longitude: fix.longitude };
    } catch (error) {
      log(`Trip end position unavailable, using last known: ${String(error)}`);
      const trip = this.state.selectedTrip;
      end = this.state.currentLatLng ?? pointOrZero(trip?.dropoffLat, trip?.dropoffLng) ?? ORIGIN;
    }
    const trip = this.state.selectedTrip;
    const start = pointOrZero(trip?.pickupLat, trip?.pickupLng) ?? ORIGIN;
    const distance = calculateDistance(start, end);
    const epoch = this._epoch;
    const result = await this.homeRepo.calculateTripPrice(shortestDecimal(distance), String(trip?.id ?? 0));
    if (epoch !== this._epoch) {
      this._publish({ isTripLoading: false });
      return;
    }
    if (result.kind === 'failure') {
      this._publish({ isTripLoading: false, isPriceFailed: true, ...this._failureChanges(result) });
      return;
    }
    this._publish({ isTripLoading: false, isEnded: true, isStarted: false, tripPrice: result.value });
  }

  private async _cancelTrip({ cancelNote }: CancelTripEvent): Promise<void> {
    const result = await this.homeRepo.updateTripStatus('cancelled', this.state.selectedTrip?.id ?? 0, { cancelNote });
    if (result.kind === 'failure') {
      this._publish(this._failureChanges(result));
      return;
    }
    this._endTripOnScreen();
  }

  private async _tripCancelledRemotely({ tripId }: TripCancelledRemotelyEvent): Promise<void> {
    const currentId = this.state.selectedTrip?.id;
    if (currentId !== undefined) {
      if (tripId !== undefined && tripId !== currentId) {
        await this.add(new RefreshPendingTripsEvent());
        return;
      }
      this._endTripOnScreen();
    }
    await this.add(new RefreshPendingTripsEvent());
  }

  private async _rateUser(): Promise<void> {
    // A second tap while the first rating is on its way would rate the rider twice.
    if (this._isRating) {
      log('Rating already under way: ignored');
      return;
    }
    this._isRating = true;
    const epoch = this._epoch;
    let result: ApiResult<string>;
    try {
      result = await this.homeRepo.rateUser(this.rateUserParams);
    } finally {
      this._isRating = false;
    }
    if (epoch !== this._epoch) return;
    if (result.kind === 'success') this._publish({ isRated: true });
    else this._publish({ ...this._failureChanges(result), isRated: false });
  }

  /** Optimistic: the switch moves at once and returns when the server refuses. */
  private async _changeIsOnline(): Promise<void> {
    const previous = this.isOnline;
    const next = !previous;
    this.isOnline = next;
    this._publish({ isOnline: next });
    const result = await this.homeRepo.updateDriverStatus(next);
    if (result.kind === 'failure') {
      this._publish({ error: result.message });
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
      this._publish({
        currentLatLng: { latitude: fix.latitude, longitude: fix.longitude },
        animateCurrentLatLng: true,
        animateSelectedTrip: false,
      });
      this._publish({ animateCurrentLatLng: false });
    } catch {
      this._publish({ currentLatLng: FALLBACK_POSITION, currentAddress: FALLBACK_ADDRESS });
    }
  }

  private async _locateMe(): Promise<void> {
    await this._initLocation();
    this._cameraToCar();
  }

  /** The server's echo of the car's position; applied whether the driver is online or not. */
  private _locateMeFromTracking({ eventName, model }: LocateMeFromTrackingEvent): void {
    const location = model.location;
    if (!location) return;
    const latitude = location.lat ?? 0;
    const longitude = location.lng ?? 0;
    log(`📡 Bloc received: ${eventName} for ${shortestDecimal(latitude)} ${shortestDecimal(longitude)}`);
    this._publish({ currentLatLng: { latitude, longitude }, animateCurrentLatLng: true, animateSelectedTrip: false });
    this._publish({ animateCurrentLatLng: false });
  }

  private async _getPath(): Promise<void> {
    const path = await this._filePaths.temporaryDirectory();
    this._publish({ path });
  }
}
