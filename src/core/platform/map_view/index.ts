// Any platform without a map library of ours: loading the map fails with the reason.
import { type MapViewFacility } from './types';

export const mapView: MapViewFacility = {
  load: () => Promise.reject(new Error('No map is available on this platform')),
  warm: () => Promise.reject(new Error('No map is available on this platform')),
};
