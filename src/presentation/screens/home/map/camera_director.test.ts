import { Easing } from 'react-native';

import { aFix } from '@/core/platform/location/fake';
import { type PositionFix } from '@/core/platform/location/types';
import { type MapCamera, type MapController } from '@/core/platform/map_view/types';
import { TripModel } from '@/data/models/trip_model';
import { type GeoPoint } from '@/domain/models/geo_point';

import {
  animatedRoutePoints,
  CameraDirector,
  type CameraState,
  type CameraTrip,
  type DirectorClock,
  type FrameSource,
  MOVING_CAR_MARKER,
  NAVIGATION_ZOOM,
  ROUTE_SWEEP_LINE,
  routeSweepValue,
  rotationTurn,
  STOP_POINTER_MARKER,
} from './camera_director';
import { cubicBezier } from './cubic_bezier';

const FRAME_MS = 10;

/** Time that moves only when told: timers fire when due, and waiting frames run on every 10 ms boundary. */
class FakeTimeline implements DirectorClock, FrameSource {
  time = 0;
  private seq = 0;
  private readonly timers = new Map<number, { at: number; run: () => void }>();
  private readonly waitingFrames = new Map<number, () => void>();

  now = () => this.time;
  setTimeout = (run: () => void, ms: number) => {
    const id = ++this.seq;
    this.timers.set(id, { at: this.time + ms, run });
    return id;
  };
  clearTimeout = (handle: unknown) => void this.timers.delete(handle as number);
  nextFrame = (run: () => void) => {
    const id = ++this.seq;
    this.waitingFrames.set(id, run);
    return id;
  };
  cancelFrame = (handle: unknown) => void this.waitingFrames.delete(handle as number);

  get pending(): number {
    return this.timers.size + this.waitingFrames.size;
  }

  /** Runs one frame at the current time (what a display would do next). */
  frame(): void {
    const due = [...this.waitingFrames.values()];
    this.waitingFrames.clear();
    for (const run of due) run();
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const nextFrame = this.waitingFrames.size ? (Math.floor(this.time / FRAME_MS) + 1) * FRAME_MS : Infinity;
      const nextTimer = Math.min(...[...this.timers.values()].map((t) => t.at));
      const next = Math.min(nextFrame, nextTimer);
      if (next > end) break;
      this.time = next;
      for (const [id, timer] of [...this.timers]) {
        if (timer.at > this.time) continue;
        this.timers.delete(id);
        timer.run();
      }
      if (next === nextFrame) this.frame();
    }
    this.time = end;
  }

  advanceTo(at: number): void {
    this.advance(at - this.time);
  }
}

/** A map controller that records every call, stamped with the timeline's time. */
class RecordingMap implements MapController {
  retryFailedTiles = () => {};
  readonly moves: { at: number; camera: MapCamera }[] = [];
  readonly carMoves: { at: number; position: GeoPoint; rotation?: number }[] = [];
  readonly pointerMoves: GeoPoint[] = [];
  readonly sweeps: { at: number; count: number }[] = [];

  constructor(
    private readonly time: FakeTimeline,
    public camera: MapCamera,
  ) {}

  getCamera = () => this.camera;
  moveCamera = (camera: MapCamera) => {
    this.camera = camera;
    this.moves.push({ at: this.time.time, camera });
  };
  setLinePoints = (id: string, points: readonly GeoPoint[]) => {
    if (id === ROUTE_SWEEP_LINE) this.sweeps.push({ at: this.time.time, count: points.length });
  };
  setMarkerPosition = (id: string, position: GeoPoint, rotation?: number) => {
    if (id === MOVING_CAR_MARKER) this.carMoves.push({ at: this.time.time, position, rotation });
    if (id === STOP_POINTER_MARKER) this.pointerMoves.push(position);
  };

  get calls(): number {
    return this.moves.length + this.carMoves.length + this.sweeps.length;
  }
}

const CAR: GeoPoint = { latitude: 33.5, longitude: 36.3 };
/** About 111 m north of CAR. */
const NORTH: GeoPoint = { latitude: 33.501, longitude: 36.3 };
const START_CAMERA: MapCamera = { center: CAR, zoom: 16, rotation: 0 };
const offer = (status?: string): CameraTrip => new TripModel({ status, pickupLat: '33.52', pickupLng: '36.31' });
const PICKUP: GeoPoint = { latitude: 33.52, longitude: 36.31 };

