import { type JsonObject, JsonReader, orNull, withoutAbsent } from '@/core/utils/json_readers';
import { TripModel } from './trip_model';

/** The driver's last position as the server holds it; unlike a trip's, the coordinates are numbers. */
export class HomeLocation {
  lat?: number;
  lng?: number;
  updatedAt?: string;

  constructor(members: Partial<HomeLocation> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): HomeLocation {
    const r = new JsonReader(json, 'HomeLocation');
    return new HomeLocation({
      lat: r.number('lat'),
      lng: r.number('lng'),
      updatedAt: r.text('updated_at'),
    });
  }

  toJson(): JsonObject {
    return {
      lat: orNull(this.lat),
      lng: orNull(this.lng),
      updated_at: orNull(this.updatedAt),
    };
  }
}

export class HomeVehicle {
  vehicleType?: string;
  vehicleNumber?: string;
  vehicleModel?: string;
  vehicleColor?: string;

  constructor(members: Partial<HomeVehicle> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): HomeVehicle {
    const r = new JsonReader(json, 'HomeVehicle');
    return new HomeVehicle({
      vehicleType: r.text('vehicle_type'),
      vehicleNumber: r.text('vehicle_number'),
      vehicleModel: r.text('vehicle_model'),
      vehicleColor: r.text('vehicle_color'),
    });
  }

  toJson(): JsonObject {
    return {
      vehicle_type: orNull(this.vehicleType),
      vehicle_number: orNull(this.vehicleNumber),
      vehicle_model: orNull(this.vehicleModel),
      vehicle_color: orNull(this.vehicleColor),
    };
  }
}

/** The driver's situation: the snapshot of the real-time channel. */
export class HomeModel {
  driverId?: number;
  driverName?: string;
  driverPhone?: string;
  location?: HomeLocation;
  vehicle?: HomeVehicle;
  status?: string;
  isActive?: number;
  /** Absent (not empty) when the snapshot says nothing about offers; the workflow tells the two apart. */
  pendingTrips?: TripModel[];
  currentTrip?: TripModel;
  isCancelled: boolean;

  constructor(members: Partial<HomeModel> = {}) {
    Object.assign(this, members);
    this.isCancelled = members.isCancelled ?? false;
  }

  static fromJson(json: unknown): HomeModel {
    const r = new JsonReader(json, 'HomeModel');
    return new HomeModel({
      driverId: r.integer('driver_id'),
      driverName: r.text('driver_name'),
      driverPhone: r.text('driver_phone'),
      location: r.nested('location', HomeLocation.fromJson),
      vehicle: r.nested('vehicle', HomeVehicle.fromJson),
      status: r.text('status'),
      isActive: r.integer('is_active'),
      pendingTrips: r.list('pending_trips', TripModel.fromJson),
      currentTrip: r.nested('current_trip', TripModel.fromJson),
      isCancelled: r.bool('is_cancelled') ?? false,
    });
  }

  toJson(): JsonObject {
    return withoutAbsent({
      driver_id: orNull(this.driverId),
      driver_name: orNull(this.driverName),
      driver_phone: orNull(this.driverPhone),
      location: this.location?.toJson(),
      vehicle: this.vehicle?.toJson(),
      status: orNull(this.status),
      is_active: orNull(this.isActive),
      pending_trips: this.pendingTrips?.map((trip) => trip.toJson()),
      current_trip: this.currentTrip?.toJson(),
      is_cancelled: this.isCancelled,
    });
  }
}
