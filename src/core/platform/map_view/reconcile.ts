/** What changes between the layers (lines or markers) on the map and the ones the props now declare. */
export interface LayerDiff<T extends { id: string }> {
  added: T[];
  removed: string[];
  /** In the declared order, each with the item it was drawn from. */
  kept: { next: T; previous: T }[];
  /** The declared items, each id once: the layers as they stand after the change. */
  declared: T[];
  /** The layers left after the change are not in the declared order (so the adapter must re-stack them). */
  reordered: boolean;
}

/**
 * Matches the declared items to the drawn ones by id. New items are added on top, so the order holds unless a
 * new one belongs below a kept one or the kept ones changed places. A repeated id counts once (its first).
 */
export function diffById<T extends { id: string }>(drawn: readonly T[], declared: readonly T[]): LayerDiff<T> {
  const previousById = new Map(drawn.map((item) => [item.id, item]));
  const seen = new Set<string>();
  const unique = declared.filter((item) => !seen.has(item.id) && seen.add(item.id));

  const added: T[] = [];
  const kept: { next: T; previous: T }[] = [];
  for (const next of unique) {
    const previous = previousById.get(next.id);
    if (previous) kept.push({ next, previous });
    else added.push(next);
  }
  const removed = drawn.filter((item) => !seen.has(item.id)).map((item) => item.id);

  const stackAfter = [...drawn.filter((item) => seen.has(item.id)).map((item) => item.id), ...added.map((a) => a.id)];
  const reordered = stackAfter.some((id, index) => id !== unique[index].id);
  return { added, removed, kept, declared: unique, reordered };
}
