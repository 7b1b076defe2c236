/*
 * Checks the dock manager from outside: what it shows for a tree, how edits reshape that tree,
 * when it announces them and what a saved layout keeps. The dock helper builds a manager on a
 * tree, which the manager then edits in place, so tests read results from the tree, the handle and
 * content lists and the event streams. Shapes are compared as text, where (a|b) is side by side
 * and (a/b) is stacked. Announcements arrive on timers, so a test has to run the fake timers
 * before it expects one.
 */
import {
  type ContainerNode,
  type LayoutDocument,
  type LayoutNode,
  type SplitterNode,
  parseLayoutDocument,
  serializeLayoutDocument,
} from '../layout/layout-document';
import { type DockLog, DockManager } from './dock-manager';
import { c, shape, sp } from './testing';

function dock(
  root: LayoutNode | null,
  w = 1000,
  h = 600,
  editing = false,
  log: DockLog = { error: vi.fn() },
): DockManager {
  // Size and edit mode are set before buildLayout, so the first pass already has the area to fill
  // and knows whether to make handles.
  const d = new DockManager(false, log);
  d.width = w;
  d.height = h;
  d.editingEnabled = editing;
  d.buildLayout(root);
  return d;
}

const ids = (d: DockManager) => d.contentNodes.map((n) => n.id);

