import { type GeoPoint } from '@/domain/models/geo_point';

import { haversineMeters, vincentyInverseMeters } from './geo';

/** Moves shorter than this never turn the car, so GPS jitter does not spin it. */
const MIN_TURN_MOVE_M = 4;
/** Longer moves jump instead of gliding across the map. */
const MAX_ANIMATED_MOVE_M = 1000;
/** The turn takes the first third of a segment. */
const TURN_SHARE = 3;

const RAD = Math.PI / 180;

function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function moveMeters(from: GeoPoint, to: GeoPoint): number {
  let distance = vincentyInverseMeters(from, to);
  // Only nearly antipodal points fail to settle; the sphere still tells that they are far apart.
  if (Number.isNaN(distance)) distance = haversineMeters(from, to);
  return Number.isFinite(distance) ? roundHalfAwayFromZero(distance) : 0;
}

/**
 * The segment the car image is travelling, and where it is and which way it points at animation
 * progress `t` in [0, 1]. Knows nothing of time: the map drives `t`.
 */
export class DriverMotion {
  from?: GeoPoint;
  to?: GeoPoint;
  fromHeading = 0;
  toHeading = 0;

  /** Runs every frame: plain arithmetic, no allocation but the returned point. */
  positionAt(t: number): GeoPoint | undefined {
    const from = this.from;
    const to = this.to;
    if (!from || !to) return undefined;
    const k = clamp01(t);
    return {
      latitude: from.latitude + (to.latitude - from.latitude) * k,
      longitude: from.longitude + (to.longitude - from.longitude) * k,
    };
  }

  headingAt(t: number): number {
    const u = clamp01(TURN_SHARE * t);
    const eased = 1 - (1 - u) * (1 - u);
    return DriverMotion.normalize(
      this.fromHeading + DriverMotion.shortestTurn(this.fromHeading, this.toHeading) * eased,
    );
  }

  /**
   * Starts a segment from where the car is drawn at `t` towards `target`. True: animate `t` from 0 to 1;
   * false: show the end at once. Without a heading of the device's own, the way the car points is read from
   * the move, and a move within the fix's `accuracyM` is noise, not a way: a parked car would spin the map.
   */
  retarget(target: GeoPoint, heading: number | undefined, t: number, accuracyM = 0): boolean {
    const current = this.positionAt(t);
    const currentHeading = this.headingAt(t);
    if (!current) {
      this.from = target;
      this.to = target;
      this.fromHeading = this.toHeading = heading === undefined ? 0 : DriverMotion.normalize(heading);
      return false;
    }
    const dist = moveMeters(current, target);
    this.from = current;
    this.to = target;
    this.fromHeading = currentHeading;
    const turnsFrom = heading === undefined ? Math.max(MIN_TURN_MOVE_M, accuracyM) : MIN_TURN_MOVE_M;
    if (dist >= turnsFrom) {
      this.toHeading = heading === undefined ? DriverMotion.bearing(current, target) : DriverMotion.normalize(heading);
    } else {
      this.toHeading = currentHeading;
    }
    if (dist <= MAX_ANIMATED_MOVE_M) return true;
    this.from = target;
    this.fromHeading = this.toHeading;
    return false;
  }

  /** Degrees in [0, 360). */
  static normalize(x: number): number {
    let r = x % 360;
    if (r < 0) r += 360;
    // A tiny negative remainder plus 360 rounds to 360 itself; the sum also turns −0 into 0.
    return r >= 360 ? 0 : r + 0;
  }

  /** The signed turn from heading `a` to `b`, in (−180, 180]; a half turn goes clockwise. */
  static shortestTurn(a: number, b: number): number {
    const d = DriverMotion.normalize(b - a);
    return d > 180 ? d - 360 : d;
  }

  /** The initial great-circle course from `p` to `q`, in [0, 360). */
  static bearing(p: GeoPoint, q: GeoPoint): number {
    const phi1 = p.latitude * RAD;
    const phi2 = q.latitude * RAD;
    const dLambda = (q.longitude - p.longitude) * RAD;
    const theta = Math.atan2(Math.sin(dLambda), Math.cos(phi1) * Math.tan(phi2) - Math.sin(phi1) * Math.cos(dLambda));
    return DriverMotion.normalize(theta / RAD);
  }
}
