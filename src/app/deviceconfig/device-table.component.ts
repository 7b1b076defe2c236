/*
 * Lays out the channels of `device` fifty rows at a time and lets the user edit them in place. The
 * columns come from the mapping and the device's schema and are cached, while rows, page and
 * numbers are worked out anew on each check. Each cell looks up its setting and picks a control by
 * type. Checkbox, select and text write into the channel directly, whereas number fields pass
 * through `FieldDrafts`, which also supplies the text and the mark shown. Page clicks from the
 * pager come back into `currentPage`.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, Input, inject, type OnDestroy } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import {
  calcMinWidth,
  channelsOf,
  controlOf,
  getUniqueOffset,
  isDeviceSetting,
  optionTexts,
  valueText,
  type ChannelEntry,
  type DeviceEntry,
  type DeviceMaster,
  type DeviceSchemes,
  type DeviceSetting,
  type GroupMapping,
  idText,
} from './device-config-model';
import { DevicePagerComponent } from './device-pager.component';
import {
  clampPage,
  TABLE_ROWS_PER_PAGE,
  tableColumns,
  tableRowNumber,
  type TableColumn,
} from './device-table';
import { FIELD_MARK_TEXT, FieldDrafts, type FieldMark } from './field-drafts';
import { PressTooltip } from './press-tooltip';

/** All channels of one device as a grid: number, name and one column per mapped setting. */
@Component({
  selector: 'page-device-table',
  imports: [IonSelect, IonSelectOption, NgTemplateOutlet, TranslatePipe, DevicePagerComponent],
  template: `
    <ng-template #note let-s>
      @if (drafts.mark(s); as m) {
        <span class="field-note" role="status">{{ markText(m) | translate }}</span>
      }
    </ng-template>
    <table class="device-table">
      <tbody>
        <tr class="head">
          @for (col of columns; track col.key) {
            <th
              [attr.data-key]="col.key"
              (pointerdown)="tip.show(col.key, col.tooltip)"
              (pointerup)="tip.hideLater()"
              (pointercancel)="tip.hideLater()"
            >
              {{ col.caption }}
              @if (tip.key === col.key) {
                <span class="tip" role="tooltip">{{ col.tooltip }}</span>
              }
            </th>
          }
        </tr>
        @for (ch of pageRows; track $index; let i = $index) {
          <tr class="row" [attr.data-row]="firstRow + i">
            <td class="id">{{ rowNumber(firstRow + i) }}</td>
            <td class="name">
              @if (isInEditingMode) {
                <input
                  type="text"
                  class="name-input"
                  [value]="text(ch.name)"
                  (input)="ch.name = inputValue($event)"
                />
              } @else {
                {{ text(ch.name) }}
              }
            </td>
            @for (col of settingColumns; track col.key) {
              <td
                class="setting"
                [attr.data-key]="col.key"
                [style.min-width]="minWidth(setting(ch, col.key))"
              >
                @if (setting(ch, col.key); as s) {
                  @switch (controlOf(s)) {
                    @case ('boolean') {
                      <input
                        type="checkbox"
                        [checked]="s.selected === true"
                        [disabled]="!isInEditingMode"
                        (change)="s.selected = checked($event)"
                      />
                    }
                    @case ('dropDown') {
                      @if (isInEditingMode) {
                        <ion-select
                          interface="popover"
                          [value]="text(s.selected)"
                          (ionChange)="s.selected = $event.detail.value"
                        >
                          @for (o of options(s); track $index) {
                            <ion-select-option [value]="o">{{ o }}</ion-select-option>
                          }
                        </ion-select>
                      } @else {
                        {{ text(s.selected) }}
                      }
                    }
                    @case ('float') {
                      @if (isInEditingMode) {
                        <input
                          type="number"
                          [value]="fieldText(s)"
                          [class.marked]="drafts.mark(s)"
                          [attr.aria-invalid]="drafts.mark(s) ? 'true' : null"
                          (input)="onNumber(s, $event, false)"
                        />
                        <ng-container *ngTemplateOutlet="note; context: { $implicit: s }" />
                      } @else {
                        {{ text(s.selected) }}
                      }
                    }
                    @case ('integer') {
                      @if (isInEditingMode) {
                        <input
                          type="number"
                          [value]="fieldText(s)"
                          [class.marked]="drafts.mark(s)"
                          [attr.aria-invalid]="drafts.mark(s) ? 'true' : null"
                          (keypress)="drafts.keyPress(s, $event)"
                          (blur)="drafts.left(s)"
                          (input)="onNumber(s, $event, true)"
                        />
                        <ng-container *ngTemplateOutlet="note; context: { $implicit: s }" />
                      } @else {
                        {{ text(s.selected) }}
                      }
                    }
                    @case ('string') {
                      @if (isInEditingMode) {
                        <input
                          type="text"
                          [value]="text(s.selected)"
                          (input)="s.selected = inputValue($event)"
                        />
                      } @else {
                        {{ text(s.selected) }}
                      }
                    }
                  }
                }
              </td>
            }
          </tr>
        }
      </tbody>
    </table>
    <device-pager
      [pageCount]="pageCount"
      [page]="shownPage"
      (pageChange)="currentPage = $event"
    ></device-pager>
  `,
  styles: `
    :host {
      display: block;
      overflow-x: auto;
    }
    .device-table {
      width: 100%;
      border-collapse: collapse;
      color: #222;
      background: #fff;
      font-size: 14px;
    }
    th,
    td {
      border: 1px solid #c8c8c8;
      padding: 4px 8px;
      text-align: center;
      white-space: nowrap;
      position: relative;
    }
    th {
      background: #3b4046;
      color: #fff;
      font-weight: 500;
      user-select: none;
    }
    tr.row:nth-child(odd) td {
      background: #f0f2f4;
    }
    td.id,
    td.setting {
      width: 1px;
    }
    td.name {
      width: auto;
    }
    input[type='text'],
    input[type='number'] {
      width: 100%;
      box-sizing: border-box;
      font: inherit;
      padding: 2px 4px;
      text-align: center;
    }
    input.marked {
      outline: 2px solid #d32f2f;
    }
    .field-note {
      display: block;
      color: #d32f2f;
      font-size: 12px;
      white-space: normal;
    }
    .tip {
      position: absolute;
      left: 0;
      top: 100%;
      z-index: 5;
      background: #222;
      color: #fff;
      padding: 4px 8px;
      border-radius: 4px;
      white-space: normal;
      min-width: 120px;
    }
  `,
})
export class DeviceTableComponent implements OnDestroy {
  @Input() mapper: GroupMapping | null = null;
  @Input() device: DeviceEntry | null = null;
  @Input() isInEditingMode = false;
  /**
   * Looked up with the device's id as `idText` writes it. A device without an entry shows only the
   * Id and name columns.
   */
  @Input() scheme: DeviceSchemes = new Map();
  @Input() system: DeviceMaster | null = null;
  /**
   * Index of `device` within `system`, from 0. Rows are numbered across the system only when both
   * are given; otherwise the row index is shown.
   */
  @Input() slaveIdx: number | null = null;

