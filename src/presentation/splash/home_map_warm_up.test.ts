import { FakeLocationService } from '@/core/platform/location/fake';
import { LocationTimeoutError } from '@/core/platform/location/types';
import { FakeMapView } from '@/core/platform/map_view/fake';
import { type MapWarmUp } from '@/core/platform/map_view/types';
import { Env } from '@/core/utils/env';

import { homeMapWarmer } from './home_map_warm_up';

const CAR = { latitude: 33.5138, longitude: 36.2765 };
const SCREEN = { width: 402, height: 874 };

function world({ signedIn = true } = {}) {
  const map = new FakeMapView();
  const location = new FakeLocationService();
  const parts = { signedIn: jest.fn(() => signedIn), map: () => map, location: () => location, viewport: () => SCREEN };
  return { map, location, parts, warmUp: homeMapWarmer(parts) };
}

const fix = (at: typeof CAR) => ({ ...at, accuracy: 5, heading: 0, speed: 0, timestamp: 0 });

let logged: jest.SpyInstance;
beforeEach(() => {
  Env.load({ TILE_BASE: 'http://tiles.test' });
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

describe('the home map warm-up', () => {
  it('gets the home map ready at the car, as it first shows on this screen, once per app run', async () => {
    const { map, location, warmUp } = world();
    location.nextFix(fix(CAR));

    await Promise.all([warmUp(), warmUp()]);
    await warmUp();

    expect(map.warmUps).toEqual<MapWarmUp[]>([
      {
        camera: { center: CAR, zoom: 16, rotation: 0 },
        tiles: { urlTemplate: 'http://tiles.test/vt/lyrs=m&x={x}&y={y}&z={z}', tileSize: 256 },
        minZoom: 1,
        maxZoom: 20,
        backgroundColor: expect.any(String),
        viewport: SCREEN,
      },
    ]);
  });

  it('does nothing for a signed-out driver: the sign-in pages never show a map', async () => {
    const { map, location, warmUp } = world({ signedIn: false });
    await warmUp();
    expect(map.warmUps).toEqual([]);
    expect(location.calls).not.toContain('getCurrentPosition');
    expect(map.loads).toBe(0);
  });

  it('without a position gets only the code and the renderer ready', async () => {
    const { map, location, warmUp } = world();
    location.nextFix(new LocationTimeoutError());
    await warmUp();
    expect(map.warmUps).toHaveLength(1);
    expect(map.warmUps[0].camera).toBeUndefined();
  });

  type World = ReturnType<typeof world>;
  it.each<[string, (w: World) => void, number]>([
    [
      'the warm-up fails (the map code could not be fetched)',
      (w) => (w.map.failNextWarm = new Error('Loading chunk maplibre_web failed')),
      1,
    ],
    [
      'the map facility is missing',
      (w) =>
        (w.parts.map = () => {
          throw new Error('MapView is not registered');
        }),
      0,
    ],
  ])('resolves and logs when %s, and does not try again', async (_, breakIt, asked) => {
    const w = world();
    breakIt(w);
    w.location.nextFix(fix(CAR));
    await expect(w.warmUp()).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^Map warm-up failed, the map loads itself: /));

    w.location.nextFix(fix(CAR));
    await w.warmUp();
    expect(w.map.warmUps).toHaveLength(asked);
  });
});
