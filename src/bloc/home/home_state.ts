import { type TripModel } from '@/data/models/trip_model';
import { type GeoPoint, geoPointEquals } from '@/domain/models/geo_point';

/** Where the car is shown when the phone cannot give a position. */
export const FALLBACK_POSITION: GeoPoint = { latitude: 33.510414, longitude: 36.278336 };

/** Where the trip on screen stands: an offer (or none) before acceptance, then its four stages. */
export type TripStage = 'offer' | 'accepted' | 'arrived' | 'started' | 'ended';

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
  /** How many times the camera was asked to go to the car: each new count is one command to the map. */
  cameraToCar: number;
  isMapReady: boolean;
  selectedTrip?: TripModel;
  selectedRateIndex: number;
  hasTrip: boolean;
  tripPrice?: string;
  /** The fare could not be had: the driver may ask for it again. */
  isPriceFailed: boolean;
};

/** The four stage flags that stand for `stage`. */
export function stageFlags(stage: TripStage): Pick<Members, 'isAccepted' | 'isArrived' | 'isStarted' | 'isEnded'> {
  return {
    isAccepted: stage === 'accepted',
    isArrived: stage === 'arrived',
    isStarted: stage === 'started',
    isEnded: stage === 'ended',
  };
}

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
  cameraToCar: 0,
  isMapReady: false,
  selectedRateIndex: 3,
  hasTrip: false,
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
  readonly cameraToCar!: number;
  readonly isMapReady!: boolean;
  readonly selectedTrip?: TripModel;
  readonly selectedRateIndex!: number;
  readonly hasTrip!: boolean;
  readonly tripPrice?: string;
  readonly isPriceFailed!: boolean;

  /** The stage the four stage flags stand for; the later stage wins should two be set. */
  get stage(): TripStage {
    if (this.isEnded) return 'ended';
    if (this.isStarted) return 'started';
    if (this.isArrived) return 'arrived';
    if (this.isAccepted) return 'accepted';
    return 'offer';
  }

  /** A copy whose camera command is a new one: the map brings the car into view. */
  withCameraToCar(changes: HomeStateChanges = {}): HomeState {
    return this.copyWith({ ...changes, cameraToCar: this.cameraToCar + 1 });
  }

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
      // A count, not a flag: going back to 0 would read as a new command.
      cameraToCar: this.cameraToCar,
    });
  }

  /** A copy with no trip selected and no line: what leaving an offer's preview shows. */
  withoutPreview(): HomeState {
    return new HomeState({ ...this.members(), selectedTrip: undefined, polylineCoordinates: [] });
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
      this.cameraToCar === other.cameraToCar &&
      this.isMapReady === other.isMapReady &&
      this.selectedTrip === other.selectedTrip &&
      this.selectedRateIndex === other.selectedRateIndex &&
      this.hasTrip === other.hasTrip &&
      this.tripPrice === other.tripPrice &&
      this.isPriceFailed === other.isPriceFailed
    );
  }

  private members(): Members {
    return { ...this };
  }
}
