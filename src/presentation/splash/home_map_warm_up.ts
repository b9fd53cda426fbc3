import { Dimensions } from 'react-native';

import { FIX_TIME_LIMIT_MS, type LocationService, LocationServiceToken } from '@/core/platform/location/types';
import { type MapViewFacility, MapViewToken } from '@/core/platform/map_view/types';
import { errorText, log } from '@/core/utils/log';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { type GeoPoint } from '@/domain/models/geo_point';
import { homeMapWarmUp } from '@/presentation/screens/home/map/home_map_setup';

export interface HomeMapWarmUpParts {
  signedIn(): boolean;
  map(): MapViewFacility;
  location(): LocationService;
  viewport(): { width: number; height: number };
}

const APP_PARTS: HomeMapWarmUpParts = {
  signedIn: () => DataStore.instance.hasToken,
  map: () => sl.get(MapViewToken),
  location: () => sl.get(LocationServiceToken),
  viewport: () => Dimensions.get('window'),
};

async function carPosition(location: LocationService): Promise<GeoPoint | undefined> {
  try {
    const fix = await location.getCurrentPosition({ timeLimitMs: FIX_TIME_LIMIT_MS });
    return { latitude: fix.latitude, longitude: fix.longitude };
  } catch (error) {
    log(`Map warm-up without tiles, no position: ${errorText(error)}`);
    return undefined;
  }
}

/**
 * The home map got ready while the start screen holds: its code, its renderer and the tiles around the car. Only
 * for a signed-in driver (the sign-in pages never show a map), once per app run, and never in anyone's way: it
 * resolves whatever happens, and a warm-up that failed leaves the map to load everything itself, as without it.
 */
export function homeMapWarmer(parts: HomeMapWarmUpParts = APP_PARTS): () => Promise<void> {
  let started = false;
  return async () => {
    try {
      if (started || !parts.signedIn()) return;
      started = true;
      const map = parts.map();
      const car = await carPosition(parts.location());
      await map.warm(homeMapWarmUp(car, parts.viewport()));
    } catch (error) {
      log(`Map warm-up failed, the map loads itself: ${errorText(error)}`);
    }
  };
}

/** The app's one warm-up. */
export const warmUpHomeMap = homeMapWarmer();
