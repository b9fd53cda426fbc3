import {
  bearingFromRotation,
  lineData,
  normalizeDegrees,
  rotationFromBearing,
  sameCameraWithin,
  screenRotation,
} from './camera_math';

describe('rotation and bearing', () => {
  it.each([
    // rotation, bearing
    [0, 0],
    [-90, 90], // heading east up: the map is turned by −90
    [90, -90],
    [-180, -180],
    [180, -180],
    [370, -10],
    [-725, 5],
  ])('a map rotation of %p shows bearing %p at the top', (rotation, bearing) => {
    expect(bearingFromRotation(rotation)).toBe(bearing);
  });

  it.each([0, -0, 45, -45, 179.5, -179.5, 359])('converts bearing %p back to the rotation it came from', (r) => {
    expect(rotationFromBearing(bearingFromRotation(r))).toBe(normalizeDegrees(r));
  });

  it('never reports −0, which a strict comparison tells from 0', () => {
    expect(Object.is(rotationFromBearing(0), 0)).toBe(true);
    expect(Object.is(bearingFromRotation(360), 0)).toBe(true);
  });

  it.each([
    // marker heading, map rotation, turn on the screen
    [90, -90, 0], // heading east, map heading-up to the east: the car points up
    [350, 20, 10],
    [0, 0, 0],
    [180, 90, -90],
  ])('a marker heading %p on a map rotated %p is turned %p on the screen', (heading, rotation, shown) => {
    expect(screenRotation(heading, rotation)).toBe(shown);
  });
});

describe('sameCameraWithin', () => {
  const sent = { center: { latitude: 33.5138, longitude: 36.2765 }, zoom: 17.5, rotation: -179.9995 };
  it.each([
    ['the same camera', {}, true],
    ['rounded coordinates', { center: { latitude: 33.513800001, longitude: 36.2765 } }, true],
    ['the rotation across the ±180 seam', { rotation: 179.9999 }, true],
    ['a metre away', { center: { latitude: 33.51381, longitude: 36.2765 } }, false],
    ['another zoom', { zoom: 17.4 }, false],
    ['another rotation', { rotation: -170 }, false],
  ])('%s: %p', (_, change, same) => {
    expect(sameCameraWithin(sent, { ...sent, ...change })).toBe(same);
  });
});

describe('lineData', () => {
  it('puts longitude before latitude, as GeoJSON does', () => {
    const data = lineData([
      { latitude: 33.5, longitude: 36.2 },
      { latitude: 33.6, longitude: 36.3 },
    ]);
    expect(data.features.map((f) => f.geometry.coordinates)).toEqual([
      [
        [36.2, 33.5],
        [36.3, 33.6],
      ],
    ]);
  });

  it.each([0, 1])('draws nothing for %p points', (count) => {
    const points = Array.from({ length: count }, () => ({ latitude: 1, longitude: 2 }));
    expect(lineData(points).features).toEqual([]);
  });
});
