import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { FakeMapView } from './fake';
import { type MapCamera, type MapController, type MapViewProps } from './types';

const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };
const START: MapCamera = { center: DAMASCUS, zoom: 16, rotation: 0 };

function props(overrides: Partial<MapViewProps> = {}): MapViewProps {
  return {
    initialCamera: START,
    tiles: { urlTemplate: 'http://tiles/vt/lyrs=m&x={x}&y={y}&z={z}', tileSize: 256, cacheDirectory: '/tmp' },
    minZoom: 1,
    maxZoom: 20,
    backgroundColor: '#E0E0E0',
    lines: [],
    markers: [{ id: 'car', position: DAMASCUS, content: <View testID="car-image" />, keepUpright: false }],
    onReady: jest.fn(),
    onCameraChanged: jest.fn(),
    ...overrides,
  };
}

describe('FakeMapView', () => {
  it('draws a view with the markers, hands over a controller, and reports moves and gestures', async () => {
    const fake = new FakeMapView();
    const Map = await fake.load();
    const given = props({ testID: 'home-map' });

    render(<Map {...given} />);

    expect(screen.getByTestId('home-map')).toBeTruthy();
    expect(screen.getByTestId('car-image')).toBeTruthy();
    expect(given.onReady).toHaveBeenCalledTimes(1);
    const controller = (given.onReady as jest.Mock).mock.calls[0][0] as MapController;
    expect(controller).toBe(fake.controller);
    expect(controller.getCamera()).toEqual(START);

    const heading: MapCamera = { center: DAMASCUS, zoom: 17.5, rotation: -90 };
    controller.moveCamera(heading);
    controller.setMarkerPosition('car', DAMASCUS, 90);
    fake.emitGesture({ ...heading, zoom: 15 });

    expect(given.onCameraChanged).toHaveBeenNthCalledWith(1, heading, false);
    expect(given.onCameraChanged).toHaveBeenNthCalledWith(2, { ...heading, zoom: 15 }, true);
    expect(controller.getCamera()).toEqual({ ...heading, zoom: 15 });
    expect(fake.controller!.calls).toEqual([
      { kind: 'moveCamera', camera: heading },
      { kind: 'setMarkerPosition', id: 'car', position: DAMASCUS, rotation: 90 },
    ]);
  });

  it('records each render, so a test sees the props a screen passed last', async () => {
    const fake = new FakeMapView();
    const Map = await fake.load();
    const view = render(<Map {...props()} />);
    view.rerender(<Map {...props({ maxZoom: 18 })} />);
    expect(fake.renders.map((p) => p.maxZoom)).toEqual([20, 18]);
    expect(fake.props.maxZoom).toBe(18);
  });

  it('waits for makeReady when told to, and ignores controller calls once unmounted', async () => {
    const fake = new FakeMapView({ autoReady: false });
    const Map = await fake.load();
    const given = props();
    const view = render(<Map {...given} />);
    expect(given.onReady).not.toHaveBeenCalled();

    fake.makeReady();
    const controller = fake.controller!;
    view.unmount();
    controller.moveCamera({ ...START, zoom: 3 });
    controller.setLinePoints('route', [DAMASCUS]);

    expect(controller.calls).toEqual([]);
    expect(given.onCameraChanged).not.toHaveBeenCalled();
    expect(fake.mounted).toBe(false);
  });
});
