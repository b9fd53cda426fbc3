import { HomeModel } from './home_model';
import { type Json, type JsonObject, JsonKindError } from '@/core/utils/json_readers';
import { LoginResponse } from './login_response';
import { TodaySummaryModel } from './today_summary_model';
import { TripHistoryModel, tripHistoryGroup } from './trip_history_model';
import { TripDriver, TripModel } from './trip_model';
import { UserModel } from './user_model';

/** A full trip, every key in the order the server and our writer use. */
const tripJson = {
  id: 91,
  user_id: 7,
  user: { id: 7, name: 'ريم', phone: '944111222', image: 'https://cdn.example/u7.png', gender: 'female' },
  driver_id: 3,
  pickup_lat: '33.5138',
  pickup_lng: '36.2765',
  dropoff_lat: '33.4950',
  dropoff_lng: '36.3100',
  dropoff_city: 'Mezzeh',
  pickup_city: 'Damascus',
  status: 'accepted',
  driver_arrived_at: '2024-05-01 10:04:00',
  fare_estimate: 2500.5,
  fare_final: 2500,
  requested_at: '2024-05-01 10:00:00',
  accepted_at: '2024-05-01 10:01:00',
  started_at: 17,
  completed_at: true,
  paid_at: { at: ['10:30', 2, null, { nested: false }] },
  cancelled_at: ['a', 2.25],
  cancel_note: '',
  created_at: '2024-05-01 10:00:00',
  updated_at: '2024-05-01 10:05:00',
  driver: {
    id: 3,
    name: 'Samer',
    phone: '944000111',
    image: 'https://cdn.example/d3.png',
    gender: 'male',
    location: { id: 12, driver_id: 3, lat: '33.51', lng: '36.27', updated_at: '2024-05-01 10:03:00' },
  },
  vehicle: { vehicle_type: 3, vehicle_number: '123-456', vehicle_model: { year: 2019 }, vehicle_color: null },
  from_address: 'Baramkeh',
  to_address: 'Mezzeh Villas',
};

const homeJson = {
  driver_id: 3,
  driver_name: 'Samer',
  driver_phone: '944000111',
  location: { lat: 33.51, lng: 36.27, updated_at: '2024-05-01 10:03:00' },
  vehicle: { vehicle_type: 'sedan', vehicle_number: '123-456', vehicle_model: 'Kia Rio', vehicle_color: 'white' },
  status: 'online',
  is_active: 1,
  pending_trips: [tripJson, { ...tripJson, id: 92, status: 'pending' }],
  current_trip: tripJson,
  is_cancelled: false,
};

const historyJson = {
  ...tripJson,
  user: { id: 7, name: 'ريم', phone: '944111222', image: 'https://cdn.example/u7.png', gender: { code: 'f' } },
  driver_arrived_at: '2024-05-01 10:04:00',
  started_at: '2024-05-01 10:06:00',
  completed_at: '2024-05-01 10:30:00',
  driver: { id: 3, name: 'Samer', phone: '944000111' },
  vehicle: { vehicle_type: 'sedan', vehicle_number: '123-456', vehicle_model: 'Kia Rio', vehicle_color: 'white' },
  distance_km: 4.2,
  driver_earning: 2125,
  created_at_iso: '2024-05-01T10:00:00+03:00',
};

