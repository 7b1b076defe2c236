/*
 * Checks the tree edits behind docking without a manager or a screen: small trees are built by
 * hand, edited, and compared as text. In that text `|` joins the children of a direction 0
 * splitter, `/` those of a direction 1 splitter, and brackets enclose one splitter. The edits
 * leave one-child splitters behind, so the docking cases normalise before comparing, while the
 * removal cases show the raw result.
 */
import type { LayoutNode, SplitterNode } from '../layout/layout-document';
import {
  type DockPosition,
  addBesideLargest,
  findContainerWithMaxDims,
  moveBeside,
  normaliseTree,
  parentIn,
  removeLeaf,
  replaceNode,
  resizeSplit,
  sameId,
  splitBeside,
} from './dock-tree';
import { c, shape, sp } from './testing';

describe('normaliseTree', () => {
  it.each([
    [
      'root with one splitter child takes it over',
      sp('r', 1, [sp('x', 0, [c('a'), c('b')], 0.3)]),
      '(a|b)',
    ],
    ['root with one container stays a splitter', sp('r', 0, [c('a')]), '(a)'],
    [
      'one-child splitter gives way to its child',
      sp('r', 0, [sp('x', 1, [c('a')]), c('b')]),
      '(a|b)',
    ],
    ['empty splitter is removed', sp('r', 0, [sp('x', 1, []), c('b')]), '(b)'],
    ['empty root splitter stays', sp('r', 0, []), '()'],
  ])('%s', (_n, root, expected) => {
    // True means the tree settled, not that it changed, so the cases that leave the tree alone
    // expect it too.
    expect(normaliseTree(root)).toBe(true);
    expect(shape(root)).toBe(expected);
  });

  // The child's fields are copied into the root, so the root object and its id `r` survive while
  // direction 0 and size 0.3 come from `x`.
  it('the root takes over its only splitter child with its direction and size', () => {
    const root = sp('r', 1, [sp('x', 0, [c('a'), c('b')], 0.3)]);
    normaliseTree(root);
    expect([root.id, root.direction, root.firstSize]).toEqual(['r', 0, 0.3]);
  });

  it.each([
    ['missing', undefined, 0.5],
    ['above 1', 1.5, 0.5],
    ['kept', 0.25, 0.25],
  ])('a %s firstSize', (_n, firstSize, expected) => {
    const root = sp('r', 0, [c('a'), c('b')], firstSize);
    normaliseTree(root);
    expect(root.firstSize).toBe(expected);
  });

  // The second child `b` keeps the root at two children, so each step swaps the outermost
  // one-child splitter for its own child. The limit is tested after a change is made, so the 101st
  // still takes effect and 49 levels remain.
  it('stops after 101 changes on a tree that does not settle', () => {
    let deep: LayoutNode = c('leaf');
    for (let i = 0; i < 150; i++) deep = sp(`s${i}`, 0, [deep]);
    const root = sp('top', 0, [deep, c('b')]);
    expect(normaliseTree(root)).toBe(false);
    // each change removes one level; 101 of the 150 are gone
    let depth = 0;
    for (let n: LayoutNode = root.children[0]; n.type === 'splitter'; n = n['children'][0]) depth++;
    expect(depth).toBe(150 - 101);
  });
});