type WorldOptions = { state?: Partial<CameraState>; camera?: MapCamera; ready?: boolean };

function world({ state = {}, camera = START_CAMERA, ready = true }: WorldOptions = {}) {
  const time = new FakeTimeline();
  let current: CameraState = {
    isMapReady: true,
    cameraToCar: 0,
    currentLatLng: CAR,
    polylineCoordinates: [],
    ...state,
  };
  let rebuilds = 0;
  const director = new CameraDirector({
    clock: time,
    frames: time,
    state: () => current,
    onRebuild: () => rebuilds++,
  });
  const map = new RecordingMap(time, camera);
  if (ready) {
    director.mapReady(map);
    time.frame();
  }
  return {
    time,
    director,
    map,
    get rebuilds() {
      return rebuilds;
    },
    /** Publishes a state and lets the camera react to it. */
    publish(changes: Partial<CameraState>) {
      current = { ...current, ...changes };
      director.onHomeState(current);
    },
    /** Publishes a state with a new command to bring the car into view. */
    commandCameraToCar() {
      this.publish({ cameraToCar: current.cameraToCar + 1 });
    },
    fix(point: GeoPoint, more: Partial<PositionFix> = {}) {
      director.onOwnPosition(aFix(point.latitude, point.longitude, more));
    },
    drag() {
      director.onCameraChanged(map.camera, true);
    },
  };
}

/** How far along the segment from `a` to `b` the car marker was last drawn. */
function progress(map: RecordingMap, a: GeoPoint, b: GeoPoint): number {
  const last = map.carMoves.at(-1)!.position;
  return (last.latitude - a.latitude) / (b.latitude - a.latitude);
}

describe('easing curves', () => {
  it.each([
    [0.4, 0, 0.2, 1],
    [0.42, 0, 0.58, 1],
  ])('cubic Bézier (%s, %s) (%s, %s) agrees with React Native’s', (x1, y1, x2, y2) => {
    const ours = cubicBezier(x1, y1, x2, y2);
    const theirs = Easing.bezier(x1, y1, x2, y2);
    for (const x of [0, 0.05, 0.25, 0.5, 0.7, 0.95, 1]) expect(ours(x)).toBeCloseTo(theirs(x), 5);
  });

  it.each`
    elapsed   | value
    ${0}      | ${0}
    ${4_000}  | ${0.5}
    ${7_999}  | ${1}
    ${8_000}  | ${0}
    ${12_000} | ${0.5}
  `('the route sweep is $value at $elapsed ms (an 8 s ease-in-out cycle)', ({ elapsed, value }) => {
    expect(routeSweepValue(elapsed)).toBeCloseTo(value, 3);
  });

  it('eases the sweep in: a quarter of the cycle draws well under a quarter', () => {
    expect(routeSweepValue(2_000)).toBeCloseTo(Easing.bezier(0.42, 0, 0.58, 1)(0.25), 5);
    expect(routeSweepValue(2_000)).toBeLessThan(0.2);
  });
});

describe('animatedRoutePoints', () => {
  const route = [1, 2, 3, 4].map((n) => ({ latitude: n, longitude: n }));
  it.each`
    points   | v       | count
    ${[]}    | ${0.5}  | ${0}
    ${route} | ${0}    | ${0}
    ${route} | ${0.01} | ${1}
    ${route} | ${0.5}  | ${2}
    ${route} | ${0.51} | ${3}
    ${route} | ${1}    | ${4}
  `('draws the first ⌈n·v⌉ points: v=$v of $points.length → $count', ({ points, v, count }) => {
    expect(animatedRoutePoints(points, v)).toEqual(route.slice(0, count));
  });
});

describe('rotationTurn', () => {
  it.each`
    from   | to     | turn
    ${10}  | ${190} | ${-180}
    ${0}   | ${180} | ${-180}
    ${350} | ${10}  | ${20}
    ${10}  | ${350} | ${-20}
    ${-90} | ${0}   | ${90}
    ${30}  | ${-30} | ${-60}
    ${0}   | ${720} | ${0}
  `('from $from to $to turns $turn, a half turn counter-clockwise', ({ from, to, turn }) => {
    expect(rotationTurn(from, to)).toBe(turn);
  });
});