  /**
   * Made on the first measurement and reused, as widths are asked for again on each change check.
   */
  canvas: HTMLCanvasElement | null = null;
  readonly tip = new PressTooltip();
  /**
   * Drafts are looked up by setting object, so a field finds its text and mark again only while
   * the channel holds the same setting.
   */
  readonly drafts = inject(FieldDrafts);
  /**
   * A template can reach only members of its class, so the imported function is made one.
   */
  readonly controlOf = controlOf;

  /** The page of rows shown, from 1; kept when another device is shown, as the cards do. */
  currentPage = 1;

  /**
   * The mapping and schema that the cached columns were built from; empty until the first build.
   */
  private columnsFor: unknown[] = [];
  private columnsMemo: TableColumn[] = [];
  private settingMemo: TableColumn[] = [];
  get columns(): TableColumn[] {
    this.refreshColumns();
    return this.columnsMemo;
  }
  /**
   * The columns after Id and name, which the template draws with cells of their own.
   */
  get settingColumns(): TableColumn[] {
    this.refreshColumns();
    return this.settingMemo;
  }
  /** Worked out once per mapping and schema, not once per row and check. */
  private refreshColumns(): void {
    const schema = this.scheme.get(idText(this.device?.id));
    // Compared by identity: a new mapping or schema array rebuilds the columns, but a change made
    // inside the same object goes unnoticed.
    const key = [this.mapper?.channels, schema];
    // The length check forces the first build. Without it, a table that has neither mapping nor
    // schema would compare undefined with undefined, take the cache as current and show no header
    // at all.
    if (this.columnsFor.length > 0 && key.every((k, i) => k === this.columnsFor[i])) return;
    this.columnsFor = key;
    this.columnsMemo = tableColumns(this.mapper?.channels ?? null, schema);
    // `tableColumns` puts Id and name first in every case, so cutting two entries leaves just the
    // settings.
    this.settingMemo = this.columnsMemo.slice(2);
  }
  get channels(): ChannelEntry[] {
    return channelsOf(this.device);
  }
  /**
   * Rounds up so that a partly filled page counts: 120 channels make 3 pages. No channels make 0,
   * and the pager then draws nothing.
   */
  get pageCount(): number {
    return Math.ceil(this.channels.length / TABLE_ROWS_PER_PAGE);
  }
  /**
   * Clamps without changing `currentPage`. With `currentPage` at 5, a device of 3 pages shows page
   * 3, and a longer device shown later is back on page 5. With no pages the result is 1, which
   * keeps `firstRow` at 0.
   */
  get shownPage(): number {
    return clampPage(this.currentPage, this.pageCount);
  }
  /** Index of the shown page's first row among the device's channels. */
  get firstRow(): number {
    return (this.shownPage - 1) * TABLE_ROWS_PER_PAGE;
  }
  /**
   * Page 3 of 120 channels starts at index 100 and holds the last 20; `slice` stops at the end by
   * itself.
   */
  get pageRows(): ChannelEntry[] {
    return this.channels.slice(this.firstRow, this.firstRow + TABLE_ROWS_PER_PAGE);
  }

