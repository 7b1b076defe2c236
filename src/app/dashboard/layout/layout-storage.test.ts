/*
 * Drives the layout storage service with in-memory fakes for the connection, the connection list
 * and the zone, and the store of texts per connection with an in-memory key-value storage. The
 * service subscribes to the fake connection when it is built, so a test can deliver a document by
 * emitting it there or by calling `setLayout`. The fakes write into one shared list, which lets a
 * test check the order of calls across them. Some announcements go out through timers, so the
 * suites that check them use fake timers and run these before they look.
 */
import type { NgZone } from '@angular/core';
import { AppState } from '../../core/app-info/app-state';
import { MemoryKeyValueStorage } from '../../core/settings/key-value-storage';
import { createTestLogService } from '../../core/log/testing';
import { ReplayEmitter } from '../../core/replay-emitter';
import type { LayoutDocument, LayoutPage, SplitterNode } from './layout-document';
import {
  type AdoptedLayout,
  type LayoutConnectionList,
  type LayoutSource,
  LayoutStorageService,
} from './layout-storage.service';
import { LocalLayoutStorageService } from './local-layout-storage.service';

/**
 * Runs the function at once and hands its result back, which `setLayout` needs for its return
 * value.
 */
const zone = { run: <T>(fn: () => T) => fn() } as unknown as NgZone;

/**
 * Records each saved document as text, so later changes to the live object do not alter what a
 * test finds in `calls`. With `result` left at 'stored' a save answers with that text; null plays
 * a connection that stored nothing.
 */
class FakeConnection implements LayoutSource {
  readonly onLayoutJsonChanged$ = new ReplayEmitter<unknown>();
  readonly layoutExpected$ = new ReplayEmitter<string>();
  result: string | null = 'stored';
  calls: string[] = [];
  constructor(private readonly order: string[]) {}
  async saveLayoutJson(doc: LayoutDocument): Promise<string | null> {
    this.order.push('saveLayoutJson');
    this.calls.push(JSON.stringify(doc));
    return this.result === 'stored' ? JSON.stringify(doc) : this.result;
  }
}

/**
 * Builds a fresh service with its fakes. The log methods are replaced and their messages collected
 * with the level in front, so a test can check both.
 */
function setup() {
  const order: string[] = [];
  const log = createTestLogService();
  const logs: string[] = [];
  vi.spyOn(log, 'info').mockImplementation((m) => void logs.push(`INFO ${m}`));
  vi.spyOn(log, 'warn').mockImplementation((m) => void logs.push(`WARN ${m}`));
  vi.spyOn(log, 'error').mockImplementation((m) => void logs.push(`ERROR ${m}`));
  const conn = new FakeConnection(order);
  // The list returns this same object on every call, so a test sees the flag the service switches
  // off. It starts as true to give a successful save something to switch off.
  const current = { id: 'c1', isAutoLoadLayoutEnabled: true };
  const list: LayoutConnectionList = {
    getCurrentConnection: () => current,
    save: async () => void order.push('connections.save'),
  };
  // The tests that emit on the connection rely on a new `AppState` not counting as the sandbox,
  // because the service subscribes only outside it.
  const svc = new LayoutStorageService(new AppState(), conn, log, list, zone);
  return { svc, conn, current, order, logs };
}

const page = (id: string, layout: LayoutPage['layout'] = null): LayoutPage => ({
  id,
  title: id,
  color: '',
  layout,
});

describe('LocalLayoutStorageService', () => {
  it('keeps one text per connection and cleans up only orphaned layouts', async () => {
    const kv = new MemoryKeyValueStorage();
    const s = new LocalLayoutStorageService(kv, new AppState(), createTestLogService());
    expect(await s.save('a', '{"pages":[]}')).toBe('{"pages":[]}');
    await s.save('b', 'B');
    await s.save('c', 'C');
    // A key without the layout prefix, to show that the cleanup touches nothing but layouts.
    await kv.set('QOR-SETTINGS', 'keep');
    expect(await s.loadLayout('a')).toBe('{"pages":[]}');
    expect(await s.loadLayout('zz')).toBeUndefined();
    expect([...kv.data.keys()]).toContain('QOR-PAGES_b');

    // The list names the connections that still exist, so only the text of b is orphaned.
    await s.cleanupLayouts([{ id: 'a' }, { id: 'c' }]);
    await Promise.resolve();
    expect([...kv.data.keys()].sort()).toEqual(['QOR-PAGES_a', 'QOR-PAGES_c', 'QOR-SETTINGS']);
    // Null counts as no connections at all: every layout goes, while the settings key stays.
    await s.cleanupLayouts(null);
    await Promise.resolve();
    expect([...kv.data.keys()]).toEqual(['QOR-SETTINGS']);
  });

  it('a failing store rejects the save', async () => {
    const kv = new MemoryKeyValueStorage();
    vi.spyOn(kv, 'set').mockRejectedValue(new Error('quota'));
    const s = new LocalLayoutStorageService(kv, new AppState(), createTestLogService());
    // The store's own error has to reach the caller; a swallowed one would look like a finished
    // save.
    await expect(s.save('a', 'x')).rejects.toThrow('quota');
  });
});