describe('car glide', () => {
  it('shows the first fix at once, with no glide, and asks for a rebuild', () => {
    const w = world();
    expect(w.director.hasCarSegment).toBe(false);
    w.fix(CAR);
    expect(w.director.hasCarSegment).toBe(true);
    expect(w.map.carMoves).toEqual([{ at: 0, position: CAR, rotation: 0 }]);
    expect(w.rebuilds).toBe(1);
    w.time.advance(1_000);
    expect(w.map.carMoves).toHaveLength(1);
  });

  it.each`
    gap      | glide
    ${100}   | ${300}
    ${1_000} | ${1_000}
    ${5_000} | ${2_500}
  `('glides for $glide ms when the fixes are $gap ms apart', ({ gap, glide }) => {
    const w = world();
    w.fix(CAR);
    w.time.advance(gap);
    w.fix(NORTH);
    expect(w.rebuilds).toBe(1);

    w.time.advance(glide / 2);
    expect(progress(w.map, CAR, NORTH)).toBeCloseTo(0.5, 6);
    w.time.advance(glide / 2 - FRAME_MS);
    expect(progress(w.map, CAR, NORTH)).toBeLessThan(1);
    w.time.advance(FRAME_MS);
    expect(w.map.carMoves.at(-1)!.position).toEqual(NORTH);
    const drawn = w.map.carMoves.length;
    w.time.advance(500);
    expect(w.map.carMoves).toHaveLength(drawn);
  });

  it('jumps to a fix 1.2 km away without gliding', () => {
    const w = world();
    w.fix(CAR);
    w.time.advance(1_000);
    const far = { latitude: CAR.latitude + 0.0108, longitude: CAR.longitude };
    w.fix(far, { speed: 10, heading: 90 });
    expect(w.map.carMoves.at(-1)).toEqual({ at: 1_000, position: far, rotation: 90 });
    expect(w.rebuilds).toBe(2);
    w.time.advance(1_000);
    expect(w.map.carMoves.at(-1)!.at).toBe(1_000);
  });

  it('continues a glide from where the car is drawn when a fix arrives mid-way', () => {
    const w = world();
    w.fix(CAR);
    w.time.advance(1_000);
    w.fix(NORTH);
    w.time.advance(500);
    const drawn = w.map.carMoves.at(-1)!.position;
    const further = { latitude: 33.502, longitude: 36.3 };
    w.fix(further);
    expect(w.map.carMoves.at(-1)!.position).toEqual(drawn);
  });

  it.each`
    speed  | heading | turnsTo
    ${5}   | ${45}   | ${45}
    ${0.5} | ${45}   | ${0}
    ${5}   | ${-1}   | ${0}
  `("turns to the fix's heading $heading only above 1 m/s (speed $speed)", ({ speed, heading, turnsTo }) => {
    const w = world();
    w.fix(CAR);
    w.time.advance(1_000);
    // Due north: with no usable heading the car turns to the bearing, which is 0.
    w.fix(NORTH, { speed, heading });
    w.time.advance(1_000);
    expect(w.map.carMoves.at(-1)!.rotation).toBeCloseTo(turnsTo, 6);
  });
});

