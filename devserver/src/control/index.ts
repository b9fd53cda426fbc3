import { type FastifyInstance, type FastifyReply } from 'fastify';

import { SNAPSHOT_EVENT, snapshotChannel } from '../contracts';
import { resetDatabase } from '../data/database';
import { type DriverRow, findDriver } from '../data/drivers';
import { addNotification, smsOutbox } from '../data/notices';
import { TRIP_STATUSES, type TripStatus } from '../data/schema';
import { findTrip, type TripRow } from '../data/trips';
import { deleteSessionsOf } from '../data/sessions';
import { setWallet } from '../data/wallet';
import { type StandInDeps } from '../rest/deps';
import { notificationJson, tripJson, walletJson } from '../rest/shapes';
import { buildHomeModel, publishSnapshot } from '../rest/situation';
import { MAX_TRIP_KM } from '../rest/trip_routes';
import {
  acceptTrip,
  advanceTrip,
  cancelTripByDriver,
  cancelTripByRider,
  type Outcome,
  settleFare,
} from '../rest/trip_rules';

import { createDriver, positionsOf } from './drivers';
import { createOffer, defaultDriver, type OfferRequest, type Point } from './offers';

export { createOfferNearDriver } from './offers';

export type ControlDeps = StandInDeps;

export const RIDER_CANCEL_NOTE = 'Cancelled by the rider';
const CLOSE_NOTES = { driver: 'Cancelled on another device', operator: 'Closed by the operator' };
const ELSEWHERE_STATUSES = ['accepted', 'driver_arrived', 'in_progress', 'completed', 'cancelled'];
const TEXT_MAX = 2000;
const EVENT_NAME = /^[\w:.-]{1,200}$/;

type Body = Record<string, unknown>;

/** The request body as an object; an absent body is an empty one. */
function bodyOf(body: unknown): Body | string {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) return 'body must be a JSON object';
  return body as Body;
}

const badRequest = (reply: FastifyReply, message: string) => reply.code(400).send({ message });

function pointOf(value: unknown, name: string): Point | undefined | string {
  if (value === undefined) return undefined;
  const { lat, lng } = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const valid = typeof lat === 'number' && typeof lng === 'number' && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
  return valid ? { lat, lng } : `"${name}" must be {"lat": number, "lng": number} within range`;
}

function optionalString(body: Body, name: string): string | undefined | { error: string } {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > TEXT_MAX)
    return { error: `"${name}" must be a text up to ${TEXT_MAX} characters` };
  return value;
}

/** The driver named by "driver_id", else the demo driver; a text when the id names nobody. */
function driverFrom(deps: StandInDeps, value: unknown): DriverRow | string {
  if (value === undefined) return defaultDriver(deps) ?? 'no driver in the database';
  if (!Number.isSafeInteger(value)) return '"driver_id" must be an integer';
  return findDriver(deps.db, value as number) ?? `no driver ${String(value)}`;
}

/** A query's driver id, read as the body's would be. */
const queryId = (value: string | undefined) => (value === undefined ? undefined : Number(value));

