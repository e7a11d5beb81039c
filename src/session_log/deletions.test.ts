/*
 * Checks that a marker hides its event, that merging is a union, and that a stored marker is read
 * back strictly or not at all.
 */
import { mergeDeletions, readDeletion, withoutDeleted } from './deletions.ts';

describe('deletion markers', () => {
  test('a marker wins: the events it names are left out, whichever way the markers come', () => {
    const events = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    expect(withoutDeleted(events, [{ id: 'b', deletedAt: 1 }])).toEqual([{ id: 'a' }, { id: 'c' }]);
    expect(withoutDeleted(events, new Set(['a', 'c']))).toEqual([{ id: 'b' }]);
  });

  test('markers merge as a union, each with its earliest time', () => {
    // For `a`, 3 beats 5. It stays first because setting an existing Map key keeps its place, and
    // `toEqual` compares order.
    expect(
      mergeDeletions(
        [
          { id: 'a', deletedAt: 5 },
          { id: 'b', deletedAt: 1 },
        ],
        [{ id: 'a', deletedAt: 3 }],
      ),
    ).toEqual([
      { id: 'a', deletedAt: 3 },
      { id: 'b', deletedAt: 1 },
    ]);
  });

  test.each([
    [
      { id: 'a', deletedAt: 1 },
      { id: 'a', deletedAt: 1 },
    ],
    [
      { id: 'a', deletedAt: 1, more: true },
      { id: 'a', deletedAt: 1 },
    ],
    [{ id: '', deletedAt: 1 }, null],
    [{ id: 'a', deletedAt: 'today' }, null],
    [null, null],
  ])('reads a stored marker %j', (raw, read) => {
    // The extra `more` field must be gone from the result.
    expect(readDeletion(raw)).toEqual(read);
  });
});