describe('navigation camera', () => {
  it.each<[string, number, number, { north: number; east: number }]>([
    // At zoom 17.5 and 33.5° N a pixel is 0.35 m; half of the 300 px a panel covers is some 53 m.
    ['travelling north: the centre lies south of the car', 0, 0, { north: -52.8, east: 0 }],
    ['travelling east: the centre lies west of the car', 90, -90, { north: 0, east: -52.8 }],
  ])('keeps the car in the middle of what a 300 px panel leaves visible, %s', (_, heading, rotation, offset) => {
    const w = world();
    w.director.setViewport({ width: 360, height: 800, top: 0, bottom: 300 });
    w.fix(CAR, { speed: 5, heading });
    const { center, ...rest } = w.map.moves.at(-1)!.camera;
    expect(rest).toEqual({ zoom: NAVIGATION_ZOOM, rotation });
    const metresPerDegree = (6378137 * Math.PI) / 180;
    expect((center.latitude - CAR.latitude) * metresPerDegree).toBeCloseTo(offset.north, 0);
    expect((center.longitude - CAR.longitude) * metresPerDegree * Math.cos((CAR.latitude * Math.PI) / 180)).toBeCloseTo(
      offset.east,
      0,
    );
  });

  it('follows the middle of the visible map when a panel comes or grows', () => {
    const w = world();
    w.director.setViewport({ width: 360, height: 800, top: 0, bottom: 0 });
    w.fix(CAR, { speed: 5, heading: 0 });
    w.time.advance(1_000);
    const before = w.map.moves.at(-1)!.camera.center;
    w.director.setViewport({ width: 360, height: 800, top: 0, bottom: 300 });
    w.time.advance(1_000);
    expect(w.map.moves.at(-1)!.camera.center.latitude).toBeLessThan(before.latitude);
  });

  it('sits on the car at zoom 17.5 with the travel direction up on every frame of a glide', () => {
    const w = world();
    w.fix(CAR, { speed: 5, heading: 30 });
    expect(w.map.moves.at(-1)!.camera).toEqual({ center: CAR, zoom: NAVIGATION_ZOOM, rotation: -30 });

    w.time.advance(1_000);
    w.fix(NORTH, { speed: 5, heading: 60 });
    const before = w.map.moves.length;
    w.time.advance(1_000);
    const during = w.map.moves.slice(before);
    expect(during).toHaveLength(1_000 / FRAME_MS);
    // Every frame: the camera centred on the car as drawn in the same frame, turned by its heading.
    const carByTime = new Map(w.map.carMoves.map((m) => [m.at, m]));
    for (const { at, camera } of during) {
      const car = carByTime.get(at)!;
      expect(camera).toEqual({ center: car.position, zoom: NAVIGATION_ZOOM, rotation: -car.rotation! });
    }
    expect(during.at(-1)!.camera.rotation).toBe(-60);
  });

  it.each`
    status        | camera
    ${'accepted'} | ${{ center: CAR, zoom: NAVIGATION_ZOOM, rotation: 0 }}
    ${'pending'}  | ${{ center: PICKUP, zoom: 16, rotation: 0 }}
    ${undefined}  | ${{ center: PICKUP, zoom: 16, rotation: 0 }}
  `('a new state with a $status trip brings the camera to $camera.center in 500 ms', ({ status, camera }) => {
    const w = world();
    w.publish({ selectedTrip: offer(status) });
    expect(w.map.moves).toEqual([]);
    w.time.advance(500 + FRAME_MS);
    expect(w.map.camera).toEqual(camera);
  });

  it('moves north-up to the pickup point on every new state of a preview, keeping the driver’s zoom', () => {
    const w = world({ camera: { center: CAR, zoom: 14, rotation: -40 } });
    w.publish({ selectedTrip: offer('pending') });
    w.time.advance(600);
    expect(w.map.camera).toEqual({ center: PICKUP, zoom: 14, rotation: 0 });

    w.map.camera = { center: CAR, zoom: 12, rotation: 0 };
    w.publish({ polylineCoordinates: [PICKUP, NORTH] });
    w.time.advance(600);
    expect(w.map.camera).toEqual({ center: PICKUP, zoom: 12, rotation: 0 });
  });

  it('glides 500 ms on the (0.4, 0, 0.2, 1) curve, turning from 10 to 190 counter-clockwise', () => {
    const w = world({ camera: { center: CAR, zoom: 17.5, rotation: 10 } });
    w.fix(CAR, { speed: 5, heading: 170 });
    w.map.moves.length = 0;
    w.map.camera = { center: CAR, zoom: 17.5, rotation: 10 };

    w.commandCameraToCar();
    w.time.advance(600);
    const rotations = w.map.moves.map((m) => m.camera.rotation);
    expect(rotations.at(-1)).toBe(-170);
    for (let i = 1; i < rotations.length; i++) expect(rotations[i]).toBeLessThanOrEqual(rotations[i - 1]);
    // The glide starts in the frame after the state and is first drawn one frame later.
    const startedAt = w.map.moves[0].at - FRAME_MS;
    const half = w.map.moves.find((m) => m.at === startedAt + 250)!;
    expect(half.camera.rotation).toBeCloseTo(10 - 180 * Easing.bezier(0.4, 0, 0.2, 1)(0.5), 6);
    expect(w.map.moves.at(-1)!.at).toBe(startedAt + 500);
  });

  it('carries a command out once, however many states repeat it', () => {
    const w = world();
    w.fix(CAR);
    w.drag();
    w.map.moves.length = 0;
    w.commandCameraToCar();
    w.time.advance(600);
    const afterCommand = w.map.moves.length;
    expect(afterCommand).toBeGreaterThan(0);
    w.drag();
    // Later states still carry the same count: no new command, so the driver's own view stays.
    w.publish({ polylineCoordinates: [] });
    w.publish({ isMapReady: true });
    w.time.advance(600);
    expect(w.map.moves.length).toBe(afterCommand);
  });

  it('leaves a command given before it took the map to the director of that time', () => {
    const w = world({ state: { cameraToCar: 4 } });
    w.fix(CAR);
    w.drag();
    w.map.moves.length = 0;
    w.publish({ polylineCoordinates: [] });
    w.time.advance(600);
    expect(w.map.moves).toEqual([]);
  });

  it('keeps following off while the map is not ready in the state', () => {
    const w = world({ state: { isMapReady: false } });
    w.fix(CAR);
    w.time.advance(1_000);
    w.fix(NORTH);
    w.time.advance(1_000);
    expect(w.map.carMoves.length).toBeGreaterThan(2);
    expect(w.map.moves).toEqual([]);
  });

  it('makes no camera move for what happened before the map was ready', () => {
    const w = world({ ready: false });
    w.fix(CAR);
    w.commandCameraToCar();
    w.publish({ selectedTrip: offer('pending') });
    w.drag();
    w.time.advance(6_000);
    w.director.mapReady(w.map);
    w.time.advance(3_000);
    expect(w.map.calls).toBe(0);
  });
});

