import { type GeoPoint } from '@/domain/models/geo_point';

import { DriverMotion } from './driver_motion';
import { vincentyInverseMeters } from './geo';

const ORIGIN: GeoPoint = { latitude: 0, longitude: 0 };

function nextUp(x: number): number {
  const bits = new BigInt64Array(new Float64Array([x]).buffer);
  bits[0] += 1n;
  return new Float64Array(bits.buffer)[0];
}

/** A point due east of the origin whose geodesic distance is `metres` or the next double above, never below. */
function eastBy(metres: number): GeoPoint {
  let lng = ((metres / 6378137) * 180) / Math.PI;
  const at = (l: number) => vincentyInverseMeters(ORIGIN, { latitude: 0, longitude: l });
  for (let i = 0; i < 3; i++) lng *= metres / at(lng);
  for (let i = 0; i < 10_000 && at(lng) < metres; i++) lng = nextUp(lng);
  const d = at(lng);
  if (d < metres || d - metres > 1e-9) throw new Error(`no point lies ${metres} m east`);
  return { latitude: 0, longitude: lng };
}

/** A model in the middle of nowhere, already tracking: at ORIGIN, drawn heading `heading`. */
function trackingAt(heading: number): DriverMotion {
  const motion = new DriverMotion();
  motion.retarget(ORIGIN, heading, 0);
  return motion;
}

function segment(fromHeading: number, toHeading: number): DriverMotion {
  const motion = new DriverMotion();
  motion.from = { latitude: 33, longitude: 36 };
  motion.to = { latitude: 34, longitude: 38 };
  motion.fromHeading = fromHeading;
  motion.toHeading = toHeading;
  return motion;
}

describe('DriverMotion.positionAt', () => {
  it('is absent before the first fix, and 0 for every heading', () => {
    const motion = new DriverMotion();
    expect(motion.positionAt(0.5)).toBeUndefined();
    expect([0, 0.2, 1].map((t) => motion.headingAt(t))).toEqual([0, 0, 0]);
  });

  it.each`
    t       | point
    ${0}    | ${{ latitude: 33, longitude: 36 }}
    ${0.25} | ${{ latitude: 33.25, longitude: 36.5 }}
    ${1}    | ${{ latitude: 34, longitude: 38 }}
    ${1.5}  | ${{ latitude: 34, longitude: 38 }}
    ${-0.2} | ${{ latitude: 33, longitude: 36 }}
  `('interpolates straight in degrees, clamped: t=$t', ({ t, point }) => {
    expect(segment(0, 0).positionAt(t)).toEqual(point);
  });
});

describe('DriverMotion.headingAt', () => {
  it.each`
    from   | to     | t                         | heading
    ${350} | ${10}  | ${0}                      | ${350}
    ${350} | ${10}  | ${1 / 6}                  | ${5}
    ${350} | ${10}  | ${1 / 3}                  | ${10}
    ${350} | ${10}  | ${0.9}                    | ${10}
    ${10}  | ${350} | ${1 / 6}                  | ${355}
    ${0}   | ${180} | ${(1 - Math.SQRT1_2) / 3} | ${90}
    ${0}   | ${180} | ${-1}                     | ${0}
  `('eases from $from to $to the short way: t=$t → $heading', ({ from, to, t, heading }) => {
    expect(segment(from, to).headingAt(t)).toBeCloseTo(heading, 9);
  });

  it('a half turn goes clockwise, through 90 and never through 270', () => {
    const motion = segment(0, 180);
    const path = Array.from({ length: 11 }, (_, i) => motion.headingAt(i / 30));
    expect(path[0]).toBe(0);
    expect(path[10]).toBe(180);
    for (let i = 1; i < path.length; i++) expect(path[i]).toBeGreaterThan(path[i - 1]);
  });
});

