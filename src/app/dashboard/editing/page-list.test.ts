/*
 * Checks the helpers behind the page list: the number a new placeholder title gets, the search
 * filter and the in-place move. `pages` builds page objects from bare titles, so each case can be
 * written and compared as a list of titles.
 */
import { describe, expect, it } from 'vitest';
import type { LayoutPage } from '../layout/layout-document';
import { filterPages, movePage, placeholderTitle } from './page-list';

const pages = (...titles: (string | null)[]): LayoutPage[] =>
  titles.map((title, i) => ({ id: `p${i}`, title, color: '', layout: null }) as LayoutPage);

describe('placeholder title', () => {
  // The page count plus one is the floor, so ['A', 'B'] gives 3. With ['Gear -4', 'Temp +5'] the
  // floor is 3, -4 leaves it alone and +5 lifts it to 6. 'trailing 9 ' splits into a last part
  // that is empty, so its 9 is passed over.
  it.each([
    [[], 'Page 1'],
    [['Page 2', 'Page 3'], 'Page 4'],
    [['A', 'B'], 'Page 3'],
    [['Lap 3x'], 'Page 4'],
    [['Test 10'], 'Page 11'],
    [['Page 1', 'Speed', 'Page 7'], 'Page 8'],
    [['Gear -4', 'Temp +5'], 'Page 6'],
    [[null, 'Page 4'], 'Page 5'],
    [['trailing 9 '], 'Page 2'],
  ] as [(string | null)[], string][])('%j proposes %s', (titles, expected) => {
    expect(placeholderTitle(pages(...titles), 'Page')).toBe(expected);
  });
});

describe('page search', () => {
  const list = pages('Page 1', 'my page', 'Speed');

  it.each([
    ['PAGE', ['Page 1', 'my page']],
    ['eed', ['Speed']],
    ['nothing', []],
  ])('%s finds %j', (token, titles) => {
    expect(filterPages(list, token)!.map((p) => p.title)).toEqual(titles);
  });

  it.each([null, ''])('without a search text (%j) shows the document’s own list', (token) => {
    // `toBe` demands the very same array; an equal copy would fail.
    expect(filterPages(list, token)).toBe(list);
  });

  it('without a document shows no list', () => {
    expect(filterPages(null, 'x')).toBeNull();
  });
});

describe('moving a page', () => {
  it.each([
    [0, 2, ['B', 'C', 'A'], true],
    [2, 0, ['C', 'A', 'B'], true],
    [1, 1, ['A', 'B', 'C'], false],
    [3, 0, ['A', 'B', 'C'], false],
    [0, -1, ['A', 'B', 'C'], false],
  ])('from %i to %i gives %j', (from, to, titles, moved) => {
    // Built anew for each case because movePage splices the array it is given.
    const list = pages('A', 'B', 'C');
    expect(movePage(list, from, to)).toBe(moved);
    expect(list.map((p) => p.title)).toEqual(titles);
  });
});