describe('the pointer to the next stop', () => {
  const VIEW = { width: 360, height: 800, top: 80, bottom: 300 };
  // PICKUP lies some 2.4 km north-north-east of CAR; the drop-off right by the car.
  const trip = new TripModel({
    status: 'accepted',
    pickupLat: '33.52',
    pickupLng: '36.31',
    dropoffLat: '33.5002',
    dropoffLng: '36.3',
  });

  it('points at the pickup on the road to the rider, moving with the car, and leaves once the drop-off is in view', () => {
    const w = world({ state: { selectedTrip: trip, stage: 'accepted' } });
    w.director.setViewport(VIEW);
    w.fix(CAR, { speed: 5, heading: 0 });
    expect(w.director.stopPointer).toBeDefined();
    const rebuildsWithPointer = w.rebuilds;
    w.fix(NORTH, { speed: 5, heading: 0 });
    w.time.advance(1_000);
    // The car's glide moved it without a render.
    expect(w.map.pointerMoves.length).toBeGreaterThan(5);
    expect(w.rebuilds).toBe(rebuildsWithPointer);

    w.publish({ stage: 'started' });
    w.fix(CAR, { speed: 5, heading: 0 });
    w.time.advance(3_000);
    expect(w.director.stopPointer).toBeUndefined();
    expect(w.rebuilds).toBeGreaterThan(rebuildsWithPointer);
  });

  it.each`
    case                    | stage
    ${'an offer previewed'} | ${'offer'}
    ${'no trip'}            | ${undefined}
  `('is not there for $case', ({ stage }) => {
    const w = world({ state: { selectedTrip: stage ? offer() : undefined, stage } });
    w.director.setViewport(VIEW);
    w.fix(CAR, { speed: 5, heading: 0 });
    w.time.advance(1_000);
    expect(w.director.stopPointer).toBeUndefined();
    expect(w.map.pointerMoves).toEqual([]);
  });
});

