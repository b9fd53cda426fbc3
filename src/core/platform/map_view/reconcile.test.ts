/*
 * Checks diffById with one-letter ids written as strings, so that a whole list of items fits in a
 * table cell, and then with fuller items to show which object of a pair comes from which list.
 */
import { diffById } from './reconcile';

/**
 * An empty string splits into no letters, so '' stands for an empty list, not for one item with an
 * empty id.
 */
const items = (ids: string) => ids.split('').map((id) => ({ id }));
const ids = (list: { id: string }[]) => list.map((item) => item.id).join('');

describe('diffById', () => {
  it.each([
    // drawn, declared, added, removed, kept, reordered
    ['abc', 'abc', '', '', 'abc', false],
    ['ab', 'abc', 'c', '', 'ab', false],
    ['', 'ab', 'ab', '', '', false],
    ['ac', 'abc', 'b', '', 'ac', true], // a new line under a kept one
    ['abc', 'ac', '', 'b', 'ac', false],
    ['abc', 'cab', '', '', 'cab', true],
    ['ab', 'ba', '', '', 'ba', true],
    ['abc', 'xy', 'xy', 'abc', '', false],
    ['ab', 'abab', '', '', 'ab', false], // a repeated id counts once
  ])('%p → %p: adds %p, removes %p, keeps %p, re-stacks: %p', (drawn, declared, added, removed, kept, reordered) => {
    // For 'ac' → 'abc' the new b lands on top, giving a, c, b; the second place differs from the
    // declared order, so reordered is true.
    const diff = diffById(items(drawn), items(declared));
    expect(ids(diff.added)).toBe(added);
    expect(diff.removed.join('')).toBe(removed);
    expect(ids(diff.kept.map((k) => k.next))).toBe(kept);
    expect(diff.reordered).toBe(reordered);
  });

  it('pairs each kept item with the one it was drawn from, and lists the layers as they will stand', () => {
    const drawn = [{ id: 'route', width: 4 }];
    const declared = [
      { id: 'route', width: 6 },
      { id: 'sweep', width: 6 },
    ];
    const diff = diffById(drawn, declared);
    expect(diff.kept).toEqual([{ previous: drawn[0], next: declared[0] }]);
    expect(diff.declared).toEqual(declared);
  });
});
