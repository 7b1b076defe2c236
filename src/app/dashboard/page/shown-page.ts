import { sameId } from '../dock/dock-tree';
import type { LayoutDocument, LayoutPage } from '../layout/layout-document';

/** What the page showing uses of the layout storage. */
export interface ShownLayouts {
  readonly lastPageId: string | null;
  getLastLayout(): LayoutDocument | null;
  loadLastLayout(): LayoutDocument | null;
  showPage(id: string | null): void;
}

/** What it uses of the page store. */
export interface ShownDocument {
  readonly document: LayoutDocument | null;
  setDocument(doc: LayoutDocument | null): void;
  showPage(page: LayoutPage | null): void;
  pageById(id: string | null | undefined): LayoutPage | undefined;
}

/** What it drives of the page switcher. */
export interface ShowingSwitcher {
  readonly currentLayout: LayoutDocument | null;
  loadLayout(document: LayoutDocument): void;
  setPageById(id: string): void;
  reloadPage(document: LayoutDocument, id: string): void;
  refreshLayoutAndActivePageIndices(document: LayoutDocument): boolean;
}

/** What it tells the page list, once the list is there. */
export interface ShowingList {
  clearSearch(): void;
  setFilteredPages(): void;
}

const NO_PAGES: LayoutDocument = Object.freeze({ pages: [] }) as LayoutDocument;

/**
 * Which page of the document the dashboard shows, and keeping the switcher, the page list and
 * the title on it: when a layout loads, after a page command changed the document, when the
 * switcher moved on, and after a revert.
 */
export class ShownPage {
  /** The title of the page shown, for the top bar. */
  title = '';

  constructor(
    private readonly storage: ShownLayouts,
    private readonly store: ShownDocument,
    private readonly switcher: () => ShowingSwitcher,
    private readonly list: () => ShowingList | undefined,
  ) {}

  /** The document shown, the page store's own. */
  get layout(): LayoutDocument {
    return this.store.document ?? NO_PAGES;
  }

  /** A layout loaded: show the page shown before, or the first. */
  layoutLoaded(): void {
    this.store.setDocument(this.storage.getLastLayout());
    this.title = '';
    const pages = this.layout.pages ?? [];
    const page = pages.find((p) => sameId(p.id, this.storage.lastPageId)) ?? pages[0];
    this.tellList({ page: page ?? null, relist: true });
    if (!page) return;
    this.storage.showPage(page.id);
    this.title = page.title ?? '';
    this.show(page.id);
  }

  /** The switcher moved to page `index` of its document. */
  switched(index: number): void {
    const page = this.switcher().currentLayout?.pages[index];
    if (!page) return;
    this.title = page.title ?? '';
    this.storage.showPage(page.id);
    this.tellList({ page, clearSearch: true });
  }

  show(id: string): void {
    this.switcher().setPageById(id);
    this.storage.showPage(id);
  }

  /** Makes the switcher show `page` of `doc`, taking the document when it is a new one. */
  showIn(doc: LayoutDocument, page: LayoutPage | undefined): void {
    if (!page) return;
    const ctl = this.switcher();
    if (ctl.currentLayout !== doc) ctl.loadLayout(doc);
    this.show(page.id);
  }

  /**
   * A page command changed the document: keep showing the page. When it went, the first page
   * is to be shown: its id comes back.
   */
  documentChanged(): string | null {
    this.tellList({ clearSearch: true });
    const doc = this.layout;
    const shown = doc.pages.find((p) => sameId(p.id, this.storage.lastPageId));
    if (shown) this.title = shown.title ?? '';
    const ctl = this.switcher();
    let found = false;
    if (ctl.currentLayout === doc) found = ctl.refreshLayoutAndActivePageIndices(doc);
    else if (doc.pages.length > 0) {
      ctl.loadLayout(doc);
      found = !!shown;
      if (shown) ctl.setPageById(shown.id);
    }
    return !found && doc.pages.length > 0 ? doc.pages[0].id : null;
  }

  /** Takes the saved copy again and finds page `id` in it. */
  savedPage(id: string): LayoutPage | undefined {
    this.store.setDocument(this.storage.loadLastLayout());
    return this.store.pageById(id);
  }

  /** The page shown now, in the saved copy. */
  savedShownPage(): LayoutPage | undefined {
    return this.savedPage(this.storage.lastPageId ?? '');
  }

  /** Revert: page `id` is built again from the saved copy. */
  rebuildFromSaved(id: string): void {
    const page = this.savedPage(id);
    this.tellList({ page: page ?? null, relist: true });
    this.switcher().reloadPage(this.layout, id);
  }

  /**
   * Tells the page list which page is shown (an input) and asks it to list the pages again or to
   * end its search; the document itself reaches it through its `layout` input.
   */
  private tellList(change: { page?: LayoutPage | null; relist?: boolean; clearSearch?: boolean }) {
    if (change.page !== undefined) this.store.showPage(change.page);
    const list = this.list();
    if (!list) return;
    if (change.clearSearch) list.clearSearch();
    // The list may hold the same document object, changed in place: list it again now.
    if (change.relist) list.setFilteredPages();
  }
}
