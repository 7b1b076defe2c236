import type { ContainerNode, LayoutNode, SplitterNode } from '../layout/layout-document';
import { DockManager, type DockPosition } from './dock-manager';

const c = (id: string, extra: Partial<ContainerNode> = {}): ContainerNode => ({
  type: 'container',
  id,
  renderer: 'gauge',
  ...extra,
});
const sp = (id: string, direction: number, children: LayoutNode[], firstSize?: number) =>
  ({ type: 'splitter', id, direction, firstSize, children }) as SplitterNode;

function dock(root: LayoutNode | null, w = 1000, h = 600, editing = false): DockManager {
  const d = new DockManager(false, null);
  d.width = w;
  d.height = h;
  d.editingEnabled = editing;
  d.buildLayout(root);
  return d;
}

/** The tree as nested text: ids, with "|" for side by side and "/" for stacked. */
function shape(n: LayoutNode | null | undefined): string {
  if (!n) return '-';
  if (n.type === 'splitter')
    return `(${(n as SplitterNode).children.map(shape).join(n['direction'] === 1 ? '/' : '|')})`;
  return String(n.id);
}

const box = (n: ContainerNode) => [n.calcL, n.calcT, n.calcW, n.calcH];

describe('DockManager layout pass', () => {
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
  ])('%s', (_name, root, boxes) => {
    const d = dock(root);
    const got = Object.fromEntries(d.contentNodes.map((n) => [n.id, box(n)]));
    expect(got).toEqual(boxes);
    expect(d.contentNodes[0].style).toMatchObject({ position: 'absolute', left: '11.25px' });
  });

  it('lists containers depth first and gives missing ids', () => {
    const root = sp('r', 0, [sp('x', 1, [c('a'), { type: 'container', renderer: 'led' }]), c('b')]);
    const d = dock(root);
    expect(d.contentNodes.map((n) => n.id?.length === 36 || n.id)).toEqual(['a', true, 'b']);
    expect(d.contentNodes[1].parentId).toBe('x');
    expect(root.parentId).toBeNull();
  });

  it('reads a numeric id as text and an odd firstSize as half', () => {
    const root = {
      type: 'splitter',
      id: 5,
      direction: 0,
      firstSize: 'x',
      children: [c('a'), c('b')],
    };
    const d = dock(root as never);
    expect(d.nodeLookUp.get('5')).toBe(d.shadowDomRoot);
    expect(d.contentNodes[0].calcW).toBe(481.25);
  });

  it('never produces NaN or negative boxes for a zero-sized area', () => {
    const d = dock(sp('s', 0, [c('a'), c('b')]), 0, 0, true);
    for (const n of d.contentNodes) for (const v of box(n)) expect(Number.isFinite(v)).toBe(true);
    for (const n of d.contentNodes) expect(n.calcW).toBeGreaterThanOrEqual(0);
    d.resizeSplitter('s', 30, 0);
    expect((d.shadowDomRoot as SplitterNode).firstSize).toBe(0.5);
  });

  it('builds split and drag handles only in edit mode, at the split line', () => {
    expect(dock(sp('s', 0, [c('a'), c('b')])).splitHandlers).toEqual([]);
    const d = dock(sp('s', 0, [c('a'), c('b')]), 1000, 600, true);
    expect(d.splitHandlers).toHaveLength(1);
    const h = d.splitHandlers[0];
    expect([h.left, h.top, h.width, h.height]).toEqual([492.5, 10.25, 15, 579.5]);
    expect(h.style).toMatchObject({ left: '494px', cursor: 'col-resize', 'z-index': 200 });
    expect(d.dragHandlers.map((x) => x.refId)).toEqual(['a', 'b']);
    expect(d.dragHandlers[0].style).toMatchObject({ top: '10.75px', width: '481.75px' });
  });
});

describe('DockManager normalisation', () => {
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
    const d = dock(root);
    expect(shape(d.shadowDomRoot)).toBe(expected);
  });

  it('stops after 101 changes on a tree that does not settle', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let root: LayoutNode = c('leaf');
    for (let i = 0; i < 150; i++) root = sp(`s${i}`, 0, [root]);
    dock(sp('top', 0, [root, c('b')]));
    expect(err).toHaveBeenCalledWith('validateLayout used too many cycles!');
    err.mockRestore();
  });
});

