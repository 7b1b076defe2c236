import { Component, EventEmitter, Input, Output } from '@angular/core';
import { AlertController, IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import type { MasterDetailViewComponent } from '../../core/frame/master-detail-view.component';
import type { LayoutDocument, LayoutPage } from '../layout/layout-document';
import { LayoutStorageService } from '../layout/layout-storage.service';

export interface LoadPageRequest {
  ev: Event | null;
  id: string;
  item: LayoutPage;
}

/** Something that can be closed like a sliding list row. */
export interface ClosableRow {
  close(): unknown;
}

/**
 * The page list of the current layout. Choosing and creating pages works; renaming, reordering,
 * searching and the logo are still to come.
 */
@Component({
  selector: 'app-page-overview',
  imports: [IonList, IonItem, IonLabel, IonButton, IonIcon, TranslatePipe],
  template: `
    @if (masterDetailView?.isExpanded) {
      <div class="po-head">
        <span class="po-title">{{ 'VISPAGES.TITLE' | translate }}</span>
        <ion-button fill="clear" id="create_page_btn" (click)="createPage()">
          <ion-icon slot="icon-only" name="add"></ion-icon>
        </ion-button>
      </div>
      <ion-list id="page-items">
        @for (p of filteredPages ?? []; track p.id) {
          <ion-item
            button
            [detail]="false"
            [class.active]="p.id === currentPage?.id"
            (click)="onLoadPage.emit({ ev: $event, id: p.id, item: p })"
          >
            <ion-label>{{ p.title }}</ion-label>
          </ion-item>
        }
      </ion-list>
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      overflow-y: auto;
    }
    .po-head {
      display: flex;
      align-items: center;
      padding-left: 16px;
      min-height: 56px;
    }
    .po-title {
      flex: 1 1 auto;
      font-size: 20px;
      font-weight: bold;
    }
    ion-item.active {
      --background: rgba(0, 122, 255, 0.15);
    }
  `,
})
export class PageOverviewComponent {
  private _layout: LayoutDocument | null = null;
  /** The document whose pages are listed; a new one is listed at once, filtered by the search. */
  @Input() set layout(doc: LayoutDocument | null) {
    this._layout = doc;
    this.setFilteredPages();
  }
  get layout(): LayoutDocument | null {
    return this._layout;
  }
  /** The page the dashboard shows, marked in the list. */
  @Input() currentPage: LayoutPage | null = null;
  @Input() masterDetailView: MasterDetailViewComponent | null = null;
  @Input() isMaterInStackedMode = false;
  // The page binds these names; they are outputs, not DOM events.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onLayoutChanged = new EventEmitter<void>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onLoadPage = new EventEmitter<LoadPageRequest>();
  filteredPages: LayoutPage[] | null = [];
  pageSearchToken: string | null = null;

  constructor(
    private readonly layoutStorage: LayoutStorageService,
    private readonly alerts: AlertController,
    private readonly translate: TranslateService,
  ) {
    addIcons({ add });
  }

  /** Ends a search: the list shows every page again. */
  clearSearch(): void {
    this.pageSearchToken = null;
    this.setFilteredPages();
  }

  setFilteredPages(): void {
    if (!this.layout) {
      this.filteredPages = null;
      return;
    }
    const token = this.pageSearchToken?.toLowerCase();
    this.filteredPages = token
      ? this.layout.pages.filter((p) => (p.title ?? '').toLowerCase().includes(token))
      : this.layout.pages;
  }

  /** "Page n", n one above the page count and above every number that ends a title. */
  generatePlaceholderTitle(word: string): string {
    const pages = this.layout?.pages ?? [];
    let n = pages.length + 1;
    for (const p of pages) {
      const parts = String(p.title ?? '').split(' ');
      const m = /^\d+/.exec(parts[parts.length - 1] ?? '');
      if (m) n = Math.max(n, Number(m[0]) + 1);
    }
    return `${word} ${n}`;
  }

  private placeholder(): string {
    return this.generatePlaceholderTitle(this.translate.instant('VISPAGES.NEW_PAGE_PLACEHOLDER'));
  }

  private async askTitle(header: string, button: string, value: string): Promise<string | null> {
    const alert = await this.alerts.create({
      header,
      inputs: [{ name: 'title', type: 'text', value }],
      buttons: [
        { text: this.translate.instant('COMMON.CANCEL'), role: 'cancel' },
        { text: button, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values: { title: string } }>();
    return role === 'confirm' ? (data?.values?.title ?? '') : null;
  }

  private async adopt(doc: LayoutDocument): Promise<LayoutDocument> {
    this.layout = doc;
    await this.layoutStorage.saveLayout(doc);
    this.setFilteredPages();
    this.onLayoutChanged.emit();
    return doc;
  }

  async createPage(expandMaster = false): Promise<LayoutDocument> {
    const title = await this.askTitle(
      this.translate.instant('VISPAGES.CREATE_PAGE_ALERT.Title'),
      this.translate.instant('VISPAGES.CREATE_PAGE_ALERT.Create'),
      this.placeholder(),
    );
    if (title === null) throw new Error('Page creation cancelled');
    const doc = await this.adopt(await this.layoutStorage.addNewPage(title, ''));
    if (expandMaster) this.masterDetailView?.expandMaster();
    return doc;
  }

  async createPageSilent(): Promise<LayoutDocument> {
    return this.adopt(await this.layoutStorage.addNewPage(this.placeholder(), ''));
  }

  async copyPage(page: LayoutPage, row?: ClosableRow | null): Promise<LayoutDocument> {
    row?.close();
    const title = await this.askTitle(
      this.translate.instant('VISPAGES.CLONE_PAGE_ALERT.Title'),
      this.translate.instant('VISPAGES.CLONE_PAGE_ALERT.Clone'),
      this.placeholder(),
    );
    if (title === null) throw new Error('Page copy cancelled');
    return this.adopt(await this.layoutStorage.copyPage(page, title));
  }
}
