import { type TripStage } from '@/bloc/home/home_state';
import { type PositionFix } from '@/core/platform/location/types';
import { type MapCamera, type MapController } from '@/core/platform/map_view/types';
import { DriverMotion } from '@/core/utils/driver_motion';
import { type TripModel } from '@/data/models/trip_model';
import { EARTH_RADIUS_M } from '@/core/utils/geo';
import { type GeoPoint } from '@/domain/models/geo_point';

import { cubicBezier } from './cubic_bezier';
import { type MapViewport, type StopPointer, stopPointer, WORLD_TILE_PX } from './stop_pointer';

/** Heading-up camera while the driver drives. */
export const NAVIGATION_ZOOM = 17.5;
export const CAMERA_MOVE_MS = 500;
/** How long the camera leaves the map to the driver after the last drag or pinch. */
export const RECENTER_AFTER_GESTURE_MS = 5_000;
/** A previewed offer's route gets a look at its start this long after the map is ready. */
export const ROUTE_START_LOOK_DELAY_MS = 2_000;
export const ROUTE_SWEEP_CYCLE_MS = 8_000;
/** The car glides over the real time between two fixes, within these bounds. */
export const MIN_GLIDE_MS = 300;
export const MAX_GLIDE_MS = 2_500;
/** Below this speed (m/s) a fix's heading is noise. */
const MIN_HEADING_SPEED = 1.0;

/** The layers that move on every frame, by id. */
export const MOVING_CAR_MARKER = 'moving-car';
export const ROUTE_SWEEP_LINE = 'route-sweep';
export const STOP_POINTER_MARKER = 'stop-pointer';

const cameraCurve = cubicBezier(0.4, 0, 0.2, 1);
const sweepCurve = cubicBezier(0.42, 0, 0.58, 1);

/** What the camera needs of a trip. */
export type CameraTrip = Pick<TripModel, 'status' | 'pickupPoint' | 'dropoffPoint'>;

/** What the camera reads of the workflow's state (a `HomeState` is one). */
export interface CameraState {
  isMapReady: boolean;
  /** Each new count is a command to bring the car into view. */
  cameraToCar: number;
  currentLatLng?: GeoPoint;
  selectedTrip?: CameraTrip;
  /** The selected trip's stage. */
  stage?: TripStage;
  polylineCoordinates: readonly GeoPoint[];
}

/** Monotonic milliseconds and one-shot timers. */
export interface DirectorClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Display frames, like `requestAnimationFrame`. */
export interface FrameSource {
  nextFrame(run: () => void): unknown;
  cancelFrame(handle: unknown): void;
}

/** An offer the driver is looking at but has not accepted: no status yet, or still "pending". */
export function isOfferPreview(trip: CameraTrip | undefined): boolean {
  if (!trip) return false;
  return trip.status === undefined || trip.status === 'pending';
}

const floorMod = (x: number, m: number) => ((x % m) + m) % m;

/** The turn from rotation `from` to `to`, in [−180, 180): a half turn goes counter-clockwise. */
export function rotationTurn(from: number, to: number): number {
  return floorMod(floorMod(to - from, 360) + 540, 360) - 180;
}

/** The drawn part of the route sweep at progress `v`: the first ⌈n·v⌉ points. */
export function animatedRoutePoints(points: readonly GeoPoint[], v: number): readonly GeoPoint[] {
  if (points.length === 0) return [];
  const k = Math.ceil(points.length * v);
  return k <= 0 ? [] : points.slice(0, k);
}

/** The sweep's eased progress `elapsedMs` after it started: 0 → 1 over each 8-second cycle, then again. */
export function routeSweepValue(elapsedMs: number): number {
  return sweepCurve(floorMod(elapsedMs, ROUTE_SWEEP_CYCLE_MS) / ROUTE_SWEEP_CYCLE_MS);
}

/** Where the driver is heading in the trip's stage, if anywhere. */
function nextStop({ stage, selectedTrip }: CameraState): GeoPoint | undefined {
  if (stage === 'accepted') return selectedTrip?.pickupPoint('zero');
  if (stage === 'arrived' || stage === 'started') return selectedTrip?.dropoffPoint('zero');
  return undefined;
}

/** −h without a negative zero, which the map would read the same but a comparison would not. */
const headingUp = (heading: number) => (heading === 0 ? 0 : -heading);

type CameraMove = { from: MapCamera; to: MapCamera; startedAt: number };
type Glide = { startedAt: number; durationMs: number };

export interface CameraDirectorOptions {
  clock: DirectorClock;
  frames: FrameSource;
  /** The workflow's newest state, read whenever a rule needs it. */
  state: () => CameraState;
  /** The layers that are not moved per frame must be drawn again (the car got its first segment, or jumped). */
  onRebuild?: () => void;
}

