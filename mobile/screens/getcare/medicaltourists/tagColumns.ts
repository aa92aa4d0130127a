/** One tile of the tag grid: the tag, its place in the list received and its colour scheme. */
export type TagTile = { tag: string; position: number; scheme: 0 | 1 };

/**
 * The two columns of the tag grid. With n tags and h = floor((n - 1) / 2), the left column holds
 * positions h to n - 1 and the right one positions 0 to h - 1. Schemes alternate down each column,
 * the right column starting on the other one, so the grid reads as a checkerboard.
 */
export function tagColumns(tags: readonly string[]): { left: TagTile[]; right: TagTile[] } {
  const n = tags.length;
  if (n === 0) return { left: [], right: [] };
  const h = Math.floor((n - 1) / 2);
  const tile =
    (start: number, flip: 0 | 1) =>
    (tag: string, i: number): TagTile => ({
      tag,
      position: start + i,
      scheme: ((i + flip) % 2) as 0 | 1,
    });
  return {
    left: tags.slice(h).map(tile(h, 0)),
    right: tags.slice(0, h).map(tile(0, 1)),
  };
}