describe('tree edits', () => {
  // Side by side needs a width strictly above the height, so 200 by 200 stacks.
  it.each([
    ['wide container splits side by side', 300, 200, '(a|n)'],
    ['square container stacks', 200, 200, '(a/n)'],
  ])('adding: %s', (_n, w, h, expected) => {
    const root = addBesideLargest(c('a', { calcW: w, calcH: h }), c('n'));
    expect(shape(root)).toBe(expected);
  });

  // Areas of 10000 each tie and the later `b` is split; 101 by 100 gives 10100, so `a` wins and,
  // being wider than high, gets `n` beside it. An empty root splitter offers no container to
  // split, so `n` replaces it.
  it('adds into the largest container, the later one on a tie, and into an empty page', () => {
    const box = { calcW: 100, calcH: 100 };
    const tie = sp('s', 0, [c('a', box), c('b', box)]);
    expect(shape(addBesideLargest(tie, c('n')))).toBe('(a|(b/n))');
    const larger = sp('s', 0, [c('a', { calcW: 101, calcH: 100 }), c('b', box)]);
    expect(shape(addBesideLargest(larger, c('n')))).toBe('((a|n)|b)');
    expect(shape(addBesideLargest(null, c('n')))).toBe('n');
    expect(shape(addBesideLargest(sp('r', 0, []), c('n')))).toBe('n');
  });

  it('finds no container in a tree of splitters only', () => {
    expect(findContainerWithMaxDims(sp('r', 0, [sp('x', 1, [])]))).toBeNull();
    expect(findContainerWithMaxDims({ id: 'odd' })).toBeNull();
  });

  it.each<[DockPosition, string]>([
    ['left', '(n|a)'],
    ['right', '(a|n)'],
    ['top', '(n/a)'],
    ['bottom', '(a/n)'],
  ])('drops a new container at the %s of the target', (pos, expected) => {
    const a = c('a');
    // Here the target is the root, so the new split itself comes back as the root; below, only the
    // parent's slot changes.
    expect(shape(replaceNode(a, a, splitBeside(a, c('n'), pos)))).toBe(expected);
    const b = c('b');
    const root = sp('r', 0, [b, c('z')]);
    expect(shape(replaceNode(root, b, splitBeside(b, c('n'), pos)))).toBe(
      `(${expected.replace('a', 'b')}|z)`,
    );
  });

  // Taking `a` out leaves `s` with one child, the new split, and normalising makes `s` adopt that
  // split's direction and order.
  it.each<[DockPosition, string]>([
    ['bottom', '(b/a)'],
    ['top', '(a/b)'],
    ['left', '(a|b)'],
    ['right', '(b|a)'],
  ])('docks the left container to the %s of the right one', (pos, expected) => {
    const a = c('a');
    const b = c('b');
    const root = moveBeside(sp('s', 0, [a, b]), a, b, pos);
    normaliseTree(root);
    expect(shape(root)).toBe(expected);
  });

  it('docks across subtrees and collapses the emptied splitter', () => {
    const a = c('a');
    const z = c('z');
    const root = moveBeside(sp('r', 0, [sp('x', 1, [a, c('b')]), z]), a, z, 'top');
    normaliseTree(root);
    expect(shape(root)).toBe('(b|(a/z))');
  });

  it('refuses to move the root or a container onto itself', () => {
    const a = c('a');
    expect(moveBeside(a, a, a, 'left')).toBeNull();
    const b = c('b');
    const root = sp('s', 0, [a, b]);
    expect(moveBeside(root, root, b, 'left')).toBeNull();
    expect(shape(root)).toBe('(a|b)');
  });

  // Both inner splitters have the id `s`, so a lookup by id could pick the wrong one; the parent
  // is found by object identity.
  it('takes a node out of the splitter that holds it, even when splitter ids repeat', () => {
    const a = c('a');
    const z = c('z');
    const first = sp('s', 1, [a, c('b')]);
    const root = sp('r', 0, [first, sp('s', 1, [c('y'), z])]);
    expect(parentIn(root, a)).toBe(first);
    normaliseTree(moveBeside(root, a, z, 'left'));
    expect(shape(root)).toBe('(b|(y/(a|z)))');
  });

  // Removal does not normalise, hence the leftover `(a)` in the first result.
  it.each([
    [
      'the first match, depth first',
      sp('r', 0, [sp('x', 1, [c('a'), c('b')]), c('b')]),
      'b',
      true,
      '((a)|b)',
    ],
    [
      'by id as text',
      sp('r', 0, [c('a'), JSON.parse('{"type":"container","id":7,"renderer":"led"}')]),
      '7',
      true,
      '(a)',
    ],
    ['nothing for an unknown id', sp('r', 0, [c('a'), c('b')]), 'q', false, '(a|b)'],
  ])('removing finds %s', (_n, root, id, found, expected) => {
    expect(removeLeaf(null, root, id)).toBe(found);
    expect(shape(root)).toBe(expected);
  });

  // Null is rejected before the conversion to text, which would otherwise make it equal to
  // `'null'`.
  it('compares ids as text', () => {
    expect([sameId(5, '5'), sameId('a', 'a'), sameId('5', 6), sameId(null, 'null')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('resizeSplit', () => {
  const splitter = (direction: number, size: number, firstSize: number): SplitterNode => ({
    ...sp('s', direction, [c('a'), c('b')], firstSize),
    l: 0,
    t: 0,
    w: size,
    h: size,
  });

  // With size 400 and fraction 0.1 the split lies at 40, already under the minimum of 80. Moving
  // by 20 gives 60, which is kept; moving by -20 gives 20, which is put back to 40, yet the call
  // still returns true.
  it.each([
    // 400 px wide side-by-side splitter: dragging to 50 px stops at 80
    ['stops at the minimum on the left', 0, 400, 0.5, -150, 80 / 400],
    ['stops at the minimum on the right', 0, 400, 0.5, +300, 320 / 400],
    ['moves freely inside the bounds', 0, 400, 0.5, 40, 240 / 400],
    ['a split already too close may move away', 0, 400, 0.1, 20, 60 / 400],
    ['but not further towards the edge', 0, 400, 0.1, -20, 0.1],
    ['stacked uses 70 px', 1, 400, 0.5, -190, 70 / 400],
  ])('%s', (_n, direction, size, f, move, expected) => {
    const s = splitter(direction, size, f);
    expect(resizeSplit(s, direction === 0 ? move : 0, direction === 1 ? move : 0)).toBe(true);
    expect(s.firstSize).toBeCloseTo(expected, 10);
  });

  // Size 0 would end in 0 / 0, and a NaN movement passes through every bound check, so both are
  // refused before `firstSize` is written.
  it.each([
    ['a collapsed splitter', 0, 30],
    ['a movement that is no number', 400, NaN],
  ])('leaves %s alone', (_n, size, move) => {
    const s = splitter(0, size, 0.5);
    expect(resizeSplit(s, move, 0)).toBe(false);
    expect(s.firstSize).toBe(0.5);
  });
});
