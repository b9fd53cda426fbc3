/** @jest-environment node */
import { TripDriver, TripModel, TripUser } from '@/data/models/trip_model';

import { sameContents } from './unchanged_trips';

const trip = (json: object) => TripModel.fromJson({ id: 5, pickup_lat: '33.5', ...json });

describe('sameContents', () => {
  it.each<[string, unknown, unknown, boolean]>([
    [
      'two readings of one record',
      trip({ user: { id: 3, name: 'Rami' } }),
      trip({ user: { id: 3, name: 'Rami' } }),
      true,
    ],
    [
      'a member left out and one set to undefined',
      new TripUser({ id: 3 }),
      new TripUser({ id: 3, name: undefined }),
      true,
    ],
    ['a member present on one side only', new TripUser({ id: 3 }), new TripUser({ id: 3, name: 'Rami' }), false],
    ['a nested member changed', trip({ user: { id: 3 } }), trip({ user: { id: 4 } }), false],
    ['records of different kinds with the same members', new TripUser({ id: 3 }), new TripDriver({ id: 3 }), false],
    [
      'free-form values alike',
      trip({ vehicle: { vehicle_type: { a: [1, 2] } } }),
      trip({ vehicle: { vehicle_type: { a: [1, 2] } } }),
      true,
    ],
    [
      'free-form lists of other lengths',
      trip({ vehicle: { vehicle_type: [1, 2] } }),
      trip({ vehicle: { vehicle_type: [1] } }),
      false,
    ],
    ['a record and nothing', trip({}), undefined, false],
  ])('%s', (_, a, b, same) => {
    expect(sameContents(a, b)).toBe(same);
    expect(sameContents(b, a)).toBe(same);
  });
});
