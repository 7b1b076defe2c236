import { Subject, type Observable } from 'rxjs';
import type { Log } from '../../core/log/log';
import { errorToText } from '../../core/log/errors';
import { sameId } from '../dock/dock-tree';
import { movePage, placeholderTitle } from '../editing/page-list';
import type { LayoutDocument, LayoutPage } from './layout-document';

/** Which title a prompt asks for; each has its own texts. */
export type TitleAsked = 'create' | 'copy' | 'rename';

/** What the page dialog hands back; `color` is absent when nobody set one. */
export interface PageLook {
  name: string;
  color: string | undefined;
}

/** The dialogs the page commands need. */
export interface PagePrompts {
  /** The text entered (`value` first in the field), or null when the prompt was cancelled. */
  askTitle(asked: TitleAsked, value: string): Promise<string | null>;
  /** Whether the user confirmed that `page` goes. */
  confirmDelete(page: LayoutPage): Promise<boolean>;
  /** The title and colour chosen in the page dialog, or null when it closed without. */
  editPage(page: LayoutPage): Promise<PageLook | null>;
  /** The word a new page's proposed title starts with. */
  newPageWord(): string;
}

/** What the page commands use of the layout storage. */
export interface PageStorage {
  saveLayout(document: LayoutDocument): Promise<boolean>;
  addNewPage(title: string, color: string): Promise<LayoutDocument>;
  copyPage(page: LayoutPage, title: string): Promise<LayoutDocument>;
  deletePage(page: Pick<LayoutPage, 'id'>): Promise<LayoutDocument>;
}

/**
 * The one holder of the dashboard's shown document and page, and the page commands on it. Each
 * command that changes the document stores it through the layout storage and announces the
 * change once on `changed$`; the page list, the page switcher and the dashboard page all show
 * this very document object.
 */
export class PageDocumentStore {
  private doc: LayoutDocument | null = null;
  private shown: LayoutPage | null = null;
  private readonly changes = new Subject<LayoutDocument>();
  readonly changed$: Observable<LayoutDocument> = this.changes.asObservable();

  constructor(
    private readonly storage: PageStorage,
    private readonly prompts: PagePrompts,
    private readonly log: Pick<Log, 'error'>,
  ) {}

  get document(): LayoutDocument | null {
    return this.doc;
  }

  /** The page the dashboard shows, marked in the page list. */
  get shownPage(): LayoutPage | null {
    return this.shown;
  }

  /** Takes the document the layout storage adopted (or reverted to). */
  setDocument(doc: LayoutDocument | null): void {
    this.doc = doc;
  }

  showPage(page: LayoutPage | null): void {
    this.shown = page;
  }

  pageById(id: string | null | undefined): LayoutPage | undefined {
    return this.doc?.pages.find((p) => sameId(p.id, id));
  }

  private placeholder(): string {
    return placeholderTitle(this.doc?.pages ?? [], this.prompts.newPageWord());
  }

  /** Asks for a title and adds a page of it; rejects when the prompt is cancelled. */
  async create(): Promise<LayoutDocument> {
    const title = await this.prompts.askTitle('create', this.placeholder());
    if (title === null) throw new Error('Page creation cancelled');
    // Pages made here never get a colour.
    return this.adopt(await this.storage.addNewPage(title, ''));
  }

  /** Adds a page under the proposed title, without asking. */
  async createSilently(): Promise<LayoutDocument> {
    return this.adopt(await this.storage.addNewPage(this.placeholder(), ''));
  }

  /** Asks for a title and adds a copy of `page`; rejects when the prompt is cancelled. */
  async copy(page: LayoutPage): Promise<LayoutDocument> {
    const title = await this.prompts.askTitle('copy', this.placeholder());
    if (title === null) throw new Error('Page copy cancelled');
    return this.adopt(await this.storage.copyPage(page, title));
  }

  /** Asks for a new title; an empty or cancelled answer keeps the old one. */
  async rename(page: LayoutPage): Promise<void> {
    const title = await this.prompts.askTitle('rename', page.title ?? '');
    const doc = this.doc;
    if (!title || !doc) return;
    const target = doc.pages.find((p) => sameId(p.id, page.id));
    if (!target) return;
    target.title = title;
    this.changed(doc);
  }

  async delete(page: LayoutPage): Promise<void> {
    if (!(await this.prompts.confirmDelete(page))) return;
    try {
      this.adopt(await this.storage.deletePage(page));
    } catch (e) {
      this.log.error(`Deleting the page failed: ${errorToText(e)}`);
    }
  }

  /** Edits a page's title and background colour in the page dialog. */
  async edit(id: string): Promise<void> {
    const page = this.pageById(id);
    if (!page) return;
    try {
      const look = await this.prompts.editPage(page);
      const doc = this.doc;
      if (!look || !doc || !doc.pages.includes(page)) return;
      page.title = look.name;
      if (look.color !== undefined) page.color = look.color;
      this.changed(doc);
    } catch (e) {
      this.log.error(`The page dialog failed: ${errorToText(e)}`);
    }
  }

  /** Moves a page; indexes outside the list change nothing. Whether it moved. */
  reorder(from: number, to: number): boolean {
    const doc = this.doc;
    if (!doc || !movePage(doc.pages, from, to)) return false;
    this.changed(doc);
    return true;
  }

  /** The layout's logo, as a data address; null clears it. */
  setLogo(dataUrl: string | null): void {
    const doc = this.doc;
    if (!doc) return;
    doc.logo = dataUrl;
    this.changed(doc);
  }

  clearLogo(): void {
    this.setLogo(null);
  }

  /** Takes the document a storage operation returned, stores it and announces it. */
  private adopt(doc: LayoutDocument): LayoutDocument {
    this.doc = doc;
    this.changed(doc);
    return doc;
  }

  private changed(doc: LayoutDocument): void {
    // Started, not awaited: the storage reports its own failures and keeps the document.
    this.storage
      .saveLayout(doc)
      .catch((e: unknown) => this.log.error(`Saving the pages failed: ${errorToText(e)}`));
    this.changes.next(doc);
  }
}
