import { Platform } from 'react-native';

import { type OpenOptions, UrlLauncherToken } from '@/core/platform/url_launcher/types';
import { shortestDecimal } from '@/core/utils/decimal_text';
import { errorText, log } from '@/core/utils/log';
import { sl } from '@/core/utils/service_locator_di';
import { type TripModel } from '@/data/models/trip_model';
import { type GeoPoint } from '@/domain/models/geo_point';

/** Which of a trip's two points is meant. */
export type TripPoint = 'pickup' | 'dropoff';

/** The point read as numbers; undefined when either text is missing or not a number. */
export function tripPointOf(trip: TripModel, point: TripPoint): GeoPoint | undefined {
  return point === 'pickup' ? trip.pickupPoint() : trip.dropoffPoint();
}

/** The dialler's link for a number: scheme "tel", the number as its path (an empty number gives "tel:"). */
export function telLink(phone: string): string {
  return `tel:${encodeURI(phone)}`;
}

export interface NavigationLink {
  url: string;
  /** A browser opens it beside the app rather than in its place. */
  newTab: boolean;
}

/** The link that hands a destination to the platform's navigation app (a browser's: Google Maps directions). */
export function navigationLink(
  { latitude, longitude }: GeoPoint,
  os: typeof Platform.OS = Platform.OS,
): NavigationLink {
  const at = `${shortestDecimal(latitude)},${shortestDecimal(longitude)}`;
  switch (os) {
    case 'android':
      return { url: `geo:${at}?q=${at}`, newTab: false };
    case 'ios':
    case 'macos':
      return { url: `maps://?daddr=${at}`, newTab: false };
    default:
      return { url: `https://www.google.com/maps/dir/?api=1&destination=${at}`, newTab: true };
  }
}

/**
 * Hands a link to the app that takes it and says whether it did. A link that no app takes, or that fails to
 * open, is only logged: the driver is shown nothing.
 */
export async function launchLink(url: string, options?: OpenOptions): Promise<boolean> {
  try {
    const launcher = sl.get(UrlLauncherToken);
    if (await launcher.canOpenURL(url)) {
      await launcher.openURL(url, options);
      return true;
    }
  } catch (error) {
    log(`Opening a link failed: ${errorText(error)}`);
  }
  log(`❌ Could not launch ${url}`);
  return false;
}
