// Which tiles failed to load, so they can be asked for again. maplibre-gl keeps a tile that failed as failed for
// as long as it stays in view: without a retry of ours, the map stays grey there after the network comes back.

/** A tile's address in the XYZ scheme. */
export interface TileId {
  x: number;
  y: number;
  z: number;
}

/** More than a screenful at a few zoom levels; older failures have long left the view. */
export const MAX_FAILED_TILES = 256;

const keyOf = (tile: TileId) => `${tile.z}/${tile.x}/${tile.y}`;

export class FailedTiles {
  /** Oldest failure first. */
  private readonly tiles = new Map<string, { tile: TileId; failedAt: number }>();

  get size(): number {
    return this.tiles.size;
  }

  failed(tile: TileId, at: number): void {
    const key = keyOf(tile);
    this.tiles.delete(key);
    this.tiles.set(key, { tile, failedAt: at });
    if (this.tiles.size > MAX_FAILED_TILES) this.tiles.delete(this.tiles.keys().next().value!);
  }

  loaded(tile: TileId): void {
    this.tiles.delete(keyOf(tile));
  }

  /** Whether a tile failed at or before `failedBy` and has not loaded since. */
  anyFailedBy(failedBy: number): boolean {
    const oldest = this.tiles.values().next().value;
    return oldest !== undefined && oldest.failedAt <= failedBy;
  }

  clear(): void {
    this.tiles.clear();
  }
}
