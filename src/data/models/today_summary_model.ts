import { JsonReader } from '@/core/utils/json_readers';

/**
 * The "data" of the daily summary; a missing or null figure counts as 0. Read by hand rather than by a field
 * table: it is never written back, and it checks a figure ("total_fare") that it does not keep.
 */
export class TodaySummaryModel {
  tripsCount: number;
  distanceKm: number;
  totalAfterCommission: number;

  constructor(members: Partial<TodaySummaryModel> = {}) {
    this.tripsCount = members.tripsCount ?? 0;
    this.distanceKm = members.distanceKm ?? 0;
    this.totalAfterCommission = members.totalAfterCommission ?? 0;
  }

  static fromJson(json: unknown): TodaySummaryModel {
    const r = new JsonReader(json, 'TodaySummaryModel');
    const tripsCount = r.number('trips_count');
    const distanceKm = r.number('distance_km');
    // Not shown, but a total of the wrong kind still means the answer is not what we expect.
    r.number('total_fare');
    const totalAfterCommission = r.number('total_after_commission');
    return new TodaySummaryModel({
      tripsCount: tripsCount === undefined ? undefined : Math.trunc(tripsCount),
      distanceKm,
      totalAfterCommission,
    });
  }
}
