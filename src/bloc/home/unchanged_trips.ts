import { type TripModel } from '@/data/models/trip_model';

/**
 * The same present members with the same contents; `Object.assign` leaves absent members as `undefined` keys, which
 * count as absent. Runs for every member of every trip of every snapshot: a plain loop.
 */
function sameMembers(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keysA = Object.keys(a);
  let present = 0;
  for (let i = 0; i < keysA.length; i++) {
    const value = a[keysA[i]];
    if (value === undefined) continue;
    present++;
    if (!sameContents(value, b[keysA[i]])) return false;
  }
  const keysB = Object.keys(b);
  for (let i = 0; i < keysB.length; i++) if (b[keysB[i]] !== undefined) present--;
  return present === 0;
}

/**
 * Two values read from the server with the same contents: the same kind of record (or array, or JSON value) with
 * equal members, nested records compared the same way. A member left out equals one read as absent.
 */
export function sameContents(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameContents(x, b[i]));
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  return sameMembers(a as Record<string, unknown>, b as Record<string, unknown>);
}

/**
 * `next`, a trip list the server just sent, with every trip that did not change replaced by the record already
 * shown, so that its card need not be drawn again; `shown` itself when nothing changed at all (the same ids in the
 * same order, each with the same contents). Trips are matched by id; one without an id only at its own place.
 */
export function keepUnchangedTrips(
  shown: readonly TripModel[] | undefined,
  next: readonly TripModel[] | undefined,
): readonly TripModel[] | undefined {
  if (shown === undefined || next === undefined || shown === next) return next;
  const shownById = new Map<number, TripModel>();
  for (const trip of shown) if (trip.id !== undefined) shownById.set(trip.id, trip);
  let allKept = shown.length === next.length;
  const kept = next.map((trip, index) => {
    const before =
      trip.id !== undefined ? shownById.get(trip.id) : shown[index]?.id === undefined ? shown[index] : undefined;
    const same = before !== undefined && sameContents(before, trip) ? before : trip;
    if (same !== shown[index]) allKept = false;
    return same;
  });
  return allKept ? shown : kept;
}

/** `next` unless the record shown has the same contents: then the one shown, which the screen already drew. */
export function keepUnchangedTrip(shown: TripModel | undefined, next: TripModel): TripModel {
  return shown !== undefined && sameContents(shown, next) ? shown : next;
}