describe('DockManager layout', () => {
  it('styles each container at its box and shows a repeated id once', () => {
    // Container a occurs twice. The style below is the box of the first one, 992.5 * 0.5 - 15 =
    // 481.25 wide; the second would start at 507.5.
    const d = dock(sp('r', 0, [c('a'), sp('x', 1, [c('b'), c('a')])]));
    expect(ids(d)).toEqual(['a', 'b']);
    expect(d.contentNodes[0].style).toEqual({
      position: 'absolute',
      left: '11.25px',
      top: '11.25px',
      width: '481.25px',
      height: '577.5px',
    });
    expect(d.dragSize).toBe(15);
    expect(new DockManager(true, { error: vi.fn() }).dragSize).toBe(20);
  });

  it('looks ids up as text whatever type they were read with', () => {
    const root = JSON.parse(
      '{"type":"splitter","id":5,"direction":0,"children":[{"type":"container","id":6,"renderer":"led"},{"type":"container","id":"b","renderer":"led"}]}',
    ) as SplitterNode;
    const d = dock(root, 1000, 600, true);
    // The nodes keep their numeric ids 5 and 6, while lookups and handle refIds use the text form.
    // A lookup by the raw number would miss.
    expect(d.nodeLookUp.get('5')).toBe(root);
    expect(d.getContainerById('6')).toBe(root.children[0]);
    expect(d.splitHandlers.map((s) => s.refId)).toEqual(['5']);
    expect(d.dragHandlers.map((s) => s.refId)).toEqual(['6', 'b']);
    d.startDocking('6');
    // The container being docked gets no highlight and the other one does, so this comparison has
    // to work for the numeric id as well.
    expect(d.dragHandlers.map((i) => d.highlightDockArea(i))).toEqual(['', 'overlay']);
    d.stopDocking();
    d.resizeSplitter('5', 100, 0);
    // The first part was 496.25 wide and grows by 100 pixels, measured against the splitter's full
    // 992.5.
    expect(root.firstSize).toBeCloseTo(596.25 / 992.5);
    expect(d.removeContainerById('6')).toBe(true);
    expect(shape(d.shadowDomRoot)).toBe('b');
  });

  it('builds split and drag handles only in edit mode and updates them in place', () => {
    expect(dock(sp('s', 0, [c('a'), c('b')])).splitHandlers).toEqual([]);
    const d = dock(sp('s', 0, [c('a'), c('b')]), 1000, 600, true);
    expect(d.splitHandlers).toHaveLength(1);
    const h = d.splitHandlers[0];
    expect([h.left, h.top, h.width, h.height]).toEqual([492.5, 10.25, 15, 579.5]);
    // The drawn line starts 1.5 pixels inside the handle's box, which begins at 492.5.
    expect(h.style).toMatchObject({ left: '494px', cursor: 'col-resize', 'z-index': 200 });
    expect(d.dragHandlers.map((x) => x.refId)).toEqual(['a', 'b']);
    // The drag handle starts half a pixel above its container's box at 11.25 and is half a pixel
    // wider than its 481.25.
    expect(d.dragHandlers[0].style).toMatchObject({ top: '10.75px', width: '481.75px' });
    d.enableEditModus(false);
    expect([d.splitHandlers, d.dragHandlers]).toEqual([[], []]);
    d.enableEditModus(true);
    const again = d.splitHandlers[0];
    d.width = 800;
    // A move of zero pixels still runs a layout pass, here with the new width, and must keep the
    // handle object it already has.
    d.resizeSplitter('s', 0, 0);
    expect(d.splitHandlers[0]).toBe(again);
  });

  it('reports a tree that does not settle to its log and lays out what it reached', () => {
    const log = { error: vi.fn() };
    let root: LayoutNode = c('leaf');
    // Each splitter has a single child, so the chain is 150 levels deep and needs more clean-up
    // rounds than the manager allows. The layout pass skips the absent second child and still
    // reaches the leaf.
    for (let i = 0; i < 150; i++) root = sp(`s${i}`, 0, [root]);
    const d = dock(sp('top', 0, [root, c('b')]), 1000, 600, false, log);
    expect(log.error).toHaveBeenCalledExactlyOnceWith('validateLayout used too many cycles!');
    expect(ids(d)).toEqual(['leaf', 'b']);
  });

  it('moves nothing in a zero-sized area', () => {
    vi.useFakeTimers();
    const d = dock(sp('s', 0, [c('a'), c('b')]), 0, 0, true);
    const seen = vi.fn();
    d.dockUpdated$.subscribe(seen);
    // The splitter's width is negative here, so 30 pixels cannot be turned into a usable fraction.
    // The split stays at 0.5 and nothing is announced.
    d.resizeSplitter('s', 30, 0);
    vi.runAllTimers();
    expect((d.shadowDomRoot as SplitterNode).firstSize).toBe(0.5);
    expect(seen).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});

describe('DockManager changes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('adds into the largest laid-out container, the later one on a tie, and into an empty page', () => {
    const d = dock(sp('s', 0, [c('a'), c('b')]));
    d.addContainer(c('n'));
    // Both containers measure 481.25 x 577.5, so the later one, b, is split and n goes below it.
    expect(shape(d.shadowDomRoot)).toBe('(a|(b/n))');
    expect(ids(d)).toEqual(['a', 'b', 'n']);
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
    // Nothing is delivered during the call itself, so a caller can finish its own work before
    // listeners run.
    expect(seen).toEqual([]);
    vi.runAllTimers();
    // Sorted because the order of the two streams is not part of what is checked.
    expect(seen.sort()).toEqual(['added', 'dock']);
  });

  it('drops beside a target, or without one replaces the whole tree', () => {
    const d = dock(sp('s', 0, [c('a'), c('b')]));
    d.dropNewContainer(c('n'), 'b', 'top');
    // Top makes n the first child of a new stacked splitter that takes the place of b.
    expect(shape(d.shadowDomRoot)).toBe('(a|(n/b))');
    d.dropNewContainer(c('m'), null, 'full');
    expect(shape(d.shadowDomRoot)).toBe('m');
    expect(ids(d)).toEqual(['m']);
  });

  it('docks the left container to the bottom of the right one', () => {
    const d = dock(sp('s', 0, [c('a'), c('b')]));
    d.dockContainer('a', 'b', 'bottom');
    // Taking a out leaves s with one child, so b moves up to be the root; b is then split with a
    // as the lower part.
    expect(shape(d.shadowDomRoot)).toBe('(b/a)');
    expect(ids(d).sort()).toEqual(['a', 'b']);
  });

  it('docks within a page whose splitter ids repeat without losing a container', () => {
    // a copied subtree keeps its splitter ids, and hand-written layouts repeat them too
    const d = dock(sp('r', 0, [sp('s', 1, [c('a'), c('b')]), sp('s', 1, [c('y'), c('z')])]));
    // Both inner splitters are called s, so finding a parent by id could pick the wrong one.
    // Taking a out must collapse the first s to b, and z must be split within the second.
    d.dockContainer('a', 'z', 'left');
    expect(shape(d.shadowDomRoot)).toBe('(b|(y/(a|z)))');
    expect(ids(d).sort()).toEqual(['a', 'b', 'y', 'z']);
  });

  // Each row gives the tree, the id to remove, the shape expected afterwards, with - for an empty
  // page, and the expected return value.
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
    d.dockUpdated$.subscribe(() => events.push('dock'));
    expect(d.removeContainerById(id)).toBe(found);
    expect(shape(d.shadowDomRoot)).toBe(expected);
    vi.runAllTimers();
    // Both events also come for the unknown id, so a listener cannot take them as proof that a
    // container is gone.
    expect(events.sort()).toEqual(['dock', 'removed']);
  });

  it('removes down to an empty page one by one', () => {
    const d = dock(sp('r', 0, [sp('x', 1, [c('a'), c('b')]), c('z')]));
    // Without z the stacked splitter becomes the root, without a the root is b, and without b it
    // is null.
    for (const id of ['z', 'a', 'b']) d.removeContainerById(id);
    expect(d.shadowDomRoot).toBeNull();
    expect(d.contentNodes).toEqual([]);
  });

  it('re-lays only the splitter subtree on a resize, reusing the style objects', () => {
    const d = dock(sp('r', 1, [sp('s', 0, [c('a'), c('b')]), c('z')]), 1000, 600, true);
    const styleA = d.contentNodes[0].style;
    const z = d.contentNodes[2];
    const zBox = [z.calcL, z.calcT, z.calcW, z.calcH];
    const handles = d.splitHandlers.length;
    const seen = vi.fn();
    d.dockUpdated$.subscribe(seen);
    d.resizeSplitter('s', 100, 0);
    expect(d.contentNodes[0].style).toBe(styleA);
    // The first part grows from 496.25 to 596.25, less the gap of 15.
    expect(d.contentNodes[0].calcW).toBeCloseTo(581.25);
    // The style object is changed in place, so a reference taken before the resize shows the new
    // width.
    expect(styleA!.width).toBe(`${d.contentNodes[0].calcW}px`);
    expect([z.calcL, z.calcT, z.calcW, z.calcH]).toEqual(zBox);
    expect(d.splitHandlers).toHaveLength(handles);
    expect(d.contentNodes).toHaveLength(3);
    // The layout pass writes parentId from the parent it is handed. A pass over the subtree that
    // started without r would set this to null and cut s off from the tree.
    expect(d.nodeLookUp.get('s')!.parentId).toBe('r');
    vi.runAllTimers();
    expect(seen).toHaveBeenCalledOnce();
  });

  it('delivers nothing after it was destroyed', () => {
    const d = dock(c('a'));
    const seen = vi.fn();
    d.dockUpdated$.subscribe(seen);
    d.addContainer(c('n'));
    // The announcement of the add is still waiting on its timer here; destroy has to stop it, and
    // the clear that follows must not bring out another.
    d.destroy();
    d.clear();
    vi.runAllTimers();
    expect(seen).not.toHaveBeenCalled();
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
    // The same test by id drives both cues: a, which is being docked, stays plain, while b is
    // darkened here and greyed in its toolbar style.
    expect(d.dragHandlers.map((i) => d.highlightDockArea(i))).toEqual(['', 'overlay']);
    expect(d.getToolbarStyle(d.contentNodes[1])['background-color']).toBe('rgba(0,0,0, 0.1)');
    expect(d.getToolbarStyle(d.contentNodes[0])['background-color']).toBeUndefined();
    d.stopDocking();
    expect(d.getToolbarStyle(d.contentNodes[1])['background-color']).toBeUndefined();
    d.focusMode('b');
    // Focus mode hides the split handles but leaves the toolbars, whereas docking hides both.
    expect([d.showSplitHandlers, d.showContentToolbars]).toEqual([false, true]);
    d.stopFocusMode();
    expect([d.showSplitHandlers, d.isDocking(), d.containerToDockId]).toEqual([true, false, null]);
  });

  it('keeps a menu box it handed out in step with the layout', () => {
    const d = dock(sp('s', 0, [c('a'), c('b')]), 1000, 600, true);
    // The same object is handed out on each call for a container and updated by later passes, so a
    // holder need not ask again after a resize.
    const menu = d.getToolbarStyle(d.contentNodes[0]);
    expect(menu).toMatchObject({ position: 'absolute', left: '11.25px', width: '481.25px' });
    d.resizeSplitter('s', 100, 0);
    expect(menu['width']).toBe(`${d.contentNodes[0].calcW}px`);
    expect(d.getToolbarStyle(d.contentNodes[0])).toBe(menu);
  });
});

