import { type MapCamera } from '@/core/platform/map_view/types';
import { type GeoPoint } from '@/domain/models/geo_point';

import { POINTER_MARGIN_PX, screenPoint, stopPointer } from './stop_pointer';

const CAR: GeoPoint = { latitude: 33.5, longitude: 36.3 };
// At 33.5° N: a degree of latitude is some 111 km, of longitude some 92.8 km.
const north = (m: number): GeoPoint => ({ latitude: CAR.latitude + m / 111_000, longitude: CAR.longitude });
const east = (m: number): GeoPoint => ({ latitude: CAR.latitude, longitude: CAR.longitude + m / 92_800 });
/** A 360 × 800 map whose top 80 px the bar covers and bottom 300 px the trip panel. */
const VIEW = { width: 360, height: 800, top: 80, bottom: 300 };
const camera = (rotation: number): MapCamera => ({ center: CAR, zoom: 17.5, rotation });

const MIDDLE_Y = (VIEW.top + POINTER_MARGIN_PX + VIEW.height - VIEW.bottom - POINTER_MARGIN_PX) / 2;
/** Covered alike at both ends, so the car at the camera's centre is the visible map's middle. */
const EVEN = { ...VIEW, bottom: 80 };
const TOP = EVEN.top + POINTER_MARGIN_PX;
const BOTTOM = EVEN.height - EVEN.bottom - POINTER_MARGIN_PX;

describe('the pointer to the next stop', () => {
  it.each`
    case                                               | stop           | rotation | edge                                     | onScreen
    ${'north-up, stop to the north: top edge'}         | ${north(800)}  | ${0}     | ${{ y: TOP }}                            | ${0}
    ${'north-up, stop to the south: bottom edge'}      | ${north(-800)} | ${0}     | ${{ y: BOTTOM }}                         | ${180}
    ${'north-up, stop to the east: right edge'}        | ${east(800)}   | ${0}     | ${{ x: VIEW.width - POINTER_MARGIN_PX }} | ${90}
    ${'heading east (east up), stop to the east: top'} | ${east(800)}   | ${-90}   | ${{ y: TOP }}                            | ${0}
    ${'heading north, stop to the west: left edge'}    | ${east(-800)}  | ${0}     | ${{ x: POINTER_MARGIN_PX }}              | ${-90}
  `('$case', ({ stop, rotation, edge, onScreen }) => {
    const pointer = stopPointer(stop, camera(rotation), EVEN)!;
    const drawn = screenPoint(pointer.position, camera(rotation), EVEN);
    for (const [axis, value] of Object.entries(edge as Record<string, number>)) {
      expect(drawn[axis as 'x' | 'y']).toBeCloseTo(value, 1);
    }
    // The map adds its rotation to the pointer's: on the screen it points at the stop.
    expect((((pointer.rotation + rotation) % 360) + 360) % 360).toBeCloseTo((onScreen + 360) % 360, 3);
  });

  it('sits on the line from the middle of the visible map towards the stop', () => {
    const stop = { latitude: CAR.latitude + 0.01, longitude: CAR.longitude + 0.004 };
    const drawn = screenPoint(stopPointer(stop, camera(30), VIEW)!.position, camera(30), VIEW);
    const target = screenPoint(stop, camera(30), VIEW);
    const middle = { x: VIEW.width / 2, y: MIDDLE_Y };
    const cross = (drawn.x - middle.x) * (target.y - middle.y) - (drawn.y - middle.y) * (target.x - middle.x);
    expect(Math.abs(cross)).toBeLessThan(1e-3 * Math.hypot(target.x - middle.x, target.y - middle.y) ** 2);
  });

  it.each`
    case                              | stop          | view
    ${'a stop in the visible map'}    | ${north(60)}  | ${VIEW}
    ${'a map the panels cover whole'} | ${north(800)} | ${{ ...VIEW, bottom: 700 }}
    ${'a map not laid out yet'}       | ${north(800)} | ${{ width: 0, height: 0, top: 0, bottom: 0 }}
  `('gives no pointer for $case', ({ stop, view }) => {
    expect(stopPointer(stop, camera(0), view)).toBeUndefined();
  });

  it('gives one for a stop hidden under the panel', () => {
    // 60 m south is some 170 px below the car: under the trip panel.
    expect(stopPointer(north(-60), camera(0), VIEW)).toBeDefined();
  });
});
