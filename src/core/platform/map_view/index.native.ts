// Android/iOS: MapLibre Native through @maplibre/maplibre-react-native, required the first time a map is shown.
import { type MapViewFacility } from './types';

export const mapView: MapViewFacility = {
  load: async () => (await import('./maplibre_native')).MapLibreNativeMapView,
  warm: async (warmUp) => (await import('./maplibre_native')).warmMap(warmUp),
};