describe('a layout.json through the dock', () => {
  // A hand-written layout: numeric ids, a member this app does not know, two pages.
  const fixture: LayoutDocument = JSON.parse(`{
    "id": 1, "name": "bench", "vendorNote": {"keep": true},
    "pages": [
      {"id": 10, "title": "Main", "color": "", "layout":
        {"type": "splitter", "id": 100, "direction": 0, "firstSize": 0.4, "children": [
          {"type": "container", "id": 101, "renderer": "gauge", "signals": [{"id": 7, "signalName": "Speed", "props": {}}]},
          {"type": "splitter", "id": 102, "direction": 1, "children": [
            {"type": "container", "id": 103, "renderer": "led"},
            {"type": "container", "id": "text-id", "renderer": "switch"}
          ]}
        ]}},
      {"id": 11, "title": "Empty", "color": "", "layout": null}
    ]
  }`);

  // Docks every page of the parsed document and drops the managers, so what is saved shows just
  // what docking wrote into the trees.
  function loadAndSave(text: string): { document: LayoutDocument; saved: string } {
    const parsed = parseLayoutDocument(text);
    if (!parsed.ok) throw new Error(parsed.error);
    for (const page of parsed.document.pages) dock(page.layout, 1280, 720, true);
    return { document: parsed.document, saved: serializeLayoutDocument(parsed.document) };
  }

  it('parses, serialises and parses to the same document, ids of the type they were read with', () => {
    const once = loadAndSave(JSON.stringify(fixture));
    const again = parseLayoutDocument(once.saved);
    // If parsing failed, this expression is false and the comparison fails.
    expect(again.ok && again.document).toEqual(once.document);
    // the layout pass only adds its own fields; everything that was read stays as it was
    expect(again.ok && again.document).toMatchObject(fixture);
    const root = once.document.pages[0].layout as SplitterNode;
    expect([root.id, root.children[0].id, root.children[0].parentId]).toEqual([100, 101, 100]);
    // a saved layout loads and saves again unchanged
    expect(loadAndSave(once.saved).saved).toBe(once.saved);
  });

  it('edits a page of numeric ids and saves the ids unchanged', () => {
    const { document } = loadAndSave(JSON.stringify(fixture));
    const d = dock(document.pages[0].layout, 1280, 720, true);
    // Ids are passed as text although the tree holds the numbers 103 and 101.
    d.dockContainer('103', '101', 'top');
    d.addContainer(c('new'));
    const saved = JSON.parse(serializeLayoutDocument(document)).pages[0].layout;
    const all: unknown[] = [];
    const walk = (n: ContainerNode | SplitterNode) => {
      if (n.type === 'container') all.push(n.id);
      else n.children.forEach((ch) => walk(ch as ContainerNode | SplitterNode));
    };
    walk(saved);
    // The default sort compares as text, so numbers and strings mix; sorting both sides alike
    // leaves only the set of ids and their types to compare.
    expect(all.sort()).toEqual([101, 103, 'new', 'text-id'].sort());
    // Docking and adding keep the root object, so the document still points at the edited tree and
    // saving it includes the changes.
    expect(d.shadowDomRoot).toBe(document.pages[0].layout);
  });
});
