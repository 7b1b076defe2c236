import {
  type AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  inject,
  Input,
  NgZone,
  type OnDestroy,
  Output,
  QueryList,
  ViewChild,
  ViewChildren,
} from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import {
  ActionSheetController,
  AlertController,
  IonButton,
  IonButtons,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonReorder,
  IonReorderGroup,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  ModalController,
  Platform,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  copy,
  copyOutline,
  create,
  createOutline,
  image,
  text,
  textOutline,
  trash,
  trashOutline,
} from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { AppState } from '../../core/app-info/app-state';
import type { MasterDetailViewComponent } from '../../core/frame/master-detail-view.component';
import { VirtualKeyboardService } from '../../core/keyboard/virtual-keyboard.service';
import { errorToText } from '../../core/log/errors';
import { followSearch } from '../../core/search/follow-search';
import { LogService } from '../../core/log/log.service';
import { LoggerConnectionService } from '../../logger/logger-connection.service';
import type { LayoutDocument, LayoutPage } from '../layout/layout-document';
import { LayoutStorageService } from '../layout/layout-storage.service';
import { sameId } from '../dock/dock-tree';
import { DASHBOARD_HOST_COMPONENTS } from '../page/dashboard-host';
import { CreateVisPageDialogComponent, type PageNameResult } from './page-name-dialog.component';
import { filterPages, movePage, PAGE_SEARCH_DEBOUNCE_MS, placeholderTitle } from './page-list';

/** Something that can be closed like a sliding list row. */
export interface ClosableRow {
  close(): unknown;
}

export interface LoadPageRequest {
  ev: Event | null;
  id: string;
  item: ClosableRow | null;
}

/** What a sandbox host page may call on the list. */
interface PageOverviewHost {
  pageOverviewHelper?: PageOverviewComponent | null;
}

/** One text prompt of the list: its keys, the field's key and its first value. */
interface TitlePrompt {
  header: string;
  message: string;
  label: string;
  placeholder: string;
  cancel: string;
  confirm: string;
  value: string;
}

/**
 * The list of the dashboard's pages beside the dashboard: open, search, reorder, create, copy,
 * rename and delete pages, the layout's logo in the sandbox host and the project parameters.
 * It keeps no document of its own: every change goes into the document handed in, is saved at
 * once and announced to the dashboard page.
 */
