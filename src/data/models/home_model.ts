import { field, fields, type JsonObject } from '@/core/utils/json_readers';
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
    return HOME_LOCATION.readInto(new HomeLocation(), json);
  }

  toJson(): JsonObject {
    return HOME_LOCATION.write(this);
  }
}

const HOME_LOCATION = fields<HomeLocation>('HomeLocation', {
  lat: field.number('lat'),
  lng: field.number('lng'),
  updatedAt: field.text('updated_at'),
});

export class HomeVehicle {
  vehicleType?: string;
  vehicleNumber?: string;
  vehicleModel?: string;
  vehicleColor?: string;

  constructor(members: Partial<HomeVehicle> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): HomeVehicle {
    return HOME_VEHICLE.readInto(new HomeVehicle(), json);
  }

  toJson(): JsonObject {
    return HOME_VEHICLE.write(this);
  }
}

const HOME_VEHICLE = fields<HomeVehicle>('HomeVehicle', {
  vehicleType: field.text('vehicle_type'),
  vehicleNumber: field.text('vehicle_number'),
  vehicleModel: field.text('vehicle_model'),
  vehicleColor: field.text('vehicle_color'),
});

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
    // A missing or null "is_cancelled" reads as absent and lands here as false.
    this.isCancelled = members.isCancelled ?? false;
  }

  static fromJson(json: unknown): HomeModel {
    return new HomeModel(HOME.read(json));
  }

  toJson(): JsonObject {
    return HOME.write(this);
  }
}

const HOME = fields<HomeModel>('HomeModel', {
  driverId: field.integer('driver_id'),
  driverName: field.text('driver_name'),
  driverPhone: field.text('driver_phone'),
  location: field.nested('location', HomeLocation),
  vehicle: field.nested('vehicle', HomeVehicle),
  status: field.text('status'),
  isActive: field.integer('is_active'),
  pendingTrips: field.list('pending_trips', TripModel),
  currentTrip: field.nested('current_trip', TripModel),
  isCancelled: field.truthValue('is_cancelled'),
});