/**
 * The home map's camera and car: follows the car heading-up while a trip is active or nothing is selected,
 * previews an offer north-up, gives way to the driver's gestures for 5 s, glides the car between position fixes
 * and runs the route sweep. Everything per frame goes straight to the map controller, never through a render.
 * After `dispose` (the page is gone) nothing touches the map again.
 */
export class CameraDirector {
  readonly motion = new DriverMotion();
  private readonly clock: DirectorClock;
  private readonly frames: FrameSource;
  private readonly state: () => CameraState;
  private readonly onRebuild: () => void;

  private controller?: MapController;
  private disposed = false;
  private _followCar = true;
  private viewport: MapViewport = { width: 0, height: 0, top: 0, bottom: 0 };
  private pointer?: StopPointer;
  private cameraCommandsSeen: number;
  /** Progress of the car along the motion segment; 1 shows its end. */
  private t = 1;
  private glide?: Glide;
  private lastFixAt?: number;
  private cameraMove?: CameraMove;
  private recenterTimer?: unknown;
  private routeStartTimer?: unknown;
  private frame?: unknown;
  private readonly deferred = new Set<unknown>();

  private sweepRoute: readonly GeoPoint[] = [];
  private sweepShown = false;
  private readonly sweepStartedAt: number;
  private sweepDrawnCount = -1;

  constructor({ clock, frames, state, onRebuild = () => {} }: CameraDirectorOptions) {
    this.clock = clock;
    this.frames = frames;
    this.state = state;
    this.onRebuild = onRebuild;
    this.sweepStartedAt = clock.now();
    // Commands given before this director took the map are not its own.
    this.cameraCommandsSeen = state().cameraToCar;
  }

  get followCar(): boolean {
    return this._followCar;
  }

  /** The car has a motion segment: the moving car is drawn instead of the still one. */
  get hasCarSegment(): boolean {
    return this.motion.positionAt(this.t) !== undefined;
  }

  /** Where the car is drawn now, or `fallback` before the first fix. */
  carPosition(fallback: GeoPoint): GeoPoint {
    return this.motion.positionAt(this.t) ?? fallback;
  }

  carHeading(): number {
    return this.motion.headingAt(this.t);
  }

  /** Where the way to the trip's next stop leaves the visible map, while that stop is out of view. */
  get stopPointer(): StopPointer | undefined {
    return this.pointer;
  }

  /** The part of the route sweep to draw now. */
  sweepPoints(): readonly GeoPoint[] {
    return animatedRoutePoints(this.sweepRoute, routeSweepValue(this.clock.now() - this.sweepStartedAt));
  }

  /** The map has been laid out: from now on the camera can be read and moved. */
  mapReady(controller: MapController): void {
    if (this.disposed) return;
    this.controller = controller;
    this.afterFrame(() => this.lookAtRouteStart());
    if (this.sweepRunning) this.requestFrame();
  }

  /** Every camera change the map reports; only the driver's own gestures matter here. */
  onCameraChanged(_camera: MapCamera, byGesture: boolean): void {
    if (this.disposed || !byGesture) return;
    this.pointAtStop();
    this._followCar = false;
    // The driver has taken the map: a glide of ours would pull it from under the finger.
    this.cameraMove = undefined;
    this.cancelRecenter();
    this.recenterTimer = this.clock.setTimeout(() => {
      this.recenterTimer = undefined;
      if (this.disposed || isOfferPreview(this.state().selectedTrip)) return;
      this.recenterOnCar();
    }, RECENTER_AFTER_GESTURE_MS);
  }

  /** The camera's reaction to a newly published state; exactly one rule applies, each after the next frame. */
  onHomeState(state: CameraState): void {
    if (this.disposed) return;
    this.pointAtStop();
    const position = state.currentLatLng;
    const commanded = state.cameraToCar !== this.cameraCommandsSeen;
    this.cameraCommandsSeen = state.cameraToCar;
    if (commanded && position) {
      this._followCar = true;
      this.afterFrame(() => {
        const car = this.carPosition(position);
        if (this.isNavigating()) this.navigationCamera(car, true);
        else this.moveToCar(car);
      });
    } else if (isOfferPreview(state.selectedTrip) || !position) {
      const trip = state.selectedTrip;
      const pickup = trip && isOfferPreview(trip) ? trip.pickupPoint('zero') : undefined;
      if (pickup) this.afterFrame(() => this.animatedMove(pickup));
    } else if (this._followCar) {
      this.afterFrame(() => this.navigationCamera(this.carPosition(position), true));
    }
  }

