import { log } from '@/core/utils/log';
import { type getRoutePoints } from '@/core/utils/route_service';
import { type TripModel } from '@/data/models/trip_model';
import { metersToPolyline } from '@/core/utils/geo';
import { type GeoPoint, geoPointEquals } from '@/domain/models/geo_point';

/**
 * Farther than this from the road drawn to the rider, the car needs a new one. Fixes wander some tens of metres;
 * a turn the road does not take soon leaves it by more.
 */
export const OFF_ROAD_M = 100;

import { type HomeWorkflow } from './home_workflow';

/**
 * The road between two ends. The last road drawn is kept by its ends: a trip's ends stay the same at every stage,
 * and the server sends the trip with every few seconds' update, so it is fetched once, and a route service that
 * fails later leaves it drawn.
 */
export class TripRoads {
  private last?: { from: GeoPoint; to: GeoPoint; points: readonly GeoPoint[] };
  private lastFromCar?: { to: GeoPoint; points: readonly GeoPoint[] };

  constructor(private readonly routePoints: typeof getRoutePoints) {}

  async between(from: GeoPoint, to: GeoPoint): Promise<readonly GeoPoint[]> {
    const last = this.last;
    if (last && geoPointEquals(last.from, from) && geoPointEquals(last.to, to)) return last.points;
    const points = await this.routePoints(from, to);
    if (points.length > 0) this.last = { from, to, points };
    return points;
  }

  /**
   * The road from the car to `to` (the rider, on the way to the pickup). The one drawn is kept while the car stays
   * on it, so a moving car asks the route service again only once it has left that road, never at every fix.
   */
  async fromCar(car: GeoPoint, to: GeoPoint): Promise<readonly GeoPoint[]> {
    const last = this.lastFromCar;
    if (last && geoPointEquals(last.to, to) && metersToPolyline(car, last.points) <= OFF_ROAD_M) return last.points;
    const points = await this.routePoints(car, to);
    if (points.length > 0) this.lastFromCar = { to, points };
    return points;
  }
}

/** The offer the driver looks at before accepting: shown at once, its road from pickup to drop-off when it comes. */
export class OfferPreview {
  constructor(
    private readonly workflow: HomeWorkflow,
    private readonly roads: TripRoads,
    /** An acceptance is on its way: the offer being accepted stays the one shown. */
    private readonly accepting: () => boolean,
  ) {}

  async select(trip: TripModel): Promise<void> {
    const { workflow } = this;
    if (this.accepting()) {
      log('An offer chosen while another acceptance is on its way: ignored');
      return;
    }
    workflow.answers.shown();
    const shown = workflow.state.selectedTrip;
    const sameTrip = shown === trip || (trip.id !== undefined && shown?.id === trip.id);
    // Another trip's road must not stay under this one while its own is on its way (or never comes).
    workflow.publish(sameTrip ? { selectedTrip: trip } : { selectedTrip: trip, polylineCoordinates: [] });
    const pickup = trip.pickupPoint();
    const dropoff = trip.dropoffPoint();
    if (!pickup || !dropoff) return;
    const ticket = workflow.answers.ticket('view');
    const road = await this.roads.between(pickup, dropoff);
    // Another choice, an acceptance or a newer trip view came meanwhile: the offer would be drawn over it.
    if (ticket.late) {
      log('A preview route that came after the screen moved on was dropped');
      return;
    }
    workflow.publish({ polylineCoordinates: road });
  }

  /**
   * Leaves the preview of an offer: nothing selected, no line, the camera back to the car. Only an offer under
   * preview is left this way; an acceptance on its way keeps it.
   */
  leave(): boolean {
    const { workflow } = this;
    const state = workflow.state;
    if (state.stage !== 'offer' || state.selectedTrip === undefined || this.accepting()) return false;
    workflow.answers.shown();
    workflow.emit(state.withoutPreview().withCameraToCar());
    return true;
  }

  /** The preview's line goes; the trip stays in the state, which only a reset clears. */
  clearRoad(): void {
    this.workflow.answers.shown();
    this.workflow.publish({ polylineCoordinates: [] });
  }
}
