import type { Disposables } from '../../core/disposables';
import { errorToText } from '../../core/log/errors';
import type { Log } from '../../core/log/log';
import type { LayoutDocument, LayoutPage } from '../layout/layout-document';

/** What adding a page uses of the page store. */
export interface AddedPages {
  create(): Promise<LayoutDocument>;
  createSilently(): Promise<LayoutDocument>;
  copy(page: LayoutPage): Promise<LayoutDocument>;
}

/** What it uses of the page showing. */
export interface AddedPageShowing {
  showIn(doc: LayoutDocument, page: LayoutPage | undefined): void;
  savedShownPage(): LayoutPage | undefined;
}

/** What it drives of the dashboard page. */
export interface PageAddingView {
  /** Closes the dashboard menu and stores the layout being edited. */
  applyFirst(): void;
  enterEditor(): void;
  openPageList(): void;
}

/**
 * Adding a page from the dashboard menu or the editing strip: the edits made so far are
 * applied first, and the page comes in the next turn, after the apply has left editing.
 */
export class PageAdding {
  constructor(
    private readonly store: AddedPages,
    private readonly showing: AddedPageShowing,
    private readonly view: PageAddingView,
    private readonly timers: Pick<Disposables, 'timeout'>,
    private readonly log: Pick<Log, 'info' | 'error'>,
  ) {}

  /** A host page has no menu: editing begins at once, on a first page made when there is none. */
  editWithoutMenu(hasPages: boolean): void {
    if (hasPages) {
      this.view.enterEditor();
      return;
    }
    this.store
      .createSilently()
      .then((doc) => {
        this.showing.showIn(doc, doc.pages[0]);
        this.view.enterEditor();
      })
      .catch((e: unknown) => this.log.error(`Creating the first page failed: ${errorToText(e)}`));
  }

  /** The menu's new page: it is named in its prompt, then the page list shows it. */
  createFromMenu(): void {
    this.view.applyFirst();
    this.timers.timeout(() => {
      this.store
        .create()
        .then(() => this.view.openPageList())
        .catch((e: unknown) => this.log.info(`No page created: ${errorToText(e)}`));
    });
  }

  /** A new page, shown and edited. */
  createAndEdit(): void {
    this.editAfterApply(() => this.store.create());
  }

  /** A copy of the page shown, shown and edited. */
  copyAndEdit(): void {
    this.editAfterApply(() => {
      const page = this.showing.savedShownPage();
      if (!page) return Promise.reject(new Error('No page is shown'));
      return this.store.copy(page);
    });
  }

  private editAfterApply(make: () => Promise<LayoutDocument>): void {
    this.view.applyFirst();
    this.timers.timeout(() => {
      make()
        .then((doc) => {
          this.showing.showIn(doc, doc.pages[doc.pages.length - 1]);
          this.view.enterEditor();
        })
        .catch((e: unknown) => this.log.info(`No page added: ${errorToText(e)}`));
    });
  }
}