  /** One fix of the screen's own position stream: the car glides there over the time since the last fix. */
  onOwnPosition(fix: PositionFix): void {
    if (this.disposed) return;
    const now = this.clock.now();
    const elapsed = this.lastFixAt === undefined ? undefined : now - this.lastFixAt;
    this.lastFixAt = now;
    const heading = fix.speed > MIN_HEADING_SPEED && fix.heading >= 0 ? fix.heading : undefined;
    const to = { latitude: fix.latitude, longitude: fix.longitude };
    const animate = this.motion.retarget(to, heading, this.t, fix.accuracy);
    if (!animate || elapsed === undefined) {
      this.glide = undefined;
      this.t = 1;
      this.carMoved();
      this.onRebuild();
      return;
    }
    const durationMs = Math.min(MAX_GLIDE_MS, Math.max(MIN_GLIDE_MS, Math.floor(elapsed)));
    this.glide = { startedAt: now, durationMs };
    this.t = 0;
    this.carMoved();
    this.requestFrame();
  }

  /** Following on, and the camera back to the car: heading-up while navigating, else north-up at the same zoom. */
  recenterOnCar(): void {
    if (this.disposed) return;
    this.cancelRecenter();
    this._followCar = true;
    const car = this.motion.positionAt(this.t);
    if (!car) return;
    if (this.isNavigating()) this.navigationCamera(car, true);
    else this.moveToCar(car);
  }

  /** North-up at the same zoom, the car in the middle of what the panels leave visible. */
  private moveToCar(car: GeoPoint): void {
    if (!this.controller) return;
    this.animatedMove(this.carCentre(car, this.controller.getCamera().zoom, 0));
  }

  /** The route under the sweep, and whether the sweep is drawn at all (a trip is selected). */
  setRouteSweep(points: readonly GeoPoint[], shown: boolean): void {
    if (this.disposed) return;
    this.sweepRoute = points;
    this.sweepShown = shown && points.length > 0;
    this.sweepDrawnCount = -1;
    if (this.sweepRunning) this.requestFrame();
  }

  /** The page is gone: stop every timer, frame and animation; the map is never touched again. */
  dispose(): void {
    this.disposed = true;
    this.cancelRecenter();
    if (this.routeStartTimer !== undefined) this.clock.clearTimeout(this.routeStartTimer);
    this.routeStartTimer = undefined;
    if (this.frame !== undefined) this.frames.cancelFrame(this.frame);
    this.frame = undefined;
    for (const handle of this.deferred) this.frames.cancelFrame(handle);
    this.deferred.clear();
    this.cameraMove = undefined;
    this.glide = undefined;
    this.controller = undefined;
  }

  private isNavigating(): boolean {
    return !isOfferPreview(this.state().selectedTrip);
  }

  private get sweepRunning(): boolean {
    return this.sweepShown && this.controller !== undefined;
  }

  private lookAtRouteStart(): void {
    const state = this.state();
    const start = state.polylineCoordinates[0];
    if (!state.isMapReady || !start || !isOfferPreview(state.selectedTrip)) return;
    this.routeStartTimer = this.clock.setTimeout(() => {
      this.routeStartTimer = undefined;
      if (!this.disposed) this.animatedMove(start);
    }, ROUTE_START_LOOK_DELAY_MS);
  }

  /** The car was moved (a frame of its glide, or a jump): move its marker, and the camera when following. */
  private carMoved(): void {
    const car = this.motion.positionAt(this.t);
    if (!car) return;
    this.controller?.setMarkerPosition(MOVING_CAR_MARKER, car, this.motion.headingAt(this.t));
    if (this.state().isMapReady && this._followCar && this.isNavigating()) this.navigationCamera(car, false);
  }

  private navigationCamera(point: GeoPoint, animate: boolean): void {
    if (this.disposed || !this.controller) return;
    this.cameraMove = undefined;
    const rotation = headingUp(this.motion.headingAt(this.t));
    const center = this.carCentre(point, NAVIGATION_ZOOM, rotation);
    if (animate) this.animatedMove(center, NAVIGATION_ZOOM, rotation);
    else this.moveCamera({ center, zoom: NAVIGATION_ZOOM, rotation });
  }

  /** The map's size, and how much of it the screen's bars and panels cover from its top and bottom edges. */
  setViewport(viewport: MapViewport): void {
    const shifted = viewport.top !== this.viewport.top || viewport.bottom !== this.viewport.bottom;
    this.viewport = viewport;
    // Panels that came, went or grew move the middle of the visible map: a following camera keeps the car there.
    if (shifted && this._followCar && !this.disposed && this.state().isMapReady) this.recenterOnCar();
    this.pointAtStop();
  }

  private moveCamera(camera: MapCamera): void {
    this.controller?.moveCamera(camera);
    this.pointAtStop();
  }

