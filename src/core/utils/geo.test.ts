import { haversineMeters, metersToPolyline, vincentyInverseMeters } from './geo';

const dms = (deg: number, min: number, sec: number) => Math.sign(deg) * (Math.abs(deg) + min / 60 + sec / 3600);

describe('haversineMeters (sphere of radius 6378137 m)', () => {
  it.each`
    case                         | a                                      | b                                      | metres
    ${'one degree of longitude'} | ${{ latitude: 0, longitude: 0 }}       | ${{ latitude: 0, longitude: 1 }}       | ${(6378137 * Math.PI) / 180}
    ${'quarter meridian'}        | ${{ latitude: 0, longitude: 10 }}      | ${{ latitude: 90, longitude: 10 }}     | ${(6378137 * Math.PI) / 2}
    ${'the same point'}          | ${{ latitude: 33.5, longitude: 36.3 }} | ${{ latitude: 33.5, longitude: 36.3 }} | ${0}
  `('$case', ({ a, b, metres }) => {
    expect(Math.abs(haversineMeters(a, b) - metres)).toBeLessThan(1e-6);
    expect(haversineMeters(b, a)).toBe(haversineMeters(a, b));
  });
});

describe('vincentyInverseMeters (WGS-84)', () => {
  it('Flinders Peak to Buninyong is 54972.271 m', () => {
    const flinders = { latitude: dms(-37, 57, 3.7203), longitude: dms(144, 25, 29.5244) };
    const buninyong = { latitude: dms(-37, 39, 10.1561), longitude: dms(143, 55, 35.3839) };
    expect(vincentyInverseMeters(flinders, buninyong)).toBeCloseTo(54972.271, 3);
  });

  it.each`
    case                                      | a                                  | b                                  | metres
    ${'the same point'}                       | ${{ latitude: 12, longitude: 34 }} | ${{ latitude: 12, longitude: 34 }} | ${0}
    ${'along the equator (flattening drops)'} | ${{ latitude: 0, longitude: 0 }}   | ${{ latitude: 0, longitude: 1 }}   | ${(6378137 * Math.PI) / 180}
    ${'equator to pole (quarter meridian)'}   | ${{ latitude: 0, longitude: 0 }}   | ${{ latitude: 90, longitude: 0 }}  | ${10_001_965.729}
  `('$case', ({ a, b, metres }) => {
    expect(Math.abs(vincentyInverseMeters(a, b) - metres)).toBeLessThan(1e-3);
  });

  it('does not settle for nearly antipodal points: NaN', () => {
    expect(vincentyInverseMeters({ latitude: 0, longitude: 0 }, { latitude: 0.5, longitude: 179.7 })).toBeNaN();
  });
});

describe('metersToPolyline', () => {
  // A road 1.1 km straight north at longitude 36.3; 0.001° of latitude is 111.3 m, of longitude here 92.8 m.
  const road = [
    { latitude: 33.5, longitude: 36.3 },
    { latitude: 33.51, longitude: 36.3 },
  ];
  it.each<[string, { latitude: number; longitude: number }, number]>([
    ['on the road', { latitude: 33.505, longitude: 36.3 }, 0],
    ['beside the middle of the road', { latitude: 33.505, longitude: 36.301 }, 92.8],
    ['beyond its end, to the end', { latitude: 33.511, longitude: 36.3 }, 111.3],
    ['before its start, to the start', { latitude: 33.499, longitude: 36.3 }, 111.3],
  ])('%s: %d m', (_, point, metres) => {
    expect(metersToPolyline(point, road)).toBeCloseTo(metres, 0);
  });

  it('is infinite for no road, and the distance to the one point of a single-point road', () => {
    expect(metersToPolyline(road[0], [])).toBe(Infinity);
    expect(metersToPolyline({ latitude: 33.501, longitude: 36.3 }, [road[0]])).toBeCloseTo(111.3, 0);
  });
});