describe('DriverMotion.retarget', () => {
  it.each`
    heading      | expected
    ${undefined} | ${0}
    ${-90}       | ${270}
  `('the first fix (heading $heading) shows at once with heading $expected', ({ heading, expected }) => {
    const motion = new DriverMotion();
    const target = { latitude: 33.5, longitude: 36.3 };
    expect(motion.retarget(target, heading, 0.7)).toBe(false);
    expect(motion.positionAt(0)).toEqual(target);
    expect(motion.positionAt(1)).toEqual(target);
    expect(motion.headingAt(0)).toBe(expected);
    expect(motion.headingAt(1)).toBe(expected);
  });

  it.each`
    case                                 | metres    | heading      | animates | turnsTo
    ${'3.4 m rounds to 3: no turn'}      | ${3.4}    | ${90}        | ${true}  | ${30}
    ${'3.5 m rounds to 4: turns'}        | ${3.5}    | ${90}        | ${true}  | ${90}
    ${'4 m without a heading: bearing'}  | ${4}      | ${undefined} | ${true}  | ${90}
    ${'1000.4 m rounds to 1000: glides'} | ${1000.4} | ${200}       | ${true}  | ${200}
    ${'1000.5 m rounds to 1001: jumps'}  | ${1000.5} | ${200}       | ${false} | ${200}
    ${'1000.5 m without heading: jumps'} | ${1000.5} | ${undefined} | ${false} | ${90}
  `('$case', ({ metres, heading, animates, turnsTo }) => {
    const motion = trackingAt(30);
    const target = eastBy(metres);
    expect(motion.retarget(target, heading, 1)).toBe(animates);
    expect(motion.to).toEqual(target);
    expect(motion.headingAt(1)).toBeCloseTo(turnsTo, 9);
    if (animates) {
      expect(motion.positionAt(0)).toEqual(ORIGIN);
      expect(motion.headingAt(0)).toBe(30);
    } else {
      for (const t of [0, 0.5, 1]) expect(motion.positionAt(t)).toEqual(target);
      expect(motion.headingAt(0)).toBeCloseTo(turnsTo, 9);
    }
  });

  it.each`
    case                                                | metres | heading      | accuracy | turnsTo
    ${'6 m read from the move, fix good to 8 m: noise'} | ${6}   | ${undefined} | ${8}     | ${30}
    ${'9 m read from the move, fix good to 8 m: turns'} | ${9}   | ${undefined} | ${8}     | ${90}
    ${"6 m with the device's heading: turns"}           | ${6}   | ${90}        | ${8}     | ${90}
  `('$case', ({ metres, heading, accuracy, turnsTo }) => {
    const motion = trackingAt(30);
    motion.retarget(eastBy(metres), heading, 1, accuracy);
    expect(motion.headingAt(1)).toBeCloseTo(turnsTo, 9);
  });

  it('a fix in mid-glide continues from the drawn position and heading', () => {
    const motion = trackingAt(0);
    motion.retarget(eastBy(100), undefined, 1); // heading 0 → 90 over the segment
    const drawn = motion.positionAt(0.1)!;
    const drawnHeading = motion.headingAt(0.1);
    expect(drawnHeading).toBeGreaterThan(0);
    expect(drawnHeading).toBeLessThan(90);

    const next = { latitude: 0.0009, longitude: 0.0009 };
    expect(motion.retarget(next, 0, 0.1)).toBe(true);
    expect(motion.positionAt(0)).toEqual(drawn);
    expect(motion.headingAt(0)).toBe(drawnHeading);
    expect(motion.headingAt(1)).toBeCloseTo(0, 9);
  });

  it('jitter below 4 m keeps the drawn heading even mid-turn', () => {
    const motion = trackingAt(0);
    motion.retarget(eastBy(100), 90, 1);
    const drawnHeading = motion.headingAt(0.1);
    motion.retarget(motion.positionAt(0.1)!, 270, 0.1);
    expect(motion.headingAt(0)).toBe(drawnHeading);
    expect(motion.headingAt(1)).toBe(drawnHeading);
  });

  it('a nearly antipodal fix, where the geodesic does not settle, jumps', () => {
    const motion = trackingAt(0);
    expect(motion.retarget({ latitude: 0.5, longitude: 179.7 }, undefined, 1)).toBe(false);
  });

  it('a move to the drawn position itself counts as 0 m', () => {
    const motion = trackingAt(45);
    expect(motion.retarget(ORIGIN, 180, 1)).toBe(true);
    expect(motion.headingAt(1)).toBe(45);
  });
});

describe('DriverMotion statics', () => {
  it.each`
    x         | normalized
    ${370}    | ${10}
    ${-10}    | ${350}
    ${360}    | ${0}
    ${-360}   | ${0}
    ${0}      | ${0}
    ${720.5}  | ${0.5}
    ${-0.5}   | ${359.5}
    ${-1e-14} | ${0}
    ${-1e-20} | ${0}
  `('normalize($x) = $normalized', ({ x, normalized }) => {
    const result = DriverMotion.normalize(x);
    expect(result).toBe(normalized);
    expect(result >= 0 && result < 360).toBe(true);
    expect(Object.is(result, -0)).toBe(false);
  });

  it.each`
    a      | b      | turn
    ${350} | ${10}  | ${20}
    ${10}  | ${350} | ${-20}
    ${0}   | ${180} | ${180}
    ${180} | ${0}   | ${180}
    ${90}  | ${270} | ${180}
    ${0}   | ${181} | ${-179}
    ${45}  | ${45}  | ${0}
    ${720} | ${10}  | ${10}
  `('shortestTurn($a, $b) = $turn', ({ a, b, turn }) => {
    expect(DriverMotion.shortestTurn(a, b)).toBeCloseTo(turn, 9);
  });

  it.each`
    case                          | p                                            | q                                            | bearing
    ${'due north'}                | ${ORIGIN}                                    | ${{ latitude: 1, longitude: 0 }}             | ${0}
    ${'due east'}                 | ${ORIGIN}                                    | ${{ latitude: 0, longitude: 1 }}             | ${90}
    ${'due south'}                | ${ORIGIN}                                    | ${{ latitude: -1, longitude: 0 }}            | ${180}
    ${'due west'}                 | ${ORIGIN}                                    | ${{ latitude: 0, longitude: -1 }}            | ${270}
    ${'north-east on the sphere'} | ${ORIGIN}                                    | ${{ latitude: 1, longitude: 1 }}             | ${44.99563645534485}
    ${'Damascus to Aleppo'}       | ${{ latitude: 33.5138, longitude: 36.2765 }} | ${{ latitude: 36.2021, longitude: 37.1343 }} | ${14.42890235101767}
  `('bearing: $case (the sine form of the same course)', ({ p, q, bearing }) => {
    expect(DriverMotion.bearing(p, q)).toBeCloseTo(bearing, 9);
  });
});