  /**
   * Keeps the trip's next stop findable: on the road to the rider the pickup, from there on the drop-off. The
   * pointer's coming and going is a render; its moves go to the map directly.
   */
  private pointAtStop(): void {
    const state = this.state();
    const stop = nextStop(state);
    const next =
      stop && this.controller && state.isMapReady
        ? stopPointer(stop, this.controller.getCamera(), this.viewport)
        : undefined;
    const shownBefore = this.pointer !== undefined;
    this.pointer = next;
    if (next && shownBefore) this.controller?.setMarkerPosition(STOP_POINTER_MARKER, next.position, next.rotation);
    else if (shownBefore !== (next !== undefined)) this.onRebuild();
  }

  /**
   * Where the camera looks so that the car sits in the middle of the map the panels leave visible: the centre
   * moves down the screen by half of what the bottom covers beyond the top.
   */
  private carCentre(car: GeoPoint, zoom: number, rotation: number): GeoPoint {
    const shiftPx = (this.viewport.bottom - this.viewport.top) / 2;
    if (shiftPx === 0) return car;
    const metresPerPixel =
      (2 * Math.PI * EARTH_RADIUS_M * Math.cos((car.latitude * Math.PI) / 180)) / (WORLD_TILE_PX * 2 ** zoom);
    // The screen's top looks along the bearing −rotation, so its bottom along 180 − rotation.
    const bearing = ((180 - rotation) * Math.PI) / 180;
    const metres = shiftPx * metresPerPixel;
    return {
      latitude: car.latitude + ((metres * Math.cos(bearing)) / EARTH_RADIUS_M) * (180 / Math.PI),
      longitude:
        car.longitude +
        ((metres * Math.sin(bearing)) / (EARTH_RADIUS_M * Math.cos((car.latitude * Math.PI) / 180))) * (180 / Math.PI),
    };
  }

  /** A 500 ms glide to `point`; an absent zoom keeps the current one, and the rotation turns the short way. */
  private animatedMove(point: GeoPoint, zoom?: number, rotation = 0): void {
    if (this.disposed || !this.controller) return;
    const from = this.controller.getCamera();
    const to: MapCamera = {
      center: point,
      zoom: zoom ?? from.zoom,
      rotation: from.rotation + rotationTurn(from.rotation, rotation),
    };
    this.cameraMove = { from, to, startedAt: this.clock.now() };
    this.requestFrame();
  }

  private requestFrame(): void {
    if (this.frame === undefined && !this.disposed) this.frame = this.frames.nextFrame(this.onFrame);
  }

  private readonly onFrame = (): void => {
    this.frame = undefined;
    if (this.disposed) return;
    const now = this.clock.now();
    this.glideFrame(now);
    this.cameraFrame(now);
    this.sweepFrame(now);
    if (this.glide || this.cameraMove || this.sweepRunning) this.requestFrame();
  };

  private glideFrame(now: number): void {
    const glide = this.glide;
    if (!glide) return;
    this.t = Math.min(1, (now - glide.startedAt) / glide.durationMs);
    if (this.t >= 1) this.glide = undefined;
    this.carMoved();
  }

  private cameraFrame(now: number): void {
    const move = this.cameraMove;
    if (!move || !this.controller) return;
    const k = Math.min(1, (now - move.startedAt) / CAMERA_MOVE_MS);
    const e = cameraCurve(k);
    const lerp = (a: number, b: number) => a + (b - a) * e;
    const { from, to } = move;
    this.moveCamera({
      center: {
        latitude: lerp(from.center.latitude, to.center.latitude),
        longitude: lerp(from.center.longitude, to.center.longitude),
      },
      zoom: lerp(from.zoom, to.zoom),
      rotation: lerp(from.rotation, to.rotation),
    });
    if (k >= 1) this.cameraMove = undefined;
  }

  private sweepFrame(now: number): void {
    if (!this.sweepRunning) return;
    const points = animatedRoutePoints(this.sweepRoute, routeSweepValue(now - this.sweepStartedAt));
    // The drawn part is a prefix of one route: the same length is the same line.
    if (points.length === this.sweepDrawnCount) return;
    this.sweepDrawnCount = points.length;
    this.controller?.setLinePoints(ROUTE_SWEEP_LINE, points);
  }

  /** Runs `step` after the next frame, unless the page has gone by then. */
  private afterFrame(step: () => void): void {
    const handle = this.frames.nextFrame(() => {
      this.deferred.delete(handle);
      if (!this.disposed) step();
    });
    this.deferred.add(handle);
  }

  private cancelRecenter(): void {
    if (this.recenterTimer !== undefined) this.clock.clearTimeout(this.recenterTimer);
    this.recenterTimer = undefined;
  }
}
