/*
 * Checks that the title, the stored page id, the store's shown page and the switcher stay in step
 * through a load, a page command, a switch and a revert. The fakes keep their state in memory, and
 * `storage.lastPageId` carries the shown page from one step to the next. The switcher and the list
 * write to one shared log, so the tests can check the order in which they are told.
 */
import type { LayoutDocument, LayoutPage } from '../layout/layout-document';
import { ShownPage, type ShowingSwitcher } from './shown-page';

type Switcher = ShowingSwitcher & { currentLayout: LayoutDocument | null };

/**
 * The title defaults to the id in capitals, so page `a` is titled `A` and an assertion can't
 * mistake one for the other.
 */
const page = (id: string, title = id.toUpperCase()): LayoutPage => ({
  id,
  title,
  color: '',
  layout: null,
});

function setup(lastPageId: string | null, doc: LayoutDocument | null) {
  const calls: string[] = [];
  const storage = {
    lastPageId,
    getLastLayout: () => doc,
    // Hands out a clone, while `getLastLayout` gives the object itself; the revert test tells the
    // saved copy from the live document by identity.
    loadLastLayout: () => (doc ? structuredClone(doc) : null),
    showPage: (id: string | null) => {
      storage.lastPageId = id;
    },
  };
  const store = {
    document: null as LayoutDocument | null,
    shown: null as LayoutPage | null,
    setDocument(d: LayoutDocument | null) {
      this.document = d;
    },
    showPage(p: LayoutPage | null) {
      this.shown = p;
    },
    pageById(id: string | null | undefined) {
      return this.document?.pages.find((p) => p.id === id);
    },
  };
  const switcher: Switcher = {
    currentLayout: null,
    loadLayout: (d) => {
      switcher.currentLayout = d;
      calls.push('load');
    },
    setPageById: (id) => void calls.push(`page ${id}`),
    reloadPage: (d, id) => void calls.push(`reload ${id} of ${d.pages.length}`),
    // False when the stored page is no longer in the document, which makes `documentChanged`
    // return the first page's id.
    refreshLayoutAndActivePageIndices: (d) => d.pages.some((p) => p.id === storage.lastPageId),
  };
  const list = {
    clearSearch: () => calls.push('clear'),
    setFilteredPages: () => calls.push('list'),
  };
  const shown = new ShownPage(
    storage,
    store,
    () => switcher,
    () => list,
  );
  return { shown, storage, store, switcher, calls };
}

describe('ShownPage', () => {
  it.each([
    ['the page shown before', 'b', 'b', 'B'],
    ['the first page when the one shown before went', 'gone', 'a', 'A'],
    ['the first page when none was shown', null, 'a', 'A'],
  ])('a loaded layout shows %s', (_, last, id, title) => {
    const doc = { pages: [page('a'), page('b')] };
    const { shown, storage, store, calls } = setup(last, doc);
    shown.layoutLoaded();
    expect(store.document).toBe(doc);
    expect(store.shown?.id).toBe(id);
    expect(storage.lastPageId).toBe(id);
    expect(shown.title).toBe(title);
    // The list is told before the switcher, and no `clear` appears because loading does not end a
    // search.
    expect(calls).toEqual(['list', `page ${id}`]);
  });

  it('an empty layout shows nothing and clears the title', () => {
    const { shown, store, calls } = setup('a', { pages: [] });
    // A leftover title shows that loading clears it even when there is no page to take a new one
    // from.
    shown.title = 'old';
    shown.layoutLoaded();
    expect([shown.title, store.shown, calls]).toEqual(['', null, ['list']]);
  });

  it('after a page command keeps the shown page, or names the first when it went', () => {
    const doc = { pages: [page('a'), page('b')] };
    const { shown, store, switcher, storage, calls } = setup('b', doc);
    store.setDocument(doc);
    // With the very same document object in the switcher, `documentChanged` refreshes the indices
    // instead of loading.
    switcher.currentLayout = doc;
    expect(shown.documentChanged()).toBeNull();
    expect(shown.title).toBe('B');
    storage.lastPageId = 'gone';
    // The id `gone` fits neither page, so the first page's id comes back for the caller to show;
    // nothing is shown by this call itself.
    expect(shown.documentChanged()).toBe('a');
    // a new document is loaded into the switcher, on the page shown
    const next = { pages: [page('c'), page('b')] };
    store.setDocument(next);
    storage.lastPageId = 'b';
    calls.length = 0;
    expect(shown.documentChanged()).toBeNull();
    // The switcher still holds the old object, so the new one is loaded. Page `b` is then chosen
    // by id, although it is second in the list.
    expect(calls).toEqual(['clear', 'load', 'page b']);
  });

  it('a switch names the page and marks it in the list; a revert rebuilds from the saved copy', () => {
    const doc = { pages: [page('a'), page('b')] };
    const { shown, store, switcher, storage, calls } = setup('a', doc);
    switcher.currentLayout = doc;
    shown.switched(1);
    expect([shown.title, storage.lastPageId, store.shown?.id]).toEqual(['B', 'b', 'b']);
    // Index 5 lies past the two pages, so `switched` returns early and the title and stored id
    // stay on `b`.
    shown.switched(5);
    expect(shown.title).toBe('B');
    calls.length = 0;
    shown.rebuildFromSaved('a');
    expect(store.document).not.toBe(doc);
    expect(store.shown?.id).toBe('a');
    expect(calls).toEqual(['list', 'reload a of 2']);
  });
});