/** The control API under "/dev/" for tests and demos: what riders and the operator would do. */
export async function registerControl(app: FastifyInstance, deps: ControlDeps): Promise<void> {
  const { db } = deps;

  app.post('/dev/offers', async (request, reply) => {
    const body = bodyOf(request.body);
    if (typeof body === 'string') return badRequest(reply, body);
    const pickup = pointOf(body.pickup, 'pickup');
    if (typeof pickup === 'string') return badRequest(reply, pickup);
    const dropoff = pointOf(body.dropoff, 'dropoff');
    if (typeof dropoff === 'string') return badRequest(reply, dropoff);
    const driver = driverFrom(deps, body.driver_id);
    if (typeof driver === 'string') return reply.code(404).send({ message: driver });
    const fromAddress = optionalString(body, 'from_address');
    if (typeof fromAddress === 'object') return badRequest(reply, fromAddress.error);
    const toAddress = optionalString(body, 'to_address');
    if (typeof toAddress === 'object') return badRequest(reply, toAddress.error);
    const wanted: OfferRequest = { driverId: driver.id, pickup, dropoff, fromAddress, toAddress };
    if (body.rider_id !== undefined) {
      const rider = db.prepare('SELECT id FROM riders WHERE id = ?').get(body.rider_id);
      if (!rider) return reply.code(404).send({ message: `no rider ${String(body.rider_id)}` });
      wanted.riderId = body.rider_id as number;
    }
    return reply.code(201).send({ data: tripJson(db, createOffer(deps, wanted)) });
  });

  app.get<{ Querystring: { status?: string } }>('/dev/trips', async (request, reply) => {
    const { status } = request.query;
    if (status !== undefined && !(TRIP_STATUSES as readonly string[]).includes(status)) {
      return badRequest(reply, `"status" must be one of ${TRIP_STATUSES.join(', ')}`);
    }
    const rows = (
      status === undefined
        ? db.prepare('SELECT * FROM trips ORDER BY id DESC').all()
        : db.prepare('SELECT * FROM trips WHERE status = ? ORDER BY id DESC').all(status)
    ) as TripRow[];
    return { data: rows.map((trip) => tripJson(db, trip)) };
  });

  app.get<{ Params: { id: string } }>('/dev/trips/:id', async (request, reply) => {
    const trip = findTrip(db, Number(request.params.id));
    if (!trip) return reply.code(404).send({ message: `no trip ${request.params.id}` });
    return { data: tripJson(db, trip) };
  });

  app.post<{ Params: { id: string } }>('/dev/trips/:id/cancel', async (request, reply) => {
    const body = bodyOf(request.body);
    if (typeof body === 'string') return badRequest(reply, body);
    const note = optionalString(body, 'note');
    if (typeof note === 'object') return badRequest(reply, note.error);
    const id = Number(request.params.id);
    if (!Number.isSafeInteger(id) || !findTrip(db, id))
      return reply.code(404).send({ message: `no trip ${request.params.id}` });
    const outcome = cancelTripByRider(deps, id, note ?? RIDER_CANCEL_NOTE);
    if (!outcome.ok) return reply.code(409).send({ message: outcome.error.en });
    return { data: tripJson(db, outcome.value) };
  });

  // The driver's other phone, or the operator, moves the trip on: the same rules and publications as his own
  // request, without an answer reaching this phone.
  app.post<{ Params: { id: string } }>('/dev/trips/:id/status', async (request, reply) => {
    const body = bodyOf(request.body);
    if (typeof body === 'string') return badRequest(reply, body);
    const { status, distance_km: distance, by = 'driver' } = body;
    if (typeof status !== 'string' || !ELSEWHERE_STATUSES.includes(status)) {
      return badRequest(reply, `"status" must be one of ${ELSEWHERE_STATUSES.join(', ')}`);
    }
    const note = optionalString(body, 'cancel_note');
    if (typeof note === 'object') return badRequest(reply, note.error);
    if (by !== 'driver' && by !== 'operator') return badRequest(reply, '"by" must be "driver" or "operator"');
    if ((note !== undefined || body.by !== undefined) && status !== 'cancelled') {
      return badRequest(reply, '"cancel_note" and "by" go with "cancelled" only');
    }
    if (distance !== undefined) {
      if (typeof distance !== 'number' || !(distance >= 0 && distance <= MAX_TRIP_KM)) {
        return badRequest(reply, `"distance_km" must be a number from 0 to ${MAX_TRIP_KM}`);
      }
      if (status !== 'completed') return badRequest(reply, '"distance_km" goes with "completed" only');
    }
    if (body.driver_id !== undefined && status !== 'accepted') {
      return badRequest(reply, '"driver_id" goes with "accepted" only; otherwise the trip\'s driver acts');
    }
    const id = Number(request.params.id);
    const trip = Number.isSafeInteger(id) ? findTrip(db, id) : undefined;
    if (!trip) return reply.code(404).send({ message: `no trip ${request.params.id}` });

    let outcome: Outcome<TripRow>;
    if (status === 'accepted') {
      const driver = driverFrom(deps, body.driver_id);
      if (typeof driver === 'string') return reply.code(404).send({ message: driver });
      outcome = acceptTrip(deps, driver, id);
    } else {
      const driver = trip.driver_id === null ? undefined : findDriver(db, trip.driver_id);
      if (!driver) return reply.code(409).send({ message: `trip ${id} has no driver` });
      if (status === 'cancelled') {
        outcome = cancelTripByDriver(deps, driver, id, note ?? CLOSE_NOTES[by], by);
      } else {
        outcome = advanceTrip(deps, driver, id, status as TripStatus);
        // The other phone's fare request, which follows its completion there.
        if (outcome.ok && distance !== undefined) outcome = settleFare(deps, driver, id, distance);
      }
    }
    if (!outcome.ok) return reply.code(409).send({ message: outcome.error.en });
    return { data: tripJson(db, outcome.value) };
  });

  // A snapshot on a driver's channel: a given object, raw text (for a malformed one), or his real situation.
  app.post('/dev/snapshots', async (request, reply) => {
    const body = bodyOf(request.body);
    if (typeof body === 'string') return badRequest(reply, body);
    const driver = driverFrom(deps, body.driver_id);
    if (typeof driver === 'string') return reply.code(404).send({ message: driver });
    const event = body.event ?? SNAPSHOT_EVENT;
    if (typeof event !== 'string' || !EVENT_NAME.test(event)) return badRequest(reply, '"event" must be an event name');
    let data: string;
    if (body.raw !== undefined) {
      if (typeof body.raw !== 'string') return badRequest(reply, '"raw" must be a text');
      data = body.raw;
    } else if (body.snapshot !== undefined) {
      if (typeof body.snapshot !== 'object' || body.snapshot === null)
        return badRequest(reply, '"snapshot" must be a JSON object');
      data = JSON.stringify(body.snapshot);
    } else {
      data = JSON.stringify(buildHomeModel(db, driver.id, { isCancelled: body.is_cancelled === true }));
    }
    const channel = snapshotChannel(driver.id);
    deps.live.publish(channel, event, data);
    return { message: 'published', channel, event, data };
  });

  app.get<{ Querystring: { driver_id?: string } }>('/dev/wallet', async (request, reply) => {
    const id = request.query.driver_id;
    const driver = driverFrom(deps, id === undefined ? undefined : Number(id));
    if (typeof driver === 'string') return reply.code(404).send({ message: driver });
    return { data: walletJson(db, driver.id) };
  });

  app.put('/dev/wallet', async (request, reply) => {
    const body = bodyOf(request.body);
    if (typeof body === 'string') return badRequest(reply, body);
    const driver = driverFrom(deps, body.driver_id);
    if (typeof driver === 'string') return reply.code(404).send({ message: driver });
    const { balance, minimum_balance: minimum, can_receive_trips: canReceive } = body;
    if (balance !== undefined && (typeof balance !== 'number' || !Number.isFinite(balance))) {
      return badRequest(reply, '"balance" must be a number');
    }
    if (minimum !== undefined && minimum !== null && (typeof minimum !== 'number' || !Number.isFinite(minimum))) {
      return badRequest(reply, '"minimum_balance" must be a number or null');
    }
    if (canReceive !== undefined && typeof canReceive !== 'boolean')
      return badRequest(reply, '"can_receive_trips" must be true or false');
    setWallet(db, driver.id, {
      balance: balance,
      minimumBalance: minimum,
      canReceiveTrips: canReceive,
    });
    // Whether he is offered trips may have changed with it.
    publishSnapshot(deps, driver.id);
    return { data: walletJson(db, driver.id) };
  });

  app.post('/dev/notifications', async (request, reply) => {
    const body = bodyOf(request.body);
    if (typeof body === 'string') return badRequest(reply, body);
    const driver = driverFrom(deps, body.driver_id);
    if (typeof driver === 'string') return reply.code(404).send({ message: driver });
    const texts: Record<string, string | undefined> = {};
    for (const name of ['title', 'body', 'title_en', 'body_en']) {
      const value = optionalString(body, name);
      if (typeof value === 'object') return badRequest(reply, value.error);
      texts[name] = value;
    }
    if (!texts.title || !texts.body) return badRequest(reply, '"title" and "body" are required texts');
    const row = addNotification(db, driver.id, {
      title_ar: texts.title,
      body_ar: texts.body,
      title_en: texts.title_en ?? texts.title,
      body_en: texts.body_en ?? texts.body,
    });
    return reply.code(201).send({ data: notificationJson(row, 'ar') });
  });

  app.get('/dev/sms', async () => ({ data: smsOutbox(db) }));

  app.post('/dev/drivers', async (request, reply) => {
    const body = bodyOf(request.body);
    if (typeof body === 'string') return badRequest(reply, body);
    const texts: Record<string, string | undefined> = {};
    for (const name of ['phone', 'password', 'name', 'email']) {
      const value = optionalString(body, name);
      if (typeof value === 'object') return badRequest(reply, value.error);
      texts[name] = value;
    }
    const { phone, password, name, email } = texts;
    if (!phone || !password || !name) return badRequest(reply, '"phone", "password" and "name" are required texts');
    const id = createDriver(db, deps.settings, { phone, password, name, email });
    if (id === undefined) return reply.code(409).send({ message: `a driver with phone ${phone} exists` });
    return reply.code(201).send({ data: { id, phone, name } });
  });

  app.get<{ Querystring: { driver_id?: string } }>('/dev/positions', async (request, reply) => {
    const driver = driverFrom(deps, queryId(request.query.driver_id));
    if (typeof driver === 'string') return reply.code(404).send({ message: driver });
    return { data: positionsOf(db, driver.id) };
  });

  app.get<{ Querystring: { driver_id?: string } }>('/dev/channel', async (request, reply) => {
    const driver = driverFrom(deps, queryId(request.query.driver_id));
    if (typeof driver === 'string') return reply.code(404).send({ message: driver });
    const channel = snapshotChannel(driver.id);
    return { data: { channel, subscribers: deps.live.subscriberCount(channel) } };
  });

  // What a sign-in on another phone or the operator's block does to this one: every token of the driver is void.
  app.post('/dev/sessions/void', async (request, reply) => {
    const body = bodyOf(request.body);
    if (typeof body === 'string') return badRequest(reply, body);
    const driver = driverFrom(deps, body.driver_id);
    if (typeof driver === 'string') return reply.code(404).send({ message: driver });
    const { count } = db.prepare('SELECT COUNT(*) AS count FROM sessions WHERE driver_id = ?').get(driver.id) as {
      count: number;
    };
    deleteSessionsOf(db, driver.id);
    return { message: 'sessions voided', data: { driver_id: driver.id, voided: count } };
  });

  app.post('/dev/reset', async () => {
    resetDatabase(db, deps.settings);
    return { message: 'reset to the seed' };
  });
}
