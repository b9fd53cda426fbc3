/*
 * Drives the failure record with hand-picked times, so no clock or map is needed. Times never go
 * backwards within a test, because `anyFailedBy` looks only at the first entry and takes it for
 * the oldest.
 */
import { FailedTiles, MAX_FAILED_TILES } from './failed_tiles';

const tile = (x: number, y = 0, z = 16) => ({ x, y, z });

describe('FailedTiles', () => {
  it('says whether a tile failed by a time, counting a tile that failed again from its last failure', () => {
    const failed = new FailedTiles();
    failed.failed(tile(1), 100);
    failed.failed(tile(2), 200);
    expect([failed.anyFailedBy(99), failed.anyFailedBy(100)]).toEqual([false, true]);
    // Failing again moves tile 1 behind tile 2, so the oldest failure is now 200, not 100.
    failed.failed(tile(1), 300);
    expect([failed.anyFailedBy(199), failed.anyFailedBy(200)]).toEqual([false, true]);
    failed.loaded(tile(2));
    expect([failed.anyFailedBy(299), failed.anyFailedBy(300)]).toEqual([false, true]);
  });

  it('forgets a tile that has since loaded, telling tiles apart by zoom', () => {
    const failed = new FailedTiles();
    failed.failed(tile(1, 2, 15), 0);
    failed.failed(tile(1, 2, 16), 0);
    failed.loaded(tile(1, 2, 16));
    expect(failed.size).toBe(1);
    failed.loaded(tile(1, 2, 15));
    expect([failed.size, failed.anyFailedBy(Infinity)]).toEqual([0, false]);
  });

  it('keeps only the newest failures through a long outage', () => {
    const failed = new FailedTiles();
    // Times run from 0 to 265; the ten oldest, 0 to 9, are pushed out, leaving 10 as the earliest.
    for (let x = 0; x < MAX_FAILED_TILES + 10; x++) failed.failed(tile(x), x);
    expect(failed.size).toBe(MAX_FAILED_TILES);
    expect([failed.anyFailedBy(9), failed.anyFailedBy(10)]).toEqual([false, true]);
  });
});
