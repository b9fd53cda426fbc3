import {
  HIDDEN_PX,
  MAX_OFFSET_PX,
  PULL_THRESHOLD_PX,
  pullOffset,
  pullOutcome,
  type PullOutcome,
  pullProgress,
} from './pull_to_refresh.web';

describe('pull to refresh in the browser: what a pull of a given length does', () => {
  it.each<[number, PullOutcome]>([
    [0, 'springBack'],
    [40, 'springBack'],
    [PULL_THRESHOLD_PX - 0.5, 'springBack'],
    [PULL_THRESHOLD_PX, 'refresh'],
    [80, 'refresh'],
    [2000, 'refresh'],
    [-120, 'springBack'],
    [Number.NaN, 'springBack'],
  ])('released after %d px: %s', (distance, outcome) => {
    expect(pullOutcome(distance)).toBe(outcome);
  });

  it.each<[number, number]>([
    [0, 0],
    [-50, 0],
    [Number.NaN, 0],
    [32, 0.5],
    [PULL_THRESHOLD_PX, 1],
    [300, 1],
  ])('%d px of pull are %d of the way to the threshold', (distance, progress) => {
    expect(pullProgress(distance)).toBe(progress);
  });

  it('moves the indicator less than the finger, ever less per pixel, and never past its limit', () => {
    const distances = [1, 10, PULL_THRESHOLD_PX, 100, 200, 400, 5000];
    const offsets = distances.map(pullOffset);
    const perPixel = offsets.slice(1).map((offset, i) => (offset - offsets[i]) / (distances[i + 1] - distances[i]));
    offsets.forEach((offset, i) => {
      expect(offset).toBeGreaterThan(0);
      expect(offset).toBeLessThan(distances[i]);
      expect(offset).toBeLessThanOrEqual(MAX_OFFSET_PX);
    });
    perPixel.forEach((step, i) => {
      expect(step).toBeGreaterThan(0);
      expect(step).toBeLessThan(i === 0 ? 1 : perPixel[i - 1]);
    });
    // By the threshold the whole indicator has come out from above the list's top.
    expect(pullOffset(PULL_THRESHOLD_PX)).toBeGreaterThanOrEqual(HIDDEN_PX);
  });
});