describe('LayoutStorageService adoption', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([[null], [{}], [{ id: 'x' }]])('adopts %j as the empty document', (doc) => {
    const { svc } = setup();
    expect(svc.setLayout(doc)).toBe(true);
    expect(svc.getLastLayout()).toEqual({ pages: [] });
  });

  it('announces the same text only once, later, and hands it to the page switcher at once', () => {
    const { svc, conn } = setup();
    const adopted: AdoptedLayout[] = [];
    svc.layoutAdopted$.subscribe((a) => adopted.push(a));
    const doc = { pages: [page('a'), page('b')] };
    // without a page switcher there is nobody to build a page
    svc.setLayout({ pages: [page('x')] });
    expect(adopted).toEqual([]);
    const switcher = {};
    // Index 3 lies beyond the two pages of the document emitted below, which forces the fallback
    // to the first page.
    svc.reportShownPage(switcher, { activePageIndex: 3, layout: null });
    const seen: boolean[] = [];
    svc.layoutLoaded$.subscribe((v) => seen.push(v));
    // The late subscriber may still get the announcement of the first document. Running the timers
    // and emptying the list leaves only what the next two emissions cause.
    vi.runAllTimers();
    seen.length = 0;
    conn.onLayoutJsonChanged$.emit(doc);
    // A different object with the same text: `setLayout` compares texts and returns before it
    // announces anything.
    conn.onLayoutJsonChanged$.emit(structuredClone(doc));
    // The document is already adopted here, but `layoutLoaded$` delivers through a timer.
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(seen).toEqual([true]);
    // page 4 is beyond the two pages: the first is shown; a page within range stays
    expect(adopted).toEqual([{ document: doc, pageIndex: 0 }]);
    svc.reportShownPage(switcher, { activePageIndex: 1, layout: null });
    svc.setLayout({ pages: [page('a'), page('b'), page('c')] });
    expect(adopted[1].pageIndex).toBe(1);
  });

  it('forgets the shown page when its switcher goes, not when an older one does', async () => {
    const { svc } = setup();
    const adopted: AdoptedLayout[] = [];
    svc.layoutAdopted$.subscribe((a) => adopted.push(a));
    const older = {};
    const newer = {};
    svc.reportShownPage(older, { activePageIndex: 0, layout: null });
    // A new switcher can report before the old one has withdrawn, so the service remembers which
    // object reported last.
    svc.reportShownPage(newer, { activePageIndex: 1, layout: null });
    // The older object is no longer the one remembered, so this call changes nothing and index 1
    // stays in force.
    svc.withdrawShownPage(older);
    svc.setLayout({ pages: [page('a'), page('b')] });
    expect(adopted.map((a) => a.pageIndex)).toEqual([1]);
    svc.withdrawShownPage(newer);
    expect(svc.shownPage).toBeNull();
    svc.setLayout({ pages: [page('c')] });
    // The document with page c became current, but without a switcher it is not announced.
    expect(adopted).toHaveLength(1);
    // With no page reported there is no live tree to store, so the save ends before it reaches the
    // connection.
    expect(await svc.saveActivePage()).toBe(false);
  });

  it('passes on the expected layout with the page that would be shown, adopting nothing', () => {
    const { svc, conn, logs } = setup();
    const expected: AdoptedLayout[] = [];
    svc.layoutExpected$.subscribe((a) => expected.push(a));
    const doc = { pages: [page('a'), page('b')] };
    const switcher = {};
    // a switcher that has shown nothing yet, then one on the second page
    svc.reportShownPage(switcher, { activePageIndex: -1, layout: null });
    // The reported index is -1, which is no valid page, so the hint names page 0.
    conn.layoutExpected$.emit(JSON.stringify(doc));
    svc.reportShownPage(switcher, { activePageIndex: 1, layout: null });
    conn.layoutExpected$.emit(JSON.stringify(doc));
    // Neither this text nor the next one gives a hint. The first is no JSON, the second fails the
    // structure check, and both are dropped without a log line.
    conn.layoutExpected$.emit('{not json');
    conn.layoutExpected$.emit('{"pages":7}');
    expect(expected).toEqual([
      { document: doc, pageIndex: 0 },
      { document: doc, pageIndex: 1 },
    ]);
    // An adoption would have set the current document and logged an info line; both checks
    // together rule it out.
    expect(svc.getLastLayout()).toBeNull();
    expect(logs).toEqual([]);
  });

  it('refuses a damaged document, logs why and keeps the shown one', () => {
    const { svc, logs } = setup();
    svc.setLayout({ pages: [page('a')] });
    // An adoption clears the flag, so finding it still set below proves that the refused document
    // changed nothing.
    svc.markDirty();
    expect(svc.setLayout({ pages: 'nope' })).toBe(false);
    expect(svc.getLastLayout()?.pages[0].id).toBe('a');
    expect(svc.isDirty).toBe(true);
    expect(logs.at(-1)).toMatch(/^ERROR Layout refused.*pages is not a list/);
  });
});