describe('DockManager changes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['wide container splits side by side', 300, 200, '(a|n)'],
    ['square container stacks', 200, 200, '(a/n)'],
  ])('%s', (_n, w, h, expected) => {
    const d = dock(c('a'), w + 7.5 + 15, h + 7.5 + 15);
    d.addContainer(c('n'));
    expect(shape(d.shadowDomRoot)).toBe(expected);
  });

  it('adds into the largest container, the later one on a tie, and into an empty page', () => {
    const d = dock(sp('s', 0, [c('a'), c('b')]));
    d.addContainer(c('n'));
    expect(shape(d.shadowDomRoot)).toBe('(a|(b/n))');
    const e = dock(null);
    e.addContainer(c('n'));
    expect(shape(e.shadowDomRoot)).toBe('n');
  });

  it('announces an add later, once', () => {
    const d = dock(c('a'));
    const seen: string[] = [];
    d.dockUpdated$.subscribe(() => seen.push('dock'));
    d.containerAdded$.subscribe(() => seen.push('added'));
    d.addContainer(c('n'));
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(seen.sort()).toEqual(['added', 'dock']);
  });

  it.each<[DockPosition, string]>([
    ['left', '(n|a)'],
    ['right', '(a|n)'],
    ['top', '(n/a)'],
    ['bottom', '(a/n)'],
  ])('drops a new container at the %s of the target', (pos, expected) => {
    const d = dock(c('a'));
    d.dropNewContainer(c('n'), 'a', pos);
    expect(shape(d.shadowDomRoot)).toBe(expected);
  });

  it('drops without a target by replacing the whole tree', () => {
    const d = dock(sp('s', 0, [c('a'), c('b')]));
    d.dropNewContainer(c('n'), null, 'full');
    expect(shape(d.shadowDomRoot)).toBe('n');
  });

  it.each<[DockPosition, string]>([
    ['bottom', '(b/a)'],
    ['top', '(a/b)'],
    ['left', '(a|b)'],
    ['right', '(b|a)'],
  ])('docks the left container to the %s of the right one', (pos, expected) => {
    const d = dock(sp('s', 0, [c('a'), c('b')]));
    d.dockContainer('a', 'b', pos);
    expect(shape(d.shadowDomRoot)).toBe(expected);
    expect(d.contentNodes.map((n) => n.id).sort()).toEqual(['a', 'b']);
  });

  it('docks across subtrees and collapses the emptied splitter', () => {
    const d = dock(sp('r', 0, [sp('x', 1, [c('a'), c('b')]), c('z')]));
    d.dockContainer('a', 'z', 'top');
    expect(shape(d.shadowDomRoot)).toBe('(b|(a/z))');
  });

  it.each([
    ['one of two leaves the other as root', sp('s', 0, [c('a'), c('b')]), 'a', 'b', true],
    ['the root container empties the page', c('a'), 'a', '-', true],
    [
      'deep one collapses its splitter',
      sp('r', 0, [sp('x', 1, [c('a'), c('b')]), c('z')]),
      'b',
      '(a|z)',
      true,
    ],
    ['an unknown id changes nothing', c('a'), 'q', 'a', false],
  ])('removing: %s', (_n, root, id, expected, found) => {
    const d = dock(root);
    const events: string[] = [];
    d.containerRemoved$.subscribe(() => events.push('removed'));
    expect(d.removeContainerById(id)).toBe(found);
    expect(shape(d.shadowDomRoot)).toBe(expected);
    vi.runAllTimers();
    expect(events).toEqual(['removed']);
  });

  it('removes down to an empty page one by one', () => {
    const d = dock(sp('r', 0, [sp('x', 1, [c('a'), c('b')]), c('z')]));
    for (const id of ['z', 'a', 'b']) d.removeContainerById(id);
    expect(d.shadowDomRoot).toBeNull();
    expect(d.contentNodes).toEqual([]);
  });
});

describe('DockManager.resizeSplitter', () => {
  it.each([
    // 400 px wide side-by-side splitter: dragging to 50 px stops at 80
    ['stops at the minimum on the left', 0, 400, 0.5, -150, 80 / 400],
    ['stops at the minimum on the right', 0, 400, 0.5, +300, 320 / 400],
    ['moves freely inside the bounds', 0, 400, 0.5, 40, 240 / 400],
    ['a split already too close may move away', 0, 400, 0.1, 20, 60 / 400],
    ['but not further towards the edge', 0, 400, 0.1, -20, 0.1],
    ['stacked uses 70 px', 1, 400, 0.5, -190, 70 / 400],
  ])('%s', (_n, direction, size, f, move, expected) => {
    vi.useFakeTimers();
    const d = new DockManager(false, null);
    d.buildLayout(sp('s', direction, [c('a'), c('b')], f));
    const s = d.shadowDomRoot as SplitterNode;
    // give the splitter a box of the wanted size directly
    d.performLayout(null, s, 0, 0, size, size);
    d.resizeSplitter('s', direction === 0 ? move : 0, direction === 1 ? move : 0);
    expect(s.firstSize).toBeCloseTo(expected, 10);
    vi.useRealTimers();
  });

  it('re-lays only the splitter subtree, reusing the style objects', () => {
    const d = dock(sp('r', 1, [sp('s', 0, [c('a'), c('b')]), c('z')]), 1000, 600, true);
    const styleA = d.contentNodes[0].style;
    const handles = d.splitHandlers.length;
    d.resizeSplitter('s', 100, 0);
    expect(d.contentNodes[0].style).toBe(styleA);
    expect(d.contentNodes[0].calcW).toBeCloseTo(581.25);
    expect(d.splitHandlers).toHaveLength(handles);
    expect(d.contentNodes).toHaveLength(3);
  });
});

describe('DockManager modes', () => {
  it('greys other containers and darkens other drag handles while docking', () => {
    const d = dock(sp('s', 0, [c('a'), c('b')]), 1000, 600, true);
    d.startDocking('a');
    expect([d.showSplitHandlers, d.showContentToolbars, d.isDocking()]).toEqual([
      false,
      false,
      true,
    ]);
    expect(d.dragHandlers.map((i) => d.highlightDockArea(i))).toEqual(['', 'overlay']);
    expect(d.getToolbarStyle(d.contentNodes[1])['background-color']).toBe('rgba(0,0,0, 0.1)');
    expect(d.getToolbarStyle(d.contentNodes[0])['background-color']).toBeUndefined();
    d.stopDocking();
    expect(d.getToolbarStyle(d.contentNodes[1])['background-color']).toBeUndefined();
    d.focusMode('b');
    expect([d.showSplitHandlers, d.showContentToolbars]).toEqual([false, true]);
    d.stopFocusMode();
    expect([d.showSplitHandlers, d.isDocking(), d.containerToDockId]).toEqual([true, false, null]);
  });
});
