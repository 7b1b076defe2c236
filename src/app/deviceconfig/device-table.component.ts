import { Component, Input, type OnDestroy } from '@angular/core';
import { IonSelect, IonSelectOption } from '@ionic/angular';
import {
  calcMinWidth,
  channelsOf,
  controlOf,
  getUniqueOffset,
  isDeviceSetting,
  numberFromInput,
  optionTexts,
  refusesIntegerKey,
  valueText,
  type ChannelEntry,
  type DeviceEntry,
  type DeviceMaster,
  type DeviceSchemes,
  type DeviceSetting,
  type GroupMapping,
  idText,
} from './device-config-model';
import { tableColumns, tableRowNumber, type TableColumn } from './device-table';
import { PressTooltip } from './press-tooltip';

/** All channels of one device as a grid: number, name and one column per mapped setting. */
@Component({
  selector: 'page-device-table',
  imports: [IonSelect, IonSelectOption],
  template: `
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
        @for (ch of channels; track $index; let r = $index) {
          <tr class="row" [attr.data-row]="r">
            <td class="id">{{ rowNumber(r) }}</td>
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
                          [value]="text(s.selected)"
                          (input)="onNumber(s, $event, false)"
                        />
                      } @else {
                        {{ text(s.selected) }}
                      }
                    }
                    @case ('integer') {
                      @if (isInEditingMode) {
                        <input
                          type="number"
                          [value]="text(s.selected)"
                          (keypress)="onIntegerKey($event)"
                          (input)="onNumber(s, $event, true)"
                        />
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
  @Input() scheme: DeviceSchemes = new Map();
  @Input() system: DeviceMaster | null = null;
  @Input() slaveIdx: number | null = null;

  canvas: HTMLCanvasElement | null = null;
  readonly tip = new PressTooltip();
  readonly controlOf = controlOf;

  get columns(): TableColumn[] {
    return tableColumns(this.mapper?.channels ?? null, this.scheme.get(idText(this.device?.id)));
  }
  get settingColumns(): TableColumn[] {
    return this.columns.slice(2);
  }
  get channels(): ChannelEntry[] {
    return channelsOf(this.device);
  }

  ngOnDestroy(): void {
    this.tip.dispose();
  }

  rowNumber(row: number): number {
    return tableRowNumber(row, this.system, this.slaveIdx);
  }

  getUniqueOffset(system: DeviceMaster | null, idx: number): number {
    return getUniqueOffset(system, idx);
  }

  setting(ch: ChannelEntry, key: string): DeviceSetting | null {
    const v = ch[key];
    return isDeviceSetting(v) ? v : null;
  }

  minWidth(s: DeviceSetting | null): string {
    if (this.isInEditingMode && s && Array.isArray(s.options)) return this.calcMinWidth(s.options);
    return '100px';
  }

  calcMinWidth(texts: readonly unknown[]): string {
    return calcMinWidth(texts, (t) => this.getTextWidth(t, '20px Roboto'));
  }

  getTextWidth(text: string, font: string): number {
    this.canvas ??= document.createElement('canvas');
    const ctx = this.canvas.getContext('2d');
    if (!ctx) return text.length * 10; // no drawing surface: a rough width keeps the column usable
    ctx.font = font;
    return ctx.measureText(text).width;
  }

  options(s: DeviceSetting): string[] {
    return optionTexts(s);
  }
  text(v: unknown): string {
    return valueText(v);
  }
  inputValue(e: Event): string {
    return (e.target as HTMLInputElement).value;
  }
  checked(e: Event): boolean {
    return (e.target as HTMLInputElement).checked;
  }

  onIntegerKey(e: KeyboardEvent): void {
    const code = e.key.length === 1 ? e.key.charCodeAt(0) : 0;
    if (refusesIntegerKey(code)) e.preventDefault();
  }

  /** Floats are stored as numbers too: the logger reads a float setting as a number. */
  onNumber(s: DeviceSetting, e: Event, integer: boolean): void {
    const n = numberFromInput(e.target as HTMLInputElement, integer);
    if (n !== undefined) s.selected = n;
  }
}
