import { Inject, Injectable, NgZone } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import { v4 as uuid } from 'uuid';
import { AppState } from '../../core/app-info/app-state';
import { publishOnHostPage } from '../../core/host-page';
import { errorToText } from '../../core/log/errors';
import { LogService } from '../../core/log/log.service';
import { ReplayEmitter } from '../../core/replay-emitter';
import { LoggerConnectionService } from '../../logger/logger-connection.service';
import { LoggerConnectionsService } from '../../logger/logger-connections.service';
import {
  type LayoutDocument,
  type LayoutNode,
  type LayoutPage,
  checkLayoutDocument,
  deepCopy,
  generateIds,
  misTypedOptions,
  newLayoutDocument,
  parseLayoutDocument,
} from './layout-document';
import { runningInSandbox } from './local-layout-storage.service';
import { sameId } from '../dock/dock-tree';

/**
 * The page the switcher shows, as the switcher reports it each time that page or its tree
 * changes; the storage reads no view for it.
 */
export interface ShownPageReport {
  /** Its index in the shown document; -1 before the switcher has built a page. */
  readonly activePageIndex: number;
  /** Its tree as the page shows it, with the moves and sizes not yet saved. */
  readonly layout: LayoutNode | null;
}

/** A document the storage adopted, with the page the switcher is to show of it. */
export interface AdoptedLayout {
  readonly document: LayoutDocument;
  readonly pageIndex: number;
}

/** What the layout storage uses of the logger connection service. */
export interface LayoutSource {
  readonly onLayoutJsonChanged$: { subscribe(next: (doc: unknown) => void): unknown };
  /** The text expected to be published next, ahead of its publication (a hint). */
  readonly layoutExpected$?: { subscribe(next: (text: string) => void): unknown };
  saveLayoutJson(document: LayoutDocument): Promise<string | null>;
}

/** What the layout storage uses of the connection list. */
export interface LayoutConnectionList {
  getCurrentConnection(): { isAutoLoadLayoutEnabled: boolean } | null;
  save(): Promise<unknown>;
}

interface SandboxHost {
  layoutCallbackObj?: { save?(text: string | null | undefined): void };
}

/**
 * Holds the layout document that is shown and edited, the point that revert returns to, and
 * saves it for the current connection.
 */
@Injectable({ providedIn: 'root' })
export class LayoutStorageService {
  private current: LayoutDocument | null = null;
  private lastLoaded: LayoutDocument | null = null;
  private dirty = false;
  private shownPageId: string | null = null;
  private shown: ShownPageReport | null = null;
  private shownBy: object | null = null;
  readonly layoutLoaded$ = new ReplayEmitter<boolean>(true);
  /**
   * Each adopted document with the page to show of it, announced at once while a page
   * switcher is registered; the switcher builds that page.
   */
  readonly layoutAdopted$ = new Subject<AdoptedLayout>();
  /**
   * The document the connection is expected to publish next, with the page that would be
   * shown of it, while its configuration is not ready yet: the page switcher fetches that
   * page's instrument code meanwhile. Nothing is adopted from it.
   */
  readonly layoutExpected$ = new ReplayEmitter<AdoptedLayout>();
  private readonly layoutSaved = new Subject<LayoutDocument>();
  readonly layoutSaved$: Observable<LayoutDocument> = this.layoutSaved.asObservable();

  constructor(
    readonly appState: AppState,
    @Inject(LoggerConnectionService) readonly connection: LayoutSource,
    readonly log: LogService,
    @Inject(LoggerConnectionsService) readonly connections: LayoutConnectionList,
    readonly zone: NgZone,
  ) {
    publishOnHostPage('LayoutStorageService', this);
    if (!runningInSandbox(appState)) {
      connection.onLayoutJsonChanged$.subscribe((doc) => this.setLayout(doc));
      connection.layoutExpected$?.subscribe((text) => this.expect(text));
    }
  }

  /** A text that does not parse is no hint; its publication reports it. */
  private expect(text: string): void {
    const check = parseLayoutDocument(text);
    if (!check.ok) return;
    const pages = check.document.pages;
    // a switcher that has shown no page yet reports -1
    const shown = this.shown?.activePageIndex ?? 0;
    this.layoutExpected$.emit({
      document: check.document,
      pageIndex: shown >= 0 && shown < pages.length ? shown : 0,
    });
  }

  /** The document shown and edited. */
  get currentLayout(): LayoutDocument | null {
    return this.current;
  }

  /** The copy that revert returns to: the one stored or adopted last. */
  get lastLoadedLayout(): LayoutDocument | null {
    return this.lastLoaded;
  }

  /** Whether the shown document has changes not yet stored. */
  get isDirty(): boolean {
    return this.dirty;
  }

  /** The id of the page shown, as the dashboard last reported it. */
  get lastPageId(): string | null {
    return this.shownPageId;
  }

  /** The page the switcher reported last; null while no switcher is there. */
  get shownPage(): ShownPageReport | null {
    return this.shown;
  }

  /** The shown page under the name scripts on the host page read it by. */
  get layoutController(): ShownPageReport | null {
    return this.shown;
  }

  markDirty(): void {
    this.dirty = true;
  }

  markClean(): void {
    this.dirty = false;
  }

  /** The dashboard reports the page it shows. */
  showPage(id: string | null): void {
    this.shownPageId = id;
  }