describe('driver gestures', () => {
  it('stop following and bring the camera back to the car 5 s after the drag, in a 500 ms glide', () => {
    const w = world();
    w.fix(CAR);
    w.map.camera = { center: NORTH, zoom: 15, rotation: 0 };
    w.map.moves.length = 0;
    w.drag();
    expect(w.director.followCar).toBe(false);

    w.time.advance(5_000 - FRAME_MS);
    expect(w.map.moves).toEqual([]);
    w.time.advance(FRAME_MS);
    expect(w.director.followCar).toBe(true);
    w.time.advance(250);
    expect(w.map.camera.center.latitude).toBeGreaterThan(CAR.latitude);
    w.time.advance(250);
    expect(w.map.camera).toEqual({ center: CAR, zoom: NAVIGATION_ZOOM, rotation: 0 });
    expect(w.map.moves[0].at).toBe(5_000 + FRAME_MS);
    expect(w.map.moves.at(-1)!.at).toBe(5_500);
  });

  it('returns 5 s after the second of two drags 3 s apart', () => {
    const w = world();
    w.fix(CAR);
    w.map.moves.length = 0;
    w.drag();
    w.time.advance(3_000);
    w.drag();
    w.time.advance(5_000 - FRAME_MS);
    expect(w.map.moves).toEqual([]);
    w.time.advance(2 * FRAME_MS);
    expect(w.map.moves[0].at).toBe(8_000 + FRAME_MS);
  });

  it('leave the camera where the driver put it while an offer is previewed', () => {
    const w = world({ state: { selectedTrip: offer('pending') } });
    w.fix(CAR);
    w.map.moves.length = 0;
    w.drag();
    w.time.advance(10_000);
    expect(w.map.moves).toEqual([]);
    expect(w.director.followCar).toBe(false);
  });

  it('stop the car from pulling the camera until the recentre', () => {
    const w = world();
    w.fix(CAR);
    w.time.advance(1_000);
    w.drag();
    w.map.moves.length = 0;
    w.fix(NORTH);
    w.time.advance(1_000);
    expect(w.map.moves).toEqual([]);
    expect(w.map.carMoves.at(-1)!.position).toEqual(NORTH);
  });

  it('ignore the camera changes the program makes', () => {
    const w = world();
    w.director.onCameraChanged(w.map.camera, false);
    expect(w.director.followCar).toBe(true);
  });

  it('give way to a camera glide that is running', () => {
    const w = world({ camera: { center: NORTH, zoom: 15, rotation: 0 } });
    w.fix(CAR);
    w.commandCameraToCar();
    w.time.advance(100);
    const count = w.map.moves.length;
    w.drag();
    w.time.advance(1_000);
    expect(w.map.moves).toHaveLength(count);
  });
});

describe('map ready', () => {
  const route = [NORTH, PICKUP];

  it.each`
    trip                 | route    | moves
    ${offer('pending')}  | ${route} | ${true}
    ${offer('accepted')} | ${route} | ${false}
    ${offer('pending')}  | ${[]}    | ${false}
  `('moves to the first route point 2 s after ready: $trip.status trip, $route.length points', (c) => {
    const w = world({ ready: false, state: { selectedTrip: c.trip, polylineCoordinates: c.route } });
    w.director.mapReady(w.map);
    w.time.advance(2_000);
    expect(w.map.moves).toEqual([]);
    w.time.advance(600);
    expect(w.map.moves.length > 0).toBe(c.moves);
    if (c.moves) expect(w.map.camera).toEqual({ center: NORTH, zoom: 16, rotation: 0 });
  });
});

describe('route sweep', () => {
  const route = Array.from({ length: 10 }, (_, i) => ({ latitude: 33.5 + i / 1000, longitude: 36.3 }));

  it('redraws the sweep through the controller only when its drawn part changes', () => {
    const w = world();
    w.director.setRouteSweep(route, true);
    w.time.advance(8_000);
    const counts = w.map.sweeps.map((s) => s.count);
    // Over one cycle the drawn part grows point by point to the whole route, then starts again from nothing.
    expect(counts).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 0]);
    expect(w.director.sweepPoints()).toEqual([]);
  });

  it('does not run without a selected trip or a route', () => {
    const w = world();
    w.director.setRouteSweep(route, false);
    w.director.setRouteSweep([], true);
    w.time.advance(8_000);
    expect(w.map.sweeps).toEqual([]);
    expect(w.time.pending).toBe(0);
  });
});

describe('after the page is gone', () => {
  it('touches the map no more: not a running glide, a pending recentre, a deferred move nor a new fix', () => {
    const w = world({ state: { selectedTrip: offer('pending'), polylineCoordinates: [NORTH, PICKUP] } });
    w.director.setRouteSweep([NORTH, PICKUP], true);
    w.fix(CAR);
    w.time.advance(1_000);
    w.fix(NORTH);
    w.drag();
    w.commandCameraToCar();
    w.director.mapReady(w.map);
    const calls = w.map.calls;

    w.director.dispose();
    expect(w.time.pending).toBe(0);
    w.fix(PICKUP);
    w.publish({ selectedTrip: offer('pending') });
    w.director.recenterOnCar();
    w.director.setRouteSweep([NORTH, PICKUP], true);
    w.time.advance(10_000);
    expect(w.map.calls).toBe(calls);
  });
});