@Component({
  selector: 'app-page-overview',
  imports: [
    ReactiveFormsModule,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonList,
    IonReorderGroup,
    IonReorder,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    TranslatePipe,
  ],
  template: `
    @if (masterDetailView?.isExpanded) {
      <div class="po-frame">
        <ion-toolbar mode="ios" class="po-header">
          <ion-buttons slot="start">
            <ion-button id="create_page_btn" color="secondary" (click)="createPage().catch(ignore)">
              <ion-icon slot="icon-only" [name]="ios ? 'create-outline' : 'create'"></ion-icon>
            </ion-button>
          </ion-buttons>
          <ion-title>{{ 'VISPAGES.TITLE' | translate }}</ion-title>
          <ion-buttons slot="end">
            @if (sSeq.runningInSandbox) {
              <input
                #logoInput
                id="pologoImgfileInput"
                type="file"
                hidden
                (change)="addLayoutIcon($event)"
              />
              @if (!layout?.logo) {
                <ion-button id="add_layout_icon_btn" (click)="openFileInput()">
                  <ion-icon slot="icon-only" name="image"></ion-icon>
                </ion-button>
              } @else {
                <ion-button id="add_layout_icon_btn" (click)="clearLayoutIcon()">
                  <ion-icon slot="icon-only" name="trash"></ion-icon>
                </ion-button>
              }
            }
            @if (sSeq.runningInSandbox || logSrv.projectParams.isAvailable) {
              <ion-button id="edit_project_params_icon_btn" (click)="openProjectParams()">
                <ion-icon slot="icon-only" name="text"></ion-icon>
              </ion-button>
            }
          </ion-buttons>
        </ion-toolbar>
        <ion-toolbar class="po-search">
          <ion-searchbar
            [formControl]="searchControl"
            [placeholder]="'COMMON.SEARCH' | translate"
            [debounce]="0"
            (ionFocus)="vk.show(this, false, 'pageSearchToken')"
          ></ion-searchbar>
        </ion-toolbar>
        <div class="po-scroll">
          <ion-list id="page-items" lines="full">
            <ion-reorder-group [disabled]="!!pageSearchToken" (ionReorderEnd)="onReorder($event)">
              @for (p of filteredPages ?? []; track p.id) {
                <ion-item-sliding #row>
                  <ion-item-options side="start">
                    <ion-item-option class="rename-option" (click)="renamePage(p, row)">
                      <ion-icon slot="start" [name]="ios ? 'text-outline' : 'text'"></ion-icon>
                      {{ 'VISPAGES.RENAME_PAGE_ALERT.Rename' | translate }}
                    </ion-item-option>
                  </ion-item-options>
                  <ion-item
                    button
                    class="page-row"
                    [detail]="false"
                    [class.active]="p.id === currentPage?.id"
                    (click)="onLoadPage.emit({ ev: $event, id: p.id, item: row })"
                  >
                    <ion-label>{{ p.title }}</ion-label>
                    <ion-reorder slot="end"></ion-reorder>
                  </ion-item>
                  <ion-item-options side="end">
                    <ion-item-option class="copy-option" (click)="copyPage(p, row).catch(ignore)">
                      <ion-icon slot="start" [name]="ios ? 'copy-outline' : 'copy'"></ion-icon>
                      {{ 'VISPAGES.CLONE_PAGE_ALERT.Clone' | translate }}
                    </ion-item-option>
                    <ion-item-option
                      class="delete-option"
                      color="danger"
                      (click)="deletePage(p, row)"
                    >
                      <ion-icon slot="start" [name]="ios ? 'trash-outline' : 'trash'"></ion-icon>
                      {{ 'VISPAGES.DELETE_PAGE_ALERT.Delete' | translate }}
                    </ion-item-option>
                  </ion-item-options>
                </ion-item-sliding>
              }
            </ion-reorder-group>
          </ion-list>
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .po-frame {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .po-header,
    .po-search {
      flex: 0 0 auto;
    }
    .po-scroll {
      flex: 1 1 auto;
      overflow-y: auto;
      min-height: 0;
    }
    #page-items {
      padding: 0;
    }
    .page-row {
      --min-height: 50px;
    }
    .page-row.active {
      --background: #007aff;
      --color: #fff;
      color: #fff;
    }
    .page-row.active ion-reorder {
      color: #fff;
    }
  `,
})
export class PageOverviewComponent implements AfterViewInit, OnDestroy {
  private _layout: LayoutDocument | null = null;
  /** The document whose pages are listed, the very object the layout storage holds. */
  @Input() set layout(doc: LayoutDocument | null) {
    this._layout = doc;
    this.setFilteredPages();
  }
  get layout(): LayoutDocument | null {
    return this._layout;
  }
  /** The page the dashboard shows, marked in the list. */
  @Input() currentPage: LayoutPage | null = null;
  @Input() masterDetailView: Pick<MasterDetailViewComponent, 'isExpanded' | 'expandMaster'> | null =
    null;
  @Input() isMaterInStackedMode = false;
  // The page binds these names; they are outputs, not DOM events.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onLayoutChanged = new EventEmitter<void>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onLoadPage = new EventEmitter<LoadPageRequest>();

  @ViewChild('logoInput') logoInput?: ElementRef<HTMLInputElement>;
  @ViewChildren(IonItemSliding) pageItems?: QueryList<IonItemSliding>;

  filteredPages: LayoutPage[] | null = [];
  readonly searchControl = new FormControl<string | null>(null);

  readonly sSeq = inject(AppState);
  readonly logSrv = inject(LoggerConnectionService);
  readonly vk = inject(VirtualKeyboardService);
  private readonly layoutStorage = inject(LayoutStorageService);
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(LogService);
  private readonly zone = inject(NgZone);
  private readonly host = inject(DASHBOARD_HOST_COMPONENTS);
  readonly ios = inject(Platform).is('ios');

  private _token: string | null = null;
  private search: Subscription | null = null;
  private destroyed = false;

  /** Cancelled prompts reject on purpose; a caller that only starts one passes this. */
  readonly ignore = (): void => undefined;

  constructor() {
    addIcons({
      create,
      createOutline,
      image,
      trash,
      text,
      textOutline,
      copy,
      copyOutline,
      trashOutline,
    });
  }

  /**
   * The search text. The on-screen keyboard writes it directly; the field follows, and either
   * way the list is filtered once the text has rested.
   */
  get pageSearchToken(): string | null {
    return this._token;
  }
  set pageSearchToken(value: string | null) {
    this._token = value;
    if (this.searchControl.value !== value) this.searchControl.setValue(value);
  }

  ngAfterViewInit(): void {
    // The field's own edits reach the search text at once; only the filter waits.
    this.search = followSearch(
      this.searchControl.valueChanges,
      PAGE_SEARCH_DEBOUNCE_MS,
      (v) => (this._token = v),
      () => this.zone.run(() => this.setFilteredPages()),
    );
    (globalThis as PageOverviewHost).pageOverviewHelper = this;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    const g = globalThis as PageOverviewHost;
    if (g.pageOverviewHelper === this) g.pageOverviewHelper = null;
    this.search?.unsubscribe();
  }

