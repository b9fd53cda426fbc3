import { field, fields, type JsonObject } from '@/core/utils/json_readers';

import { TripModel } from './trip_model';

/**
 * A trip the driver has ended whose fare or rating is still owed: kept on the phone until the rating is in, so a
 * reload, a killed app or signing in again brings the fare or rating panel back. The distance is the one measured
 * at the end, so the fare is asked for with it whenever that happens.
 */
export class OwedTrip {
  /** The driver who ended it: another driver never gets it back. */
  driverId?: number;
  trip?: TripModel;
  /** The straight-line distance from pickup to where the trip ended, in kilometres, as sent for the fare. */
  distanceKm?: string;
  /** The fare the server answered; absent while it is owed. */
  fare?: string;
  /** The driver has slid "Receive": the rating panel is what comes back. */
  receivedCash?: boolean;

  constructor(members: Partial<OwedTrip> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): OwedTrip {
    return OWED_TRIP.readInto(new OwedTrip(), json);
  }

  toJson(): JsonObject {
    return OWED_TRIP.write(this);
  }
}

const OWED_TRIP = fields<OwedTrip>('OwedTrip', {
  driverId: field.integer('driver_id'),
  trip: field.nested('trip', TripModel),
  distanceKm: field.text('distance_km'),
  fare: field.text('fare'),
  receivedCash: field.truthValue('received_cash'),
});
