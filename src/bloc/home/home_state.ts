import { type TripModel } from '@/data/models/trip_model';
import { type GeoPoint, geoPointEquals } from '@/domain/models/geo_point';

type Members = {
  path?: string;
  polylineCoordinates: readonly GeoPoint[];
  error?: string;
  trips?: readonly TripModel[];
  isLoading: boolean;
  isTripLoading: boolean;
  isAccepted: boolean;
  isArrived: boolean;
  isStarted: boolean;
  isEnded: boolean;
  isCancelled: boolean;
  isOnline: boolean;
  showFeedback: boolean;
  isRated: boolean;
  currentLatLng?: GeoPoint;
  currentAddress?: string;
  animateCurrentLatLng: boolean;
  animateSelectedTrip: boolean;
  isMapReady: boolean;
  selectedTrip?: TripModel;
  selectedRateIndex: number;
  hasTrip: boolean;
  tripPrice?: string;
  /** The server no longer takes the driver's session: he must sign in again. */
  isSessionEnded: boolean;
  /** The fare could not be had: the driver may ask for it again. */
  isPriceFailed: boolean;
};

/** What `copyWith` takes: any member, absent meaning "keep", plus the flag that clears the error. */
export type HomeStateChanges = { [K in keyof Members]?: Members[K] } & { isShowError?: boolean };

const INITIAL: Members = {
  polylineCoordinates: [],
  isLoading: false,
  isTripLoading: false,
  isAccepted: false,
  isArrived: false,
  isStarted: false,
  isEnded: false,
  isCancelled: false,
  isOnline: true,
  showFeedback: false,
  isRated: false,
  animateCurrentLatLng: false,
  animateSelectedTrip: false,
  isMapReady: false,
  selectedRateIndex: 3,
  hasTrip: false,
  isSessionEnded: false,
  isPriceFailed: false,
};

function listEquals<T>(
  a: readonly T[] | undefined,
  b: readonly T[] | undefined,
  same: (x: T, y: T) => boolean,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((item, i) => same(item, b[i]));
}

const identical = <T>(x: T, y: T) => x === y;

/** The trip workflow's state. Immutable: every change is a copy. */
export class HomeState implements Readonly<Members> {
  readonly path?: string;
  readonly polylineCoordinates!: readonly GeoPoint[];
  readonly error?: string;
  readonly trips?: readonly TripModel[];
  readonly isLoading!: boolean;
  readonly isTripLoading!: boolean;
  readonly isAccepted!: boolean;
  readonly isArrived!: boolean;
  readonly isStarted!: boolean;
  readonly isEnded!: boolean;
  readonly isCancelled!: boolean;
  readonly isOnline!: boolean;
  readonly showFeedback!: boolean;
  readonly isRated!: boolean;
  readonly currentLatLng?: GeoPoint;
  readonly currentAddress?: string;
  readonly animateCurrentLatLng!: boolean;
  readonly animateSelectedTrip!: boolean;
  readonly isMapReady!: boolean;
  readonly selectedTrip?: TripModel;
  readonly selectedRateIndex!: number;
  readonly hasTrip!: boolean;
  readonly tripPrice?: string;
  readonly isSessionEnded!: boolean;
  readonly isPriceFailed!: boolean;

  private constructor(members: Members) {
    Object.assign(this, members);
    Object.freeze(this);
  }

  static initial(): HomeState {
    return new HomeState(INITIAL);
  }

  /**
   * A copy with the given members replaced. An absent argument keeps the member, so nothing can be
   * cleared this way; the one exception is the error, which `isShowError: false` removes.
   */
  copyWith({ isShowError = true, error, ...changes }: HomeStateChanges = {}): HomeState {
    const next: Members = { ...this.members() };
    for (const [key, value] of Object.entries(changes) as [keyof Members, unknown][]) {
      if (value !== undefined) (next as Record<keyof Members, unknown>)[key] = value;
    }
    next.error = isShowError ? (error ?? this.error) : undefined;
    return new HomeState(next);
  }

  /** A fresh state that keeps only the car's position and the tile cache directory. */
  resetState(currentLatLng?: GeoPoint, path?: string): HomeState {
    return new HomeState({
      ...INITIAL,
      currentLatLng: currentLatLng ?? this.currentLatLng,
      path: path ?? this.path,
    });
  }

  /** `isArrived` takes no part; trips compare by identity, positions by value. */
  equals(other: HomeState): boolean {
    return (
      this.path === other.path &&
      listEquals(this.polylineCoordinates, other.polylineCoordinates, geoPointEquals) &&
      this.error === other.error &&
      listEquals(this.trips, other.trips, identical) &&
      this.isLoading === other.isLoading &&
      this.isTripLoading === other.isTripLoading &&
      this.isEnded === other.isEnded &&
      this.isCancelled === other.isCancelled &&
      this.isOnline === other.isOnline &&
      this.showFeedback === other.showFeedback &&
      this.isRated === other.isRated &&
      this.isStarted === other.isStarted &&
      this.isAccepted === other.isAccepted &&
      geoPointEquals(this.currentLatLng, other.currentLatLng) &&
      this.currentAddress === other.currentAddress &&
      this.animateCurrentLatLng === other.animateCurrentLatLng &&
      this.animateSelectedTrip === other.animateSelectedTrip &&
      this.isMapReady === other.isMapReady &&
      this.selectedTrip === other.selectedTrip &&
      this.selectedRateIndex === other.selectedRateIndex &&
      this.hasTrip === other.hasTrip &&
      this.tripPrice === other.tripPrice &&
      this.isSessionEnded === other.isSessionEnded &&
      this.isPriceFailed === other.isPriceFailed
    );
  }

  private members(): Members {
    return { ...this };
  }
}