function without(json: JsonObject, key: string): JsonObject {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

/** `depth` lists, each holding the next, as JSON.parse builds them from a few kilobytes of text. */
const deepLists = (depth: number): Json => JSON.parse(`${'['.repeat(depth)}${']'.repeat(depth)}`) as Json;

const trip = (changes: JsonObject) => ({ ...tripJson, ...changes });
const home = (changes: JsonObject) => ({ ...homeJson, ...changes });
const withLocation = (location: Json) => ({ ...tripJson, driver: { ...tripJson.driver, location } });

/** JSON text equality also compares the order of the keys. */
const sameText = (a: unknown, b: unknown) => expect(JSON.stringify(a)).toBe(JSON.stringify(b));

describe('TripModel.fromJson', () => {
  it('reads every member, nested records included', () => {
    const read = TripModel.fromJson(tripJson);
    expect(read.pickupLat).toBe('33.5138');
    expect(read.fareFinal).toBe(2500);
    expect(read.user?.name).toBe('ريم');
    expect(read.driver?.location?.lat).toBe('33.51');
    expect(read.vehicle?.vehicleModel).toEqual({ year: 2019 });
    expect(read.vehicle?.vehicleColor).toBeUndefined();
    expect(read.paidAt).toEqual(tripJson.paid_at);
  });

  it.each<[string, unknown]>([
    ['"fare_final" with a fraction', trip({ fare_final: 2500.5 })],
    ['"fare_final" as a text of digits', trip({ fare_final: '2500' })],
    ['"pickup_lat" as a number', trip({ pickup_lat: 33.5 })],
    ['"id" as a text', trip({ id: '91' })],
    ['"status" as a truth value', trip({ status: true })],
    ['"user" that is not an object', trip({ user: 'ريم' })],
    ['"user" that is a list', trip({ user: [] })],
    ['"gender" of the rider as a number', trip({ user: { ...tripJson.user, gender: 1 } })],
    ['"lat" of the driver\'s location as a number', withLocation({ lat: 33.51 })],
    ['"location" of the driver that is not an object', withLocation(5)],
    ['a trip that is not an object', [tripJson]],
    ['a trip that is null', null],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => TripModel.fromJson(json)).toThrow(JsonKindError);
  });

  it.each(['user', 'driver', 'vehicle'] as const)('reads "%s" only when it holds something other than null', (key) => {
    expect(TripModel.fromJson(without(tripJson, key))[key]).toBeUndefined();
    expect(TripModel.fromJson(trip({ [key]: null }))[key]).toBeUndefined();
    const empty = TripModel.fromJson(trip({ [key]: {} }))[key];
    expect(empty).toBeDefined();
    expect(Object.values(empty!.toJson()).every((value) => value === null)).toBe(true);
  });
});

describe('TripModel.toJson', () => {
  it('writes every key in the table order and reads back the same, "any" members of every kind included', () => {
    const written = TripModel.fromJson(tripJson).toJson();
    // The null vehicle colour is an absent member, written back as null.
    sameText(written, tripJson);
    sameText(TripModel.fromJson(written).toJson(), written);
  });

  it('leaves out absent nested records but writes absent plain members as null', () => {
    const written = new TripModel({ id: 91, driver: new TripDriver({ id: 3 }) }).toJson();
    expect(written).toHaveProperty('cancel_note', null);
    expect(written).toHaveProperty('fare_final', null);
    expect(written.driver).not.toHaveProperty('location');
    sameText(
      Object.keys(new TripModel().toJson()),
      Object.keys(tripJson).filter((key) => !['user', 'driver', 'vehicle'].includes(key)),
    );
  });
});

describe('a trip record\'s pickup and drop-off points', () => {
  it.each<[string, Partial<TripModel>, 'none' | 'zero', { latitude: number; longitude: number } | undefined]>([
    ['both texts read', { pickupLat: '33.5138', pickupLng: ' 36.2765 ' }, 'none', { latitude: 33.5138, longitude: 36.2765 }],
    ['an absent text gives none', { pickupLat: '33.5138' }, 'none', undefined],
    ['an absent text counts as 0 where asked', { pickupLat: '33.5138' }, 'zero', { latitude: 33.5138, longitude: 0 }],
    ['a text in words gives none either way', { pickupLat: 'near the mosque', pickupLng: '36.2' }, 'zero', undefined],
    ['an empty text gives none', { pickupLat: '', pickupLng: '36.2' }, 'none', undefined],
  ])('%s', (_, members, absent, point) => {
    const trip = new TripModel(members);
    expect(trip.pickupPoint(absent)).toEqual(point);
    // The drop-off reads its own texts the same way.
    expect(new TripModel({ dropoffLat: members.pickupLat, dropoffLng: members.pickupLng }).dropoffPoint(absent)).toEqual(
      point,
    );
  });

  it('reads a history record the same way', () => {
    const trip = TripHistoryModel.fromJson({ pickup_lat: '33.5', pickup_lng: '36.3', dropoff_lat: 'x', dropoff_lng: '1' });
    expect([trip.pickupPoint(), trip.dropoffPoint()]).toEqual([{ latitude: 33.5, longitude: 36.3 }, undefined]);
  });
});