  /** Ends a search at once: the list shows every page again. */
  clearSearch(): void {
    this._token = null;
    this.searchControl.setValue(null, { emitEvent: false });
    this.setFilteredPages();
  }

  setFilteredPages(): void {
    this.filteredPages = filterPages(this.layout?.pages, this.pageSearchToken);
  }

  generatePlaceholderTitle(word: string): string {
    return placeholderTitle(this.layout?.pages ?? [], word);
  }

  private placeholder(): string {
    return this.generatePlaceholderTitle(this.translate.instant('VISPAGES.NEW_PAGE_PLACEHOLDER'));
  }

  /** Shows a prompt with one text field; the entered text, or null when it was cancelled. */
  private async askTitle(keys: TitlePrompt): Promise<string | null> {
    const t = (k: string) => this.translate.instant(k) as string;
    const label = t(keys.label);
    const alert = await this.alerts.create({
      header: t(keys.header),
      message: t(keys.message),
      inputs: [
        {
          name: label,
          type: 'text',
          value: keys.value,
          placeholder: t(keys.placeholder),
          attributes: { 'aria-label': label },
        },
      ],
      buttons: [
        { text: t(keys.cancel), role: 'cancel' },
        { text: t(keys.confirm), role: 'confirm' },
      ],
    });
    // Listens for the alert being shown, so it is handed over before it is.
    this.vk.showForIonAlertBox(alert);
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values: Record<string, string> }>();
    if (role !== 'confirm') return null;
    const entered = data?.values?.[label];
    return typeof entered === 'string' ? entered : '';
  }

  /** Takes the document a storage operation returned, saves it and tells the page. */
  private adopt(doc: LayoutDocument): LayoutDocument {
    this.layout = doc;
    this.changed(doc);
    return doc;
  }

  /** Saves the document changed here and tells the page. */
  private changed(doc: LayoutDocument): void {
    // Started, not awaited: the storage reports its own failures and keeps the document.
    this.layoutStorage
      .saveLayout(doc)
      .catch((e: unknown) => this.log.error(`Saving the pages failed: ${errorToText(e)}`));
    this.onLayoutChanged.emit();
  }

  async createPage(expandMaster?: boolean): Promise<LayoutDocument> {
    const title = await this.askTitle({
      header: 'VISPAGES.CREATE_DLG.TITLE',
      message: 'VISPAGES.CREATE_DLG.MESSAGE',
      label: 'VISPAGES.CREATE_DLG.NewPageTitle',
      placeholder: 'VISPAGES.CREATE_DLG.NewPageTitlePlaceHolder',
      cancel: 'VISPAGES.CREATE_DLG.CANCEL',
      confirm: 'VISPAGES.CREATE_DLG.CREATE',
      value: this.placeholder(),
    });
    if (title === null) throw new Error('Page creation cancelled');
    // Pages made here never get a colour.
    const doc = this.adopt(await this.layoutStorage.addNewPage(title, ''));
    if (expandMaster === true) this.masterDetailView?.expandMaster();
    return doc;
  }

  async createPageSilent(): Promise<LayoutDocument> {
    return this.adopt(await this.layoutStorage.addNewPage(this.placeholder(), ''));
  }

  async copyPage(page: LayoutPage, slidingItem?: ClosableRow | null): Promise<LayoutDocument> {
    void slidingItem?.close();
    const title = await this.askTitle({
      header: 'VISPAGES.CLONE_PAGE_ALERT.Title',
      message: 'VISPAGES.CLONE_PAGE_ALERT.Message',
      label: 'VISPAGES.CLONE_PAGE_ALERT.NewPageTitle',
      placeholder: 'VISPAGES.CLONE_PAGE_ALERT.NewPageTitlePlaceHolder',
      cancel: 'VISPAGES.CLONE_PAGE_ALERT.Cancel',
      confirm: 'VISPAGES.CLONE_PAGE_ALERT.Clone',
      value: this.placeholder(),
    });
    if (title === null) throw new Error('Page copy cancelled');
    return this.adopt(await this.layoutStorage.copyPage(page, title));
  }

  async renamePage(page: LayoutPage, slidingItem?: ClosableRow | null): Promise<void> {
    void slidingItem?.close();
    const title = await this.askTitle({
      header: 'VISPAGES.RENAME_PAGE_ALERT.Title',
      message: 'VISPAGES.RENAME_PAGE_ALERT.Message',
      label: 'VISPAGES.RENAME_PAGE_ALERT.NewNameTitle',
      placeholder: 'VISPAGES.RENAME_PAGE_ALERT.NewNameTitlePlaceHolder',
      cancel: 'VISPAGES.RENAME_PAGE_ALERT.Cancel',
      confirm: 'VISPAGES.RENAME_PAGE_ALERT.Rename',
      value: page.title ?? '',
    });
    const doc = this.layout;
    if (!title || !doc) return;
    const target = doc.pages.find((p) => sameId(p.id, page.id));
    if (!target) return;
    target.title = title;
    this.changed(doc);
  }

  async deletePage(page: LayoutPage, slidingItem?: ClosableRow | null): Promise<void> {
    void slidingItem?.close();
    const t = (k: string) => this.translate.instant(k) as string;
    const sheet = await this.sheets.create({
      header: `${t('VISPAGES.DELETE_PAGE_ALERT.Message')} (${page.title ?? ''})`,
      buttons: [
        { text: t('VISPAGES.DELETE_PAGE_ALERT.Delete'), role: 'destructive' },
        { text: t('VISPAGES.DELETE_PAGE_ALERT.Cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    if (role !== 'destructive') return;
    try {
      this.adopt(await this.layoutStorage.deletePage(page));
    } catch (e) {
      this.log.error(`Deleting the page failed: ${errorToText(e)}`);
    }
  }

  /**
   * Edits a page's title and background colour in the page dialog. No control of the list
   * offers it (pages get their titles through the prompts); a sandbox host may call it.
   */
  async editPage(id: string): Promise<void> {
    const page = this.layout?.pages.find((p) => sameId(p.id, id));
    if (!page) return;
    try {
      let modal: HTMLIonModalElement | null = null;
      const dialogRef = { close: (r?: PageNameResult) => modal?.dismiss(r) };
      const props: Record<string, unknown> = {
        name: page.title ?? '',
        updateMode: true,
        dialogRef,
      };
      // Only a colour the page has: without one the dialog hands back none.
      if (page.color) props['color'] = page.color;
      modal = await this.modals.create({
        component: CreateVisPageDialogComponent,
        componentProps: props,
        cssClass: 'page-name-dialog',
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<PageNameResult>();
      const doc = this.layout;
      if (!data || !doc || !doc.pages.includes(page)) return;
      page.title = data.name;
      if (data.color !== undefined) page.color = data.color;
      this.changed(doc);
    } catch (e) {
      this.log.error(`The page dialog failed: ${errorToText(e)}`);
    }
  }

  onReorder(ev: Event): void {
    const detail = (ev as CustomEvent<{ from: number; to: number; complete(x?: boolean): void }>)
      .detail;
    // The list is drawn from the document: the toolkit puts its rows back and the new order
    // comes from the document.
    detail.complete(false);
    this.reorderItems(detail);
  }

  reorderItems(indexes: { from: number; to: number }): void {
    const doc = this.layout;
    if (!doc || !movePage(doc.pages, indexes.from, indexes.to)) return;
    this.setFilteredPages();
    this.changed(doc);
  }

  openFileInput(): void {
    this.logoInput?.nativeElement.click();
  }

  async addLayoutIcon(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    const doc = this.layout;
    if (!file || !doc) return;
    try {
      doc.logo = await readAsDataUrl(file);
    } catch (e) {
      this.log.error(`The logo cannot be read: ${errorToText(e)}`);
      doc.logo = null;
    }
    if (this.destroyed) return;
    this.changed(doc);
    // Choosing the same file again must count as a change.
    if (input) input.value = '';
  }

  clearLayoutIcon(): void {
    const doc = this.layout;
    if (!doc) return;
    doc.logo = null;
    this.changed(doc);
  }

  async openProjectParams(): Promise<void> {
    try {
      const modal = await this.modals.create({ component: this.host.projectParamEditor });
      await modal.present();
    } catch (e) {
      this.log.error(`The project parameters cannot be opened: ${errorToText(e)}`);
    }
  }

  /** Sandbox host hook: opens the options of the row at `index`, on the side `offset` points to. */
  openPageOptions(index: number, offset: number): void {
    this.zone.run(() => {
      const open = () => {
        const row = this.pageItems?.get(index);
        if (!row) return;
        const done = offset === 0 ? row.close() : row.open(offset > 0 ? 'end' : 'start');
        done.catch(() => undefined); // a row that went meanwhile has nothing to open
      };
      try {
        open();
        setTimeout(() => this.zone.run(open));
      } catch {
        // A host page may ask for rows that are not there; nothing to show then.
      }
    });
  }

  closeAllPageOptions(): void {
    this.zone.run(() => {
      this.pageItems?.forEach((row) => void row.close());
    });
  }
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file cannot be read'));
    reader.readAsDataURL(file);
  });
}