describe('LayoutStorageService with options of the wrong type', () => {
  it('shows the document, says where, and a new page saves every stored page', async () => {
    const { svc, conn, logs } = setup();
    const odd = {
      type: 'container',
      id: 'c1',
      renderer: 'webgl',
      props: 'wide',
      signals: [{ id: '1', props: [] }],
    };
    conn.onLayoutJsonChanged$.emit({
      pages: [{ id: 'a', title: 'a', color: '', layout: odd }, page('b')],
    });
    expect(svc.getLastLayout()?.pages.map((p) => p.id)).toEqual(['a', 'b']);
    expect(logs.filter((l) => l.startsWith('WARN'))).toEqual([
      'WARN Layout options that are no record are read as the defaults: pages[0] container "c1" props, pages[0] container "c1" signals[0].props',
    ]);
    // Had the document been refused, the service would have no current one, and `addNewPage` would
    // start from a new document with a single page. Saving that would overwrite the stored pages a
    // and b.
    await svc.saveLayout(await svc.addNewPage('New', ''));
    const saved = JSON.parse(conn.calls.at(-1)!) as LayoutDocument;
    expect(saved.pages.map((p) => p.id)).toEqual(['a', 'b', expect.any(String)]);
    // The text 'wide' and the empty list come back as they were; the check reports such options
    // but does not convert them.
    expect(saved.pages[0].layout).toEqual(odd);
  });
});

describe('LayoutStorageService page operations', () => {
  it('adds a page to a missing document', async () => {
    const { svc } = setup();
    const doc = await svc.addNewPage('One', '#123456');
    expect(doc).toMatchObject({
      name: 'default',
      pages: [{ title: 'One', color: '#123456', layout: null }],
    });
    // The id is random, so only the length of a UUID text can be checked: 32 hex digits and 4
    // hyphens.
    expect(doc.id).toHaveLength(36);
    expect(svc.isDirty).toBe(true);
  });

  it('copies with a new page id and new container ids; splitter ids stay', async () => {
    const { svc } = setup();
    const tree: SplitterNode = {
      type: 'splitter',
      id: 's',
      direction: 0,
      children: [
        { type: 'container', id: 'c1', renderer: 'gauge' },
        {
          type: 'splitter',
          id: 's2',
          direction: 1,
          children: [{ type: 'container', id: 'c2', renderer: 'led' }],
        },
      ],
    };
    // The service keeps the very object it is given, so `tree` is the original being copied and
    // not a snapshot of it.
    svc.setLayout({ pages: [page('p', tree), page('empty')] });
    const doc = await svc.copyPage(svc.getLastLayout()!.pages[0], 'Copy');
    // The copy is appended after p and empty, so it sits at index 2.
    const copy = doc.pages[2];
    const ct = copy.layout as SplitterNode;
    expect(copy.id).not.toBe('p');
    expect(ct.id).toBe('s');
    expect((ct.children[1] as SplitterNode).id).toBe('s2');
    expect(ct.children[0].id).not.toBe('c1');
    expect((ct.children[1] as SplitterNode).children[0].id).not.toBe('c2');
    // The tree is deep-copied before ids are handed out; in the other order the original container
    // would have lost its id.
    expect(tree.children[0].id).toBe('c1');

    const emptyCopy = await svc.copyPage(doc.pages[1], 'E');
    expect(emptyCopy.pages[3].layout).toBeNull();
    // The cast hides that `layout` is absent. Null is a valid empty page, but a missing member
    // throws before anything is appended, so the count below stays at the two original pages and
    // two copies.
    await expect(
      svc.copyPage({ id: 'x', title: 'x', color: '' } as LayoutPage, 'X'),
    ).rejects.toThrow();
    expect(svc.getLastLayout()!.pages).toHaveLength(4);
  });

  it('deletes by id and rejects an unknown page', async () => {
    const { svc } = setup();
    svc.setLayout({ pages: [page('a'), page('b')] });
    expect((await svc.deletePage({ id: 'a' })).pages.map((p) => p.id)).toEqual(['b']);
    // The promise is rejected without a reason, so a caller gets undefined here and no error
    // object.
    await expect(svc.deletePage({ id: 'zz' })).rejects.toBeUndefined();
  });
});