describe('HomeModel.fromJson', () => {
  it.each<[string, unknown, (read: HomeModel) => unknown, unknown]>([
    ['a location with a fractional "lat"', home({ location: { lat: 33.51 } }), (m) => m.location?.lat, 33.51],
    // A whole-degree coordinate is still a number: dropping the snapshot for it would lose a valid position.
    ['a location with a whole "lat"', home({ location: { lat: 33, lng: 36 } }), (m) => m.location?.lng, 36],
    ['no "pending_trips"', without(homeJson, 'pending_trips'), (m) => m.pendingTrips, undefined],
    ['"pending_trips" null', home({ pending_trips: null }), (m) => m.pendingTrips, undefined],
    ['"pending_trips" empty', home({ pending_trips: [] }), (m) => m.pendingTrips, []],
    ['"pending_trips" in the server\'s order', homeJson, (m) => m.pendingTrips?.map((t) => t.id), [91, 92]],
    ['no "is_cancelled"', without(homeJson, 'is_cancelled'), (m) => m.isCancelled, false],
    ['"is_cancelled" null', home({ is_cancelled: null }), (m) => m.isCancelled, false],
    ['"is_cancelled" true', home({ is_cancelled: true }), (m) => m.isCancelled, true],
    ['a current trip', homeJson, (m) => m.currentTrip?.driver?.location?.lat, '33.51'],
    ['no current trip', home({ current_trip: null }), (m) => m.currentTrip, undefined],
  ])('reads %s', (_, json, member, expected) => {
    expect(member(HomeModel.fromJson(json))).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['"lat" as a text', home({ location: { lat: '33.5' } })],
    ['"lng" as a truth value', home({ location: { lng: true } })],
    ['a vehicle member that is not a text', home({ vehicle: { vehicle_type: 3 } })],
    ['"pending_trips" that is not a list', home({ pending_trips: { 0: tripJson } })],
    ['one bad element in "pending_trips"', home({ pending_trips: [tripJson, trip({ pickup_lat: 33.5 })] })],
    ['a null element in "pending_trips"', home({ pending_trips: [tripJson, null] })],
    ['a bad current trip', home({ current_trip: trip({ fare_final: '2500' }) })],
    ['"is_cancelled" as a text', home({ is_cancelled: 'true' })],
    ['"is_cancelled" as a number', home({ is_cancelled: 1 })],
    ['"is_active" with a fraction', home({ is_active: 1.5 })],
    ['"location" that is not an object', home({ location: '33.5,36.2' })],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => HomeModel.fromJson(json)).toThrow(JsonKindError);
  });
});

describe('HomeModel.toJson', () => {
  it('writes every key in the table order and reads back the same', () => {
    const written = HomeModel.fromJson(homeJson).toJson();
    sameText(written, homeJson);
    sameText(HomeModel.fromJson(written).toJson(), written);
  });

  it('keeps an absent offer list apart from an empty one and always writes "is_cancelled"', () => {
    const written = new HomeModel({ driverId: 3 }).toJson();
    sameText(Object.keys(written), ['driver_id', 'driver_name', 'driver_phone', 'status', 'is_active', 'is_cancelled']);
    expect(written.is_cancelled).toBe(false);
    expect(new HomeModel({ pendingTrips: [] }).toJson().pending_trips).toEqual([]);
  });
});

