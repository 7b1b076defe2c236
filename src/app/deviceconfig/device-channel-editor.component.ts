/*
 * Shows one device's channels either as a table or as paged cards, chosen by window width at start
 * and again on every resize. In the card view the requested page is first limited to the pages the
 * device has, and that limited page drives both the slice of channels and their running numbers.
 * The mapper decides which settings a card shows, in which order and under which captions. A typed
 * name is written straight into the channel object passed in, so the caller's document changes
 * with it.
 */
import { Component, EventEmitter, Input, Output, inject, type OnInit } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonInput } from '@ionic/angular/ion-input';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import {
  captionOf,
  channelsOf,
  settingKeys,
  valueText,
  type ChannelEntry,
  type DeviceEntry,
  type DeviceMaster,
  type DeviceSetting,
  type GroupMapper,
} from './device-config-model';
import { DeviceConfigurationService } from './device-configuration.service';
import { DeviceSettingRowComponent } from './device-setting-row.component';
import { DeviceTableComponent } from './device-table.component';
import { DevicePagerComponent } from './device-pager.component';
import { cardOffset, clampPage } from './device-table';

/**
 * The fallback in `detectTableView` repeats this width as a number; change both together.
 */
export const TABLE_VIEW_QUERY = '(min-width: 1200px)';
/**
 * Page count, slice and numbering share this size; if one used another, card numbers would no
 * longer match their channels.
 */
export const ITEMS_PER_PAGE = 8;

/** The channels of one device: a table on a wide window, cards of eight a page otherwise. */
@Component({
  selector: 'app-device-channel-editor',
  imports: [
    IonCard,
    IonCardContent,
    IonItem,
    IonLabel,
    IonInput,
    DevicePagerComponent,
    DeviceSettingRowComponent,
    DeviceTableComponent,
  ],
  template: `
    @if (isTableView) {
      <page-device-table
        [mapper]="cfg.getMapper(activeGroup)"
        [device]="device"
        [isInEditingMode]="isEditable"
        [scheme]="cfg.scheme"
        [system]="master"
        [slaveIdx]="slaveIdx"
      ></page-device-table>
    } @else if (device && device.channels) {
      @for (ch of pageChannels; track $index; let i = $index) {
        <ion-card class="channel-card" [attr.data-channel]="offset + i + 1">
          <ion-card-content>
            <ion-item lines="full" class="field-row" data-key="#id">
              <ion-label position="stacked">Id</ion-label>
              <ion-input type="text" [value]="'' + (offset + i + 1)" [disabled]="true"></ion-input>
            </ion-item>
            <ion-item lines="full" class="field-row" data-key="name">
              <ion-label position="stacked">{{ nameCaption }}</ion-label>
              <ion-input
                type="text"
                [value]="text(ch.name)"
                [disabled]="!isEditable"
                (ionInput)="ch.name = $event.detail.value ?? ''"
              ></ion-input>
            </ion-item>
            @for (key of keysOf(ch); track key) {
              <device-setting-row
                [setting]="settingOf(ch, key)"
                [key]="key"
                [caption]="caption(key)"
                [editable]="isEditable"
              ></device-setting-row>
            }
          </ion-card-content>
        </ion-card>
      }
      <device-pager
        [pageCount]="pageCount"
        [page]="shownPage"
        (pageChange)="currentPage = $event"
      ></device-pager>
    }
  `,
  host: { '(window:resize)': 'onResize($event)' },
})
export class DeviceChannelEditorComponent implements OnInit {
  @Input() master: DeviceMaster | null = null;
  @Input() device: DeviceEntry | null = null;
  /**
   * Used by the cards alone; the table gets its mapper from the service by `activeGroup`. While
   * this is null, a card shows just its id and name.
   */
  @Input() mapper: GroupMapper | null = null;
  /**
   * Position of `device` among the master's devices. It must be set along with `device`, or the
   * numbers continue from the wrong place.
   */
  @Input() slaveIdx = 0;
  @Input() isEditable = false;
  @Input() activeGroup = 'systems';
  @Output() readonly verificationOk = new EventEmitter<boolean>();

  readonly cfg = inject(DeviceConfigurationService);
  isTableView = false;
  /**
   * The requested page, counted from 1. It is not reset for a new device and may exceed its page
   * count, so read `shownPage` for what is displayed.
   */
  currentPage = 1;
  readonly itemsPerPage = ITEMS_PER_PAGE;

  ngOnInit(): void {
    this.detectTableView();
  }

  detectTableView(): void {
    // Where `matchMedia` does not exist, the inner width decides instead of the call throwing.
    this.isTableView =
      typeof window.matchMedia === 'function'
        ? window.matchMedia(TABLE_VIEW_QUERY).matches
        : window.innerWidth >= 1200;
  }

  onResize(_event?: unknown): void {
    this.detectTableView();
  }

  get pageCount(): number {
    // Rounds up so a partly filled page counts: 9 channels give 2 pages, none give 0.
    return Math.ceil(channelsOf(this.device).length / ITEMS_PER_PAGE);
  }
  /** A page beyond a newly shown device's last one shows its last page. */
  get shownPage(): number {
    return clampPage(this.currentPage, this.pageCount);
  }
  get pageChannels(): ChannelEntry[] {
    // Page 3 of 20 channels starts at index 16; the slice stops at the list's end and gives the
    // last 4.
    const start = (this.shownPage - 1) * ITEMS_PER_PAGE;
    return channelsOf(this.device).slice(start, start + ITEMS_PER_PAGE);
  }
  /**
   * Channels numbered before the first card shown; the template adds the card's index plus 1. With
   * 6 channels in earlier devices, page 3 gives 6 + 16 = 22, so its first card is 23.
   */
  get offset(): number {
    return this.getUniqueOffset(this.slaveIdx);
  }
  getUniqueOffset(slaveIdx: number): number {
    return cardOffset(this.master, slaveIdx, this.shownPage, ITEMS_PER_PAGE);
  }
  get nameCaption(): string {
    const n = this.mapper?.map.get('name')?.name;
    return typeof n === 'string' && n ? n : 'Name';
  }
  keysOf(ch: ChannelEntry): string[] {
    // The name is left out because the template gives it its own row; otherwise it could appear
    // twice when it is a setting.
    return settingKeys(this.mapper, ch, ['name']);
  }
  caption(key: string): string {
    return captionOf(this.mapper, key);
  }
  settingOf(ch: ChannelEntry, key: string): DeviceSetting {
    // The cast holds for keys from `keysOf`, which lets through settings alone. The row receives
    // the channel's own object, not a copy.
    return ch[key] as DeviceSetting;
  }
  text(v: unknown): string {
    return valueText(v);
  }
}
