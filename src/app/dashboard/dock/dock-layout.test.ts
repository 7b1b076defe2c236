/*
 * Checks the geometry pass with exact numbers: the boxes of containers and splitters, the visiting
 * order, the ids and parents it writes, and the place of a split handle. The pass helper lays out
 * a tree with a recording visitor, and the tests then read both the records and the fields written
 * into the nodes themselves.
 */
import type { ContainerNode, LayoutNode, SplitterNode } from '../layout/layout-document';
import { type HandleBox, type LayoutVisitor, layoutTree, placeSplitHandle } from './dock-layout';
import { c, sp } from './testing';

/** Runs a pass over the tree and records what the owner is told, in order. */
function pass(root: LayoutNode | null, w = 1000, h = 600, dragSize = 15) {
  const seen: string[] = [];
  const containers: ContainerNode[] = [];
  const splits: [string, number][] = [];
  const visitor: LayoutVisitor = {
    enter: (n) => seen.push(String(n.id)),
    splitter: (s, f) => splits.push([String(s.id), f]),
    container: (n) => containers.push(n),
  };
  layoutTree(root, w, h, dragSize, visitor);
  return { seen, containers, splits };
}

const box = (n: ContainerNode) => [n.calcL, n.calcT, n.calcW, n.calcH];

// In 1000 x 600 with a gap of 15 the root box starts at 3.75 and measures 992.5 x 592.5. A
// container adds 7.5 on the left and top and loses 15 in size: 11.25 and 977.5 x 577.5. Split at
// 0.25, the first part is 248.125 wide, so a gets 233.125 and b starts at 3.75 + 248.125 + 7.5 =
// 259.375.
describe('layoutTree', () => {
  it.each([
    ['single container', c('a'), { a: [11.25, 11.25, 977.5, 577.5] }],
    [
      'side by side, 0.25',
      sp('s', 0, [c('a'), c('b')], 0.25),
      { a: [11.25, 11.25, 233.125, 577.5], b: [259.375, 11.25, 729.375, 577.5] },
    ],
    [
      'stacked, firstSize 1.5 reads as 0.5',
      sp('s', 1, [c('a'), c('b')], 1.5),
      { a: [11.25, 11.25, 977.5, 281.25], b: [11.25, 307.5, 977.5, 281.25] },
    ],
    [
      'missing firstSize reads as 0.5',
      sp('s', 0, [c('a'), c('b')]),
      { a: [11.25, 11.25, 481.25, 577.5], b: [507.5, 11.25, 481.25, 577.5] },
    ],
    [
      'firstSize that is no number reads as 0.5',
      { ...sp('s', 0, [c('a'), c('b')]), firstSize: 'x' as never },
      { a: [11.25, 11.25, 481.25, 577.5], b: [507.5, 11.25, 481.25, 577.5] },
    ],
  ])('%s', (_name, root, boxes) => {
    const { containers } = pass(root);
    expect(Object.fromEntries(containers.map((n) => [n.id, box(n)]))).toEqual(boxes);
  });

  it('visits depth first, gives missing ids and records parents and splitter boxes', () => {
    const root = sp('r', 0, [sp('x', 1, [c('a'), { type: 'container', renderer: 'led' }]), c('b')]);
    const { seen, containers, splits } = pass(root);
    // A generated uuid has 36 characters and maps to true; the short ids given by hand map to
    // themselves.
    expect(seen.map((id) => id.length === 36 || id)).toEqual(['r', 'x', 'a', true, 'b']);
    expect(containers.map((n) => n.id)).toEqual(['a', seen[3], 'b']);
    expect(splits).toEqual([
      ['r', 0.5],
      ['x', 0.5],
    ]);
    expect(containers[1].parentId).toBe('x');
    expect(root.parentId).toBeNull();
    const x = root.children[0] as SplitterNode;
    // x is the left half of r: 992.5 * 0.5 = 496.25 wide, at full height. Splitters keep the whole
    // box, without the inset of a container.
    expect([x.l, x.t, x.w, x.h]).toEqual([3.75, 3.75, 496.25, 592.5]);
  });

  it('keeps an id of another type as it was read', () => {
    const root = JSON.parse(
      '{"type":"splitter","id":5,"direction":0,"children":[{"type":"container","id":6,"renderer":"led"},{"type":"container","id":"b","renderer":"led"}]}',
    ) as SplitterNode;
    pass(root);
    expect([root.id, root.children[0].id, root.children[0].parentId]).toEqual([5, 6, 5]);
  });

  it('only ids and parents for a node of no known type', () => {
    const odd: LayoutNode = { id: 'odd' };
    const { seen, containers } = pass(sp('r', 0, [odd, c('a')]));
    expect(seen).toEqual(['r', 'odd', 'a']);
    expect(containers.map((n) => n.id)).toEqual(['a']);
    // toEqual would show any box field here, so this also proves that the pass wrote none.
    expect(odd).toEqual({ id: 'odd', parentId: 'r' });
  });

  it.each([
    [0, 0],
    [10, 10],
    [5, 600],
  ])('never produces NaN or negative boxes in a %i x %i area', (w, h) => {
    const { containers } = pass(sp('s', 0, [c('a'), c('b')]), w, h);
    for (const n of containers) for (const v of box(n)) expect(Number.isFinite(v)).toBe(true);
    // At 0 x 0 the root width is 0 - 7.5, and each half less the gap is -18.75, which the pass
    // raises to 0.
    for (const n of containers) expect(Math.min(n.calcW!, n.calcH!)).toBeGreaterThanOrEqual(0);
  });
});

describe('placeSplitHandle', () => {
  it.each([
    ['side by side lies across the split line', 0, [492.5, 10.25, 15, 579.5]],
    ['stacked lies along the split line', 1, [10.25, 292.5, 979.5, 15]],
  ])('%s', (_n, direction, expected) => {
    const s = sp('s', direction, [c('a'), c('b')]);
    // The handle is computed from the box stored on the splitter, so the layout pass has to run
    // first.
    pass(s);
    const out: HandleBox = { left: 0, top: 0, width: 0, height: 0 };
    placeSplitHandle(out, s, 0.5, 15);
    // Side by side: left is 3.75 + 496.25 - 7.5 = 492.5 and height is 592.5 - 15 + 2 = 579.5.
    expect([out.left, out.top, out.width, out.height]).toEqual(expected);
  });
});
