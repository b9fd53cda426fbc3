import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { type GeoPoint } from '@/domain/models/geo_point';

import { type MapCamera, type MapController, type MapViewFacility, type MapViewProps, type MapWarmUp } from './types';

export type MapControllerCall =
  | { kind: 'moveCamera'; camera: MapCamera }
  | { kind: 'setLinePoints'; id: string; points: readonly GeoPoint[] }
  | { kind: 'setMarkerPosition'; id: string; position: GeoPoint; rotation?: number }
  | { kind: 'retryFailedTiles' };

/**
 * The controller a fake map hands over: it records every call and keeps the camera, the line points and the
 * marker positions as a real map would show them. Like a real map, a program move is reported back as a camera
 * change that is not the driver's.
 */
export class FakeMapController implements MapController {
  readonly calls: MapControllerCall[] = [];
  readonly linePoints = new Map<string, readonly GeoPoint[]>();
  readonly markerPositions = new Map<string, { position: GeoPoint; rotation?: number }>();
  camera: MapCamera;
  gone = false;

  constructor(
    initialCamera: MapCamera,
    private readonly report: (camera: MapCamera, byGesture: boolean) => void,
  ) {
    this.camera = initialCamera;
  }

  getCamera(): MapCamera {
    return this.camera;
  }

  moveCamera(camera: MapCamera): void {
    if (this.gone) return;
    this.calls.push({ kind: 'moveCamera', camera });
    this.camera = camera;
    this.report(camera, false);
  }

  setLinePoints(id: string, points: readonly GeoPoint[]): void {
    if (this.gone) return;
    this.calls.push({ kind: 'setLinePoints', id, points });
    this.linePoints.set(id, points);
  }

  setMarkerPosition(id: string, position: GeoPoint, rotation?: number): void {
    if (this.gone) return;
    this.calls.push({ kind: 'setMarkerPosition', id, position, rotation });
    this.markerPositions.set(id, { position, rotation });
  }

  retryFailedTiles(): void {
    if (this.gone) return;
    this.calls.push({ kind: 'retryFailedTiles' });
  }

  /** Calls of one kind, in order. */
  callsOf<K extends MapControllerCall['kind']>(kind: K): Extract<MapControllerCall, { kind: K }>[] {
    return this.calls.filter((call): call is Extract<MapControllerCall, { kind: K }> => call.kind === kind);
  }

  /** The driver's own gesture moved the map there. */
  emitGesture(camera: MapCamera): void {
    if (this.gone) return;
    this.camera = camera;
    this.report(camera, true);
  }
}

/**
 * A map facility for tests: its component is a plain View (testID "map-view" unless the props name one) that
 * shows the markers' contents, records every props it is rendered with, and hands over a `FakeMapController`
 * once mounted (or when `makeReady` is called, with `autoReady` false).
 */
export class FakeMapView implements MapViewFacility {
  readonly renders: MapViewProps[] = [];
  controller?: FakeMapController;
  mounted = false;
  loads = 0;
  /** Makes the next `load` fail, as on a platform without a map. */
  failNextLoad?: Error;
  /** Every warm-up asked for, in order. */
  readonly warmUps: MapWarmUp[] = [];
  /** Makes the next `warm` fail, as a warm-up that could not fetch the map's code would. */
  failNextWarm?: Error;
  private pendingReady?: () => void;

  constructor(private readonly options: { autoReady?: boolean } = {}) {}

  /** The props of the newest render. */
  get props(): MapViewProps {
    const last = this.renders[this.renders.length - 1];
    if (!last) throw new Error('the fake map has not been rendered');
    return last;
  }

  async load() {
    this.loads++;
    const failure = this.failNextLoad;
    this.failNextLoad = undefined;
    if (failure) throw failure;
    return this.Component;
  }

  async warm(warmUp: MapWarmUp): Promise<void> {
    this.warmUps.push(warmUp);
    const failure = this.failNextWarm;
    this.failNextWarm = undefined;
    if (failure) throw failure;
  }

  /** Reports the map ready now (with `autoReady` false). */
  makeReady(): void {
    if (!this.pendingReady) throw new Error('no fake map is waiting to become ready');
    this.pendingReady();
    this.pendingReady = undefined;
  }

  /** The driver's gesture moves the mounted map. */
  emitGesture(camera: MapCamera): void {
    if (!this.controller) throw new Error('the fake map is not ready');
    this.controller.emitGesture(camera);
  }

  private readonly Component = fakeMapComponent(this);

  /** @internal The component's side: it mounted and its map is waiting to be ready. */
  attach(props: () => MapViewProps, initialCamera: MapCamera): () => void {
    this.mounted = true;
    const controller = new FakeMapController(initialCamera, (camera, byGesture) =>
      props().onCameraChanged?.(camera, byGesture),
    );
    const ready = () => {
      if (controller.gone) return;
      this.controller = controller;
      props().onReady(controller);
    };
    if (this.options.autoReady === false) this.pendingReady = ready;
    else ready();
    return () => {
      controller.gone = true;
      this.mounted = false;
      this.pendingReady = undefined;
    };
  }
}

function fakeMapComponent(fake: FakeMapView) {
  return function FakeMap(props: MapViewProps) {
    const latest = useRef(props);
    // Recorded after the commit, so a render React throws away leaves no trace.
    useLayoutEffect(() => {
      latest.current = props;
      fake.renders.push(props);
    });
    const [initialCamera] = useState(props.initialCamera);
    // Mounted once per map, as a real map is created once.
    useEffect(() => fake.attach(() => latest.current, initialCamera), [initialCamera]);
    return createElement(
      View,
      { testID: props.testID ?? 'map-view' },
      props.markers.map((marker) =>
        createElement(View, { key: marker.id, testID: `map-marker-${marker.id}` }, marker.content),
      ),
    );
  };
}
