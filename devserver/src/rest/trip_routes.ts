import { type FastifyInstance } from 'fastify';

import { type TripStatus } from '../data/schema';
import { finishedBetween, historyOf, insertRating, unratedTripWith } from '../data/trips';

import { requireDriver, signedIn } from './auth';
import { type StandInDeps } from './deps';
import { Form, optionalInteger, optionalText, requiredDecimal, requiredInteger, requiredText } from './form';
import { refuse, requestLang, say, T } from './messages';
import { historyJson, tripJson } from './shapes';
import { buildHomeModel } from './situation';
import { acceptTrip, advanceTrip, cancelTripByDriver, DRIVER_STATUSES, settleFare } from './trip_rules';

const MAX_ID = Number.MAX_SAFE_INTEGER;
export const MAX_TRIP_KM = 1000;
/** UTC−14:00 to UTC+14:00, the widest offsets in use. */
const MAX_UTC_OFFSET_MIN = 14 * 60;
const DAY_MS = 24 * 60 * 60_000;
const HISTORY_PAGE_SIZE = 50;
const CANCEL_NOTE_MAX = 500;
const COMMENT_MAX = 1000;

const round2 = (n: number) => Math.round(n * 100) / 100;

/** [start, end) in UTC of the local day, `offsetMin` east of UTC, that contains `now`. */
export function localDayBounds(now: number, offsetMin: number): { from: string; to: string; date: string } {
  const local = new Date(now + offsetMin * 60_000);
  const localMidnight = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  const from = localMidnight - offsetMin * 60_000;
  return {
    from: new Date(from).toISOString(),
    to: new Date(from + DAY_MS).toISOString(),
    date: new Date(localMidnight).toISOString().slice(0, 10),
  };
}

export function registerTripRoutes(app: FastifyInstance, deps: StandInDeps): void {
  const { db } = deps;
  const onRequest = requireDriver(db);

  app.get('/api/driver/trips/pending', { onRequest }, async (request) => {
    const { driver } = signedIn(db, request);
    return { data: buildHomeModel(db, driver.id) };
  });

  app.post('/api/driver/trips/update-status', { onRequest }, async (request, reply) => {
    const { driver } = signedIn(db, request);
    const form = await Form.of(request);
    const tripId = requiredInteger(form, 'trip_id', 0, MAX_ID);
    if (!tripId.ok) return refuse(request, reply, tripId.error);
    const status = requiredText(form, 'status', 32);
    if (!status.ok) return refuse(request, reply, status.error);
    if (!DRIVER_STATUSES.includes(status.value)) return refuse(request, reply, T.invalidTripStatus);
    let outcome;
    if (status.value === 'accepted') {
      outcome = acceptTrip(deps, driver, tripId.value);
    } else if (status.value === 'cancelled') {
      const note = requiredText(form, 'cancel_note', CANCEL_NOTE_MAX);
      if (!note.ok) return refuse(request, reply, note.error);
      outcome = cancelTripByDriver(deps, driver, tripId.value, note.value);
    } else {
      outcome = advanceTrip(deps, driver, tripId.value, status.value as TripStatus);
    }
    if (!outcome.ok) return refuse(request, reply, outcome.error);
    return { message: say(requestLang(request), T.tripStatusUpdated), data: tripJson(db, outcome.value) };
  });

  app.post('/api/trips/calculate-distance-price', { onRequest }, async (request, reply) => {
    const { driver } = signedIn(db, request);
    const form = await Form.of(request);
    const distance = requiredDecimal(form, 'distance_km', 0, MAX_TRIP_KM);
    if (!distance.ok) return refuse(request, reply, distance.error);
    const tripId = requiredInteger(form, 'trip_id', 0, MAX_ID);
    if (!tripId.ok) return refuse(request, reply, tripId.error);
    const outcome = settleFare(deps, driver, tripId.value, distance.value);
    if (!outcome.ok) return refuse(request, reply, outcome.error);
    const trip = outcome.value;
    return {
      message: say(requestLang(request), T.fareCalculated),
      data: {
        trip_id: trip.id,
        distance_km: trip.distance_km,
        total_fare: trip.fare_final,
        commission: trip.commission,
      },
    };
  });

  app.post('/api/ratings/rate-user', { onRequest }, async (request, reply) => {
    const { driver } = signedIn(db, request);
    const form = await Form.of(request);
    const riderId = requiredInteger(form, 'user_id', 1, MAX_ID);
    if (!riderId.ok) return refuse(request, reply, riderId.error);
    const rating = requiredInteger(form, 'rating', 1, 5);
    if (!rating.ok) return refuse(request, reply, rating.error);
    const comment = optionalText(form, 'comment', COMMENT_MAX);
    if (!comment.ok) return refuse(request, reply, comment.error);
    const trip = unratedTripWith(db, driver.id, riderId.value);
    if (!trip) return refuse(request, reply, T.nothingToRate);
    insertRating(db, trip, rating.value, comment.value?.trim() || null);
    return { message: say(requestLang(request), T.rated) };
  });

  app.get('/api/driver/today-summary', { onRequest }, async (request, reply) => {
    const { driver } = signedIn(db, request);
    const offset = optionalInteger(Form.ofQuery(request), 'utc_offset', -MAX_UTC_OFFSET_MIN, MAX_UTC_OFFSET_MIN);
    if (!offset.ok) return refuse(request, reply, offset.error);
    const utcOffset = offset.value ?? 0;
    const day = localDayBounds(Date.now(), utcOffset);
    const trips = finishedBetween(db, driver.id, day.from, day.to);
    const totalFare = trips.reduce((sum, trip) => sum + (trip.fare_final ?? 0), 0);
    const commission = trips.reduce((sum, trip) => sum + trip.commission, 0);
    return {
      data: {
        date: day.date,
        utc_offset: utcOffset,
        trips_count: trips.length,
        distance_km: round2(trips.reduce((sum, trip) => sum + (trip.distance_km ?? 0), 0)),
        total_fare: totalFare,
        commission,
        total_after_commission: totalFare - commission,
      },
    };
  });

  app.get('/api/driver/trips/history', { onRequest }, async (request, reply) => {
    const { driver } = signedIn(db, request);
    const page = optionalInteger(Form.ofQuery(request), 'page', 1, 1_000_000);
    if (!page.ok) return refuse(request, reply, page.error);
    const current = page.value ?? 1;
    const { rows, total } = historyOf(db, driver.id, HISTORY_PAGE_SIZE, (current - 1) * HISTORY_PAGE_SIZE);
    return {
      data: {
        current_page: current,
        data: rows.map((trip) => historyJson(db, trip)),
        per_page: HISTORY_PAGE_SIZE,
        total,
        last_page: Math.max(1, Math.ceil(total / HISTORY_PAGE_SIZE)),
      },
    };
  });
}
