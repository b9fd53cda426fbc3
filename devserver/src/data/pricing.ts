import { type Settings } from '../settings';

/** Base + per kilometre, in whole Syrian pounds. */
export function fareFor(distanceKm: number, settings: Settings): number {
  return Math.round(settings.fareBase + settings.farePerKm * distanceKm);
}

/** The service's share of a fare, in whole pounds. */
export function commissionFor(fare: number, settings: Settings): number {
  return Math.round(fare * settings.commissionRate);
}