  getLastLayout(): LayoutDocument | null {
    return this.current;
  }

  /** The page switcher `from` reports the page it shows. */
  reportShownPage(from: object, page: ShownPageReport): void {
    this.shownBy = from;
    this.shown = page;
  }

  /** The page switcher `from` goes away; a switcher that reported since stays. */
  withdrawShownPage(from: object): void {
    if (this.shownBy !== from) return;
    this.shownBy = null;
    this.shown = null;
  }

  /**
   * Adopts a document. A document that fails the structure check is refused with an error in
   * the log and the shown layout stays; returns whether the document is now current.
   */
  setLayout(document: LayoutDocument | null | unknown): boolean {
    return this.zone.run(() => {
      const check = checkLayoutDocument(document);
      if (!check.ok) {
        this.log.error(`Layout refused, keeping the current one: ${check.error}`);
        return false;
      }
      const next = check.document;
      const text = JSON.stringify(next);
      if (this.currentLayout && text === JSON.stringify(this.currentLayout)) return true;
      // The copy this app stored or adopted last, published again (a settings save that left
      // the layout alone): the shown document has only moved on from it by the user's own
      // edits and the dock's geometry, which rebuilding the page from it would throw away.
      if (
        this.currentLayout &&
        this.lastLoadedLayout &&
        text === JSON.stringify(this.lastLoadedLayout)
      )
        return true;
      this.log.info('Updating the UI (Layout)!');
      const odd = misTypedOptions(next);
      if (odd.length > 0)
        this.log.warn(
          `Layout options that are no record are read as the defaults: ${odd.join(', ')}`,
        );
      this.current = next;
      this.lastLoaded = JSON.parse(text) as LayoutDocument;
      this.dirty = false;
      this.layoutLoaded$.emit(true);
      if (this.shown) {
        const shown = this.shown.activePageIndex;
        this.layoutAdopted$.next({
          document: next,
          pageIndex: shown < next.pages.length ? shown : 0,
        });
      }
      return true;
    });
  }

  private ensureDocument(): LayoutDocument {
    const doc = (this.current ??= newLayoutDocument());
    if (!Array.isArray(doc.pages)) doc.pages = [];
    return doc;
  }

  async addNewPage(title: string, color: string): Promise<LayoutDocument> {
    const doc = this.ensureDocument();
    doc.pages.push({ title, color, id: uuid(), layout: null });
    this.dirty = true;
    return doc;
  }

  async deletePage(page: Pick<LayoutPage, 'id'>): Promise<LayoutDocument> {
    const doc = this.ensureDocument();
    const i = doc.pages.findIndex((p) => sameId(p.id, page.id));
    if (i < 0) return Promise.reject();
    doc.pages.splice(i, 1);
    this.dirty = true;
    return doc;
  }

  async copyPage(page: LayoutPage, title: string): Promise<LayoutDocument> {
    if (!page || !('layout' in page)) throw new Error('The page to copy has no layout');
    const doc = this.ensureDocument();
    const layout = page.layout === null ? null : deepCopy(page.layout);
    generateIds(layout);
    doc.pages.push({ title, id: uuid(), color: page.color, layout });
    this.dirty = true;
    return doc;
  }

  generateIds(node: LayoutNode | null | undefined): void {
    generateIds(node);
  }

  saveLayout(document: LayoutDocument): Promise<boolean> {
    return this.save(document);
  }

  /** Puts the live tree of the shown page into the document, then saves the whole document. */
  async saveActivePage(): Promise<boolean> {
    const shown = this.shown;
    if (!shown) return false;
    try {
      const doc = this.ensureDocument();
      const page = doc.pages[shown.activePageIndex];
      if (page) page.layout = shown.layout;
      return await this.save(doc);
    } catch (e) {
      this.log.error(`Can't save active page! ${errorToText(e)}`);
      return false;
    }
  }

  /**
   * Stores the document for the current connection. Resolves true only when something was
   * stored; otherwise the dirty flag stays and automatic layout loading is left as it was, so
   * the caller can tell the user that nothing was saved.
   */
  async save(document: LayoutDocument): Promise<boolean> {
    this.current = document;
    this.lastLoaded = deepCopy(document);
    try {
      let stored: string | null = await this.connection.saveLayoutJson(document);
      const sandbox = runningInSandbox(this.appState);
      if (sandbox && stored === null) {
        // The host page keeps the layouts in the sandbox; handing it the text is the save.
        stored = JSON.stringify(document);
      }
      if (stored === null) {
        this.log.error(
          "Can't save layout! Nothing was stored (no connection or layout editing not possible)",
        );
        return false;
      }
      this.dirty = false;
      const current = this.connections.getCurrentConnection();
      if (current && current.isAutoLoadLayoutEnabled) {
        current.isAutoLoadLayoutEnabled = false;
        await this.connections.save();
        this.log.info('Disabled autoLoadLayout!');
      }
      setTimeout(() => this.layoutSaved.next(document));
      if (sandbox) (globalThis as SandboxHost).layoutCallbackObj?.save?.(stored);
      return true;
    } catch (e) {
      this.log.error(`Can't save layout! ${errorToText(e)}`);
      return false;
    }
  }

  loadLastLayout(): LayoutDocument | null {
    this.current = this.lastLoadedLayout ? deepCopy(this.lastLoadedLayout) : null;
    return this.current;
  }
}