  ngOnDestroy(): void {
    // The tooltip is a plain object made with `new`, so Angular does not tell it when the table
    // goes away; that has to be passed on here.
    this.tip.dispose();
  }

  /**
   * Expects the index among all the device's channels, not within the page, which is why the
   * template adds `firstRow`. With 2 channels in the devices before, row 0 gets number 3.
   */
  rowNumber(row: number): number {
    return tableRowNumber(row, this.system, this.slaveIdx);
  }

  getUniqueOffset(system: DeviceMaster | null, idx: number): number {
    // The bare name is the imported function and not this method, so it does not call itself.
    return getUniqueOffset(system, idx);
  }

  /**
   * Null when the channel lacks the key or holds something other than a setting there; the cell is
   * then left empty.
   */
  setting(ch: ChannelEntry, key: string): DeviceSetting | null {
    const v = ch[key];
    return isDeviceSetting(v) ? v : null;
  }

  minWidth(s: DeviceSetting | null): string {
    // The options decide, not the setting's type, and only in edit mode, where they can be chosen.
    // Everything else, null included, gets the fixed width.
    if (this.isInEditingMode && s && Array.isArray(s.options)) return this.calcMinWidth(s.options);
    return '100px';
  }

  calcMinWidth(texts: readonly unknown[]): string {
    // Measuring goes through `this.getTextWidth`, so replacing that method on an instance changes
    // the widths, as the tests do.
    return calcMinWidth(texts, (t) => this.getTextWidth(t, '20px Roboto'));
  }

  getTextWidth(text: string, font: string): number {
    this.canvas ??= document.createElement('canvas');
    const ctx = this.canvas.getContext('2d');
    if (!ctx) return text.length * 10; // no drawing surface: a rough width keeps the column usable
    // Has to come before `measureText`, which measures with the font set on the context at that
    // moment.
    ctx.font = font;
    return ctx.measureText(text).width;
  }

  /**
   * Option texts match the select's value, which is also given as text; a choice is therefore
   * stored as text.
   */
  options(s: DeviceSetting): string[] {
    return optionTexts(s);
  }
  text(v: unknown): string {
    return valueText(v);
  }
  /**
   * The cast is unchecked, so bind this only to events of the input element itself.
   */
  inputValue(e: Event): string {
    return (e.target as HTMLInputElement).value;
  }
  checked(e: Event): boolean {
    return (e.target as HTMLInputElement).checked;
  }

  /** What a number field shows: the text it was left holding, else the setting's value. */
  fieldText(s: DeviceSetting): string {
    // An empty draft text counts as a text and is shown; only null or undefined lets the stored
    // value through.
    return this.drafts.text(s) ?? valueText(s.selected);
  }
  /**
   * Returns a translation key; the shared `note` template translates it below the field.
   */
  markText(m: FieldMark): string {
    return FIELD_MARK_TEXT[m];
  }

  /** Floats are stored as numbers too: the logger reads a float setting as a number. */
  onNumber(s: DeviceSetting, e: Event, integer: boolean): void {
    // `takeNumber` decides whether `selected` changes. In a whole-number field holding 12, '8'
    // stores 8 and a cleared field stores 0, while '1.5' keeps 12 and sets a mark. A half-typed
    // '-' in a float field also keeps the old value.
    if (e.target instanceof HTMLInputElement) this.drafts.takeNumber(s, e.target, integer);
  }
}
