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
  IonButton,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
  Platform,
} from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';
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
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Subscription } from 'rxjs';
import { AppState } from '../../core/app-info/app-state';
import type { MasterDetailViewComponent } from '../../core/frame/master-detail-view.component';
import { publishOnHostPage, withdrawFromHostPage } from '../../core/host-page';
import { VirtualKeyboardService } from '../../core/keyboard/virtual-keyboard.service';
import { errorToText } from '../../core/log/errors';
import { followSearch } from '../../core/search/follow-search';
import { LogService } from '../../core/log/log.service';
import { LoggerConnectionService } from '../../logger/logger-connection.service';
import type { LayoutDocument, LayoutPage } from '../layout/layout-document';
import { DASHBOARD_HOST_COMPONENTS } from '../page/dashboard-host';
import { PageDocumentService } from '../page/page-document.service';
import { filterPages, PAGE_SEARCH_DEBOUNCE_MS } from './page-list';

/** Something that can be closed like a sliding list row. */
export interface ClosableRow {
  close(): unknown;
}

export interface LoadPageRequest {
  ev: Event | null;
  id: string;
  item: ClosableRow | null;
}

/**
 * The list of the dashboard's pages beside the dashboard: open, search, reorder, create, copy,
 * rename and delete pages, the layout's logo in the sandbox host and the project parameters.
 * It is a view of the page's document store: it lists the document handed in, and its controls
 * call the store's commands.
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
  /** The document whose pages are listed, the page store's own. */
  @Input() set layout(doc: LayoutDocument | null) {
    this._layout = doc;
    this.setFilteredPages();
  }
  get layout(): LayoutDocument | null {
    return this._layout;
  }
  /** The page the dashboard shows, marked in the list. */
  @Input() currentPage: LayoutPage | null = null;
  /** The frame the list sits in; closed, the list draws nothing. */
  @Input() masterDetailView: Pick<MasterDetailViewComponent, 'isExpanded'> | null = null;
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
  private readonly pages = inject(PageDocumentService);
  private readonly modals = inject(ModalController);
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
    // The document may have changed in place: list it again, then tell the page.
    this.pages.changed$.pipe(takeUntilDestroyed()).subscribe(() => {
      this.setFilteredPages();
      this.onLayoutChanged.emit();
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
    publishOnHostPage('pageOverviewHelper', this);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    withdrawFromHostPage('pageOverviewHelper', this);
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

  createPage(): Promise<LayoutDocument> {
    return this.pages.create();
  }

  createPageSilent(): Promise<LayoutDocument> {
    return this.pages.createSilently();
  }

  copyPage(page: LayoutPage, slidingItem?: ClosableRow | null): Promise<LayoutDocument> {
    void slidingItem?.close();
    return this.pages.copy(page);
  }

  renamePage(page: LayoutPage, slidingItem?: ClosableRow | null): Promise<void> {
    void slidingItem?.close();
    return this.pages.rename(page);
  }

  deletePage(page: LayoutPage, slidingItem?: ClosableRow | null): Promise<void> {
    void slidingItem?.close();
    return this.pages.delete(page);
  }

  /**
   * Edits a page's title and background colour in the page dialog. No control of the list
   * offers it (pages get their titles through the prompts); a sandbox host may call it.
   */
  editPage(id: string): Promise<void> {
    return this.pages.edit(id);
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
    this.pages.reorder(indexes.from, indexes.to);
  }

  openFileInput(): void {
    this.logoInput?.nativeElement.click();
  }

  async addLayoutIcon(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    if (!file || !this.layout) return;
    let logo: string | null;
    try {
      logo = await readAsDataUrl(file);
    } catch (e) {
      this.log.error(`The logo cannot be read: ${errorToText(e)}`);
      logo = null;
    }
    if (this.destroyed) return;
    this.pages.setLogo(logo);
    // Choosing the same file again must count as a change.
    if (input) input.value = '';
  }

  clearLayoutIcon(): void {
    this.pages.clearLogo();
  }

  async openProjectParams(): Promise<void> {
    try {
      const component = await this.host.projectParamEditor();
      const modal = await this.modals.create({ component });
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
