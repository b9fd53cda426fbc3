// Browser: maplibre-gl, fetched as a chunk of its own the first time a map is shown.
import { type MapViewFacility } from './types';

export const mapView: MapViewFacility = {
  load: async () => (await import('./maplibre_web')).MapLibreWebMapView,
  warm: async (warmUp) => (await import('./maplibre_web')).warmMap(warmUp),
};