describe('LayoutStorageService.save', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the order: revert point, store, dirty flag, auto loading off, announce', async () => {
    const { svc, order, current, logs } = setup();
    svc.setLayout({ pages: [page('a')] });
    svc.markDirty();
    svc.layoutSaved$.subscribe(() => order.push('layoutSaved$'));
    const doc = { pages: [page('a'), page('b')] };
    // Not awaited yet: `save` sets the current document and the revert point before its first
    // wait, so the next three checks see them while the store is still pending.
    const p = svc.save(doc);
    expect(svc.getLastLayout()).toBe(doc);
    expect(svc.lastLoadedLayout).toEqual(doc);
    // The revert point must be a separate copy, or later edits of the shown document would change
    // it as well.
    expect(svc.lastLoadedLayout).not.toBe(doc);
    expect(await p).toBe(true);
    // `layoutSaved$` is sent from a timer, so its entry is missing from the order until the timers
    // run.
    vi.runAllTimers();
    expect(order).toEqual(['saveLayoutJson', 'connections.save', 'layoutSaved$']);
    expect(svc.isDirty).toBe(false);
    expect(current.isAutoLoadLayoutEnabled).toBe(false);
    expect(logs).toContain('INFO Disabled autoLoadLayout!');
  });

  it('does not adopt its own saved copy published again, and keeps the edits made since', async () => {
    const { svc, conn } = setup();
    const adopted: AdoptedLayout[] = [];
    svc.layoutAdopted$.subscribe((a) => adopted.push(a));
    svc.reportShownPage({}, { activePageIndex: 0, layout: null });
    const doc = { pages: [page('a', { type: 'container', id: 'c', renderer: 'gauge' })] };
    expect(await svc.save(doc)).toBe(true);
    // The text as it was stored, before the changes below, which is what the connection publishes
    // again.
    const stored = conn.calls[0];
    // Leaving editing writes the dock's geometry into the live tree; then the user edits.
    Object.assign(doc.pages[0].layout!, { calcW: 640, calcH: 480 });
    svc.markDirty();
    // The shown document now has the sizes 640 and 480 and no longer equals this text. Only the
    // comparison with the copy saved last keeps it from being replaced.
    conn.onLayoutJsonChanged$.emit(JSON.parse(stored));
    expect(adopted).toEqual([]);
    expect(svc.getLastLayout()).toBe(doc);
    expect(svc.isDirty).toBe(true);
    // A copy that did change is adopted as before.
    conn.onLayoutJsonChanged$.emit({ pages: [page('b')] });
    expect(adopted.map((a) => a.document.pages[0].id)).toEqual(['b']);
    expect(svc.isDirty).toBe(false);
  });

  it('a save that stored nothing is a failure: dirty stays, auto loading stays on', async () => {
    const { svc, conn, current, order, logs } = setup();
    // Outside the sandbox a null answer means that nothing was stored.
    conn.result = null;
    svc.markDirty();
    expect(await svc.save({ pages: [] })).toBe(false);
    expect(svc.isDirty).toBe(true);
    expect(current.isAutoLoadLayoutEnabled).toBe(true);
    // The save ends before it looks at the connection, so the connection list is not saved either.
    expect(order).toEqual(['saveLayoutJson']);
    expect(logs.at(-1)).toMatch(/^ERROR Can't save layout!/);
  });

  it('a store that throws is logged with its message', async () => {
    const { svc, conn, logs } = setup();
    // Replaces the method on this one fake, so neither `calls` nor the order list gets an entry.
    conn.saveLayoutJson = async () => {
      throw new Error('disk full');
    };
    svc.markDirty();
    expect(await svc.save({ pages: [] })).toBe(false);
    expect(svc.isDirty).toBe(true);
    expect(logs.at(-1)).toBe("ERROR Can't save layout! Error: disk full");
  });

  it('saves the live tree of the shown page and reverts to the saved document', async () => {
    const { svc, conn } = setup();
    svc.setLayout({ pages: [page('a'), page('b')] });
    const live = { type: 'container' as const, id: 'new', renderer: 'led' };
    // The live tree is known only from the report; page b in the document still has a null layout
    // until `saveActivePage` puts the tree in.
    svc.reportShownPage({}, { activePageIndex: 1, layout: live });
    expect(await svc.saveActivePage()).toBe(true);
    expect(JSON.parse(conn.calls[0]).pages[1].layout).toEqual(live);
    // Changes the shown document after the save. The revert point is its own copy, so
    // `loadLastLayout` brings page b back.
    svc.getLastLayout()!.pages.pop();
    const back = svc.loadLastLayout();
    expect(back?.pages.map((p) => p.id)).toEqual(['a', 'b']);
    // The save moved the revert point: page b returns with the live tree and not with the null
    // layout it was adopted with.
    expect(back?.pages[1].layout).toEqual(live);
  });
});
