/*
 * Checks how tagColumns splits one to seven tags, how the schemes alternate and what an empty list
 * gives.
 */
import { tagColumns } from './tagColumns';

/**
 * Tag names carry their index, so `t3` must come out with position 3.
 */
const tags = (n: number) => Array.from({ length: n }, (_, i) => `t${i}`);
const positions = (tiles: { position: number }[]) => tiles.map((t) => t.position);
const schemes = (tiles: { scheme: number }[]) => tiles.map((t) => t.scheme);

describe('tag grid columns', () => {
  // With five tags h is floor(4 / 2) = 2: positions 2 to 4 go left, 0 and 1 right.
  test.each([
    [1, [0], []],
    [2, [0, 1], []],
    [3, [1, 2], [0]],
    [4, [1, 2, 3], [0]],
    [5, [2, 3, 4], [0, 1]],
    [6, [2, 3, 4, 5], [0, 1]],
    [7, [3, 4, 5, 6], [0, 1, 2]],
  ])('%i tags: left %j, right %j', (n, left, right) => {
    const columns = tagColumns(tags(n));
    expect(positions(columns.left)).toEqual(left);
    expect(positions(columns.right)).toEqual(right);
    // Ties each position to its tag, which the position checks alone would not.
    expect(columns.left.map((t) => t.tag)).toEqual(left.map((p) => `t${p}`));
  });

  test('the columns alternate their schemes in opposite phase, a checkerboard', () => {
    const { left, right } = tagColumns(tags(7));
    expect(schemes(left)).toEqual([0, 1, 0, 1]);
    expect(schemes(right)).toEqual([1, 0, 1]);
  });

  test('no tags, no tiles', () => {
    expect(tagColumns([])).toEqual({ left: [], right: [] });
  });
});
