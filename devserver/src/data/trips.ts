import { nowIso } from './clock';
import { type Db } from './database';
import { ACTIVE_STATUSES, type TripStatus } from './schema';

export type TripRow = {
  id: number;
  rider_id: number;
  driver_id: number | null;
  status: TripStatus;
  pickup_lat: string;
  pickup_lng: string;
  dropoff_lat: string;
  dropoff_lng: string;
  pickup_city: string | null;
  dropoff_city: string | null;
  from_address: string | null;
  to_address: string | null;
  distance_km: number | null;
  fare_estimate: number | null;
  fare_final: number | null;
  commission: number;
  requested_at: string;
  accepted_at: string | null;
  driver_arrived_at: string | null;
  started_at: string | null;
  completed_at: string | null;
  paid_at: string | null;
  cancelled_at: string | null;
  cancel_note: string | null;
  cancelled_by: string | null;
  created_at: string;
  updated_at: string;
};

export type RiderRow = { id: number; name: string; phone: string; image: string | null; gender: string | null };

export type NewTrip = Pick<
  TripRow,
  | 'rider_id'
  | 'pickup_lat'
  | 'pickup_lng'
  | 'dropoff_lat'
  | 'dropoff_lng'
  | 'pickup_city'
  | 'dropoff_city'
  | 'from_address'
  | 'to_address'
  | 'distance_km'
  | 'fare_estimate'
  | 'fare_final'
> &
  Partial<TripRow>;

const activeList = ACTIVE_STATUSES.map((status) => `'${status}'`).join(', ');

export function insertTrip(db: Db, trip: NewTrip): TripRow {
  const at = nowIso();
  const row = { driver_id: null, status: 'pending', commission: 0, requested_at: at, created_at: at, updated_at: at, ...trip };
  const columns = Object.keys(row);
  const { lastInsertRowid } = db
    .prepare(`INSERT INTO trips (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
    .run(row);
  return findTrip(db, Number(lastInsertRowid))!;
}

export function findTrip(db: Db, id: number): TripRow | undefined {
  return db.prepare('SELECT * FROM trips WHERE id = ?').get(id) as TripRow | undefined;
}

export function findRider(db: Db, id: number): RiderRow | undefined {
  return db.prepare('SELECT * FROM riders WHERE id = ?').get(id) as RiderRow | undefined;
}

export function allRiders(db: Db): RiderRow[] {
  return db.prepare('SELECT * FROM riders ORDER BY id').all() as RiderRow[];
}

/** Open offers, newest first. */
export function pendingTrips(db: Db): TripRow[] {
  return db.prepare("SELECT * FROM trips WHERE status = 'pending' ORDER BY requested_at DESC, id DESC").all() as TripRow[];
}

/** The driver's trip that is under way (accepted, arrived or started), if any. */
export function activeTripOf(db: Db, driverId: number): TripRow | undefined {
  return db
    .prepare(`SELECT * FROM trips WHERE driver_id = ? AND status IN (${activeList}) ORDER BY id DESC LIMIT 1`)
    .get(driverId) as TripRow | undefined;
}

/** Sets the given columns (and updated_at) of one trip; returns the row as it now is. */
export function updateTrip(db: Db, id: number, changes: Partial<TripRow>): TripRow {
  const columns = Object.keys(changes);
  const assignments = columns.map((column) => `${column} = @${column}`).join(', ');
  db.prepare(`UPDATE trips SET ${assignments}${columns.length ? ', ' : ''}updated_at = @updated_at WHERE id = @id`).run({
    ...changes,
    updated_at: nowIso(),
    id,
  });
  return findTrip(db, id)!;
}

/** Only a pending trip is taken, so two drivers racing for one offer cannot both get it. */
export function takeTrip(db: Db, id: number, driverId: number): boolean {
  const at = nowIso();
  const { changes } = db
    .prepare("UPDATE trips SET status = 'accepted', driver_id = ?, accepted_at = ?, updated_at = ? WHERE id = ? AND status = 'pending'")
    .run(driverId, at, at, id);
  return changes === 1;
}

export function historyOf(db: Db, driverId: number, limit: number, offset: number): { rows: TripRow[]; total: number } {
  const rows = db
    .prepare('SELECT * FROM trips WHERE driver_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(driverId, limit, offset) as TripRow[];
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM trips WHERE driver_id = ?').get(driverId) as { total: number };
  return { rows, total };
}

/** Finished trips (completed or paid) whose completion falls in [fromIso, toIso). */
export function finishedBetween(db: Db, driverId: number, fromIso: string, toIso: string): TripRow[] {
  return db
    .prepare(
      "SELECT * FROM trips WHERE driver_id = ? AND status IN ('completed', 'paid') AND completed_at >= ? AND completed_at < ?",
    )
    .all(driverId, fromIso, toIso) as TripRow[];
}

/** The latest finished trip of this driver with this rider that has no rating yet. */
export function unratedTripWith(db: Db, driverId: number, riderId: number): TripRow | undefined {
  return db
    .prepare(
      `SELECT t.* FROM trips t LEFT JOIN ratings r ON r.trip_id = t.id
       WHERE t.driver_id = ? AND t.rider_id = ? AND t.status IN ('completed', 'paid') AND r.id IS NULL
       ORDER BY t.completed_at DESC, t.id DESC LIMIT 1`,
    )
    .get(driverId, riderId) as TripRow | undefined;
}

export function insertRating(db: Db, trip: TripRow, rating: number, comment: string | null): void {
  db.prepare('INSERT INTO ratings (trip_id, driver_id, rider_id, rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    trip.id,
    trip.driver_id,
    trip.rider_id,
    rating,
    comment,
    nowIso(),
  );
}

export function ratingOf(db: Db, tripId: number): { rating: number; comment: string | null } | undefined {
  return db.prepare('SELECT rating, comment FROM ratings WHERE trip_id = ?').get(tripId) as
    | { rating: number; comment: string | null }
    | undefined;
}