describe('TripHistoryModel', () => {
  it.each<[string, Json | undefined, string]>([
    ['an integer', 2500, '2500'],
    ['a fraction', 2.5, '2.5'],
    ['a text', '2500.00', '2500.00'],
    ['a truth value', true, 'true'],
    ['an object', { amount: 1 }, '{"amount":1}'],
    ['null', null, 'null'],
    ['nothing', undefined, 'null'],
  ])('keeps "fare_final" given as %s as its text form', (_, value, text) => {
    const json = value === undefined ? without(historyJson, 'fare_final') : { ...historyJson, fare_final: value };
    expect(TripHistoryModel.fromJson(json).fareFinal).toBe(text);
  });

  it.each<[Json | undefined, number | undefined]>([
    [4.2, 4.2],
    [3, 3],
    ['4.2', 4.2],
    [' -7 ', -7],
    ['1e3', 1000],
    ['.5', 0.5],
    ['', undefined],
    ['4.2 km', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
    ['0x10', undefined],
    [true, undefined],
    [[4], undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads "distance_km" and "driver_earning" given as %p as %p', (value, number) => {
    const json =
      value === undefined
        ? without(without(historyJson, 'distance_km'), 'driver_earning')
        : { ...historyJson, distance_km: value, driver_earning: value };
    const read = TripHistoryModel.fromJson(json);
    expect(read.distanceKm).toBe(number);
    expect(read.driverEarning).toBe(number);
  });

  it.each<[string, unknown]>([
    ['"driver_arrived_at" that is not a text', { ...historyJson, driver_arrived_at: 17 }],
    ['"completed_at" that is not a text', { ...historyJson, completed_at: true }],
    ['"user_id" as a text', { ...historyJson, user_id: '7' }],
    ['a vehicle member that is not a text', { ...historyJson, vehicle: { vehicle_type: 3 } }],
    ['a rider\'s name that is not a text', { ...historyJson, user: { name: 5 } }],
    ['"created_at_iso" that is not a text', { ...historyJson, created_at_iso: 1714550400 }],
    ['"fare_final" nested deeper than JSON.stringify can follow', { ...historyJson, fare_final: deepLists(20_000) }],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => TripHistoryModel.fromJson(json)).toThrow(JsonKindError);
  });

  it('reads "distance_km" nested that deep as no distance', () => {
    expect(TripHistoryModel.fromJson({ ...historyJson, distance_km: deepLists(20_000) }).distanceKm).toBeUndefined();
  });

  it('takes the rider\'s gender as any value and reads only its own driver members', () => {
    const read = TripHistoryModel.fromJson({ ...historyJson, driver: { id: 3, image: 5, location: 'x' } });
    expect(read.user?.gender).toEqual({ code: 'f' });
    sameText(read.driver?.toJson(), { id: 3, name: null, phone: null });
  });

  it('writes every key in the table order and reads back the same', () => {
    const written = TripHistoryModel.fromJson(historyJson).toJson();
    sameText(written, { ...historyJson, fare_final: '2500' });
    sameText(TripHistoryModel.fromJson(written).toJson(), written);
    expect(Object.keys(new TripHistoryModel().toJson())).not.toContain('user');
  });
});

describe('tripHistoryGroup', () => {
  it.each<[string | undefined, ReturnType<typeof tripHistoryGroup>]>([
    ['completed', 'completed'],
    ['paid', 'completed'],
    ['PAID', 'completed'],
    ['Completed', 'completed'],
    ['cancelled', 'cancelled'],
    // One l is not the server's word: such a trip stays with the pending ones.
    ['canceled', 'inProgress'],
    ['pending', 'inProgress'],
    ['accepted', 'inProgress'],
    ['driver_arrived', 'inProgress'],
    ['in_progress', 'inProgress'],
    ['', 'inProgress'],
    [undefined, 'inProgress'],
  ])('puts the status %p in the group %s', (status, group) => {
    expect(tripHistoryGroup(status)).toBe(group);
  });
});

describe('LoginResponse.fromJson', () => {
  const login = { driver: { id: 3, name: 'Samer' }, token: 'abc|123', token_type: 'Bearer', expires_in: 3600 };

  it('reads the driver into a UserModel and keeps the token members', () => {
    const read = LoginResponse.fromJson(login);
    expect(read.driver).toBeInstanceOf(UserModel);
    expect(read.driver?.name).toBe('Samer');
    expect([read.token, read.tokenType, read.expiresIn]).toEqual(['abc|123', 'Bearer', 3600]);
    expect(LoginResponse.fromJson({ driver: null }).driver).toBeUndefined();
    sameText(LoginResponse.fromJson(read.toJson()).toJson(), read.toJson());
  });

  it.each<[string, unknown]>([
    ['"expires_in" as a text', { ...login, expires_in: '3600' }],
    ['"token" as a number', { ...login, token: 123 }],
    ['"driver" that is not an object', { ...login, driver: 'Samer' }],
    ['a driver member of another kind', { ...login, driver: { id: '3' } }],
  ])('fails on %s', (_, json) => {
    expect(() => LoginResponse.fromJson(json)).toThrow(JsonKindError);
  });
});

describe('TodaySummaryModel.fromJson', () => {
  const figures = (m: TodaySummaryModel) => [m.tripsCount, m.distanceKm, m.totalAfterCommission];

  it.each<[string, unknown, number[]]>([
    [
      'every figure',
      { trips_count: 4, distance_km: 12.5, total_fare: 9000, total_after_commission: 7650.5 },
      [4, 12.5, 7650.5],
    ],
    ['a count with a fraction, dropped', { trips_count: 3.9 }, [3, 0, 0]],
    ['a negative count, dropped toward zero', { trips_count: -2.7 }, [-2, 0, 0]],
    ['no figures', {}, [0, 0, 0]],
    [
      'null figures',
      { trips_count: null, distance_km: null, total_fare: null, total_after_commission: null },
      [0, 0, 0],
    ],
  ])('reads %s', (_, json, expected) => {
    expect(figures(TodaySummaryModel.fromJson(json))).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['"trips_count" as a text', { trips_count: '4' }],
    ['"distance_km" as a truth value', { distance_km: true }],
    ['"total_fare", unused, as a text', { total_fare: '9000' }],
    ['"total_after_commission" as an object', { total_after_commission: { value: 1 } }],
    ['a list for the summary', [{ trips_count: 4 }]],
  ])('fails on %s', (_, json) => {
    expect(() => TodaySummaryModel.fromJson(json)).toThrow(JsonKindError);
  });
});
