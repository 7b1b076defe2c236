import { Component, ElementRef, ViewChild } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SignalDataService } from '../../signals/signal-data.service';
import { SignalSource, type SignalRefLike } from '../../signals/signal-description';
import type { InstrumentTheme } from '../../signals/renderer-widget';
import { InstrumentBase } from '../instrument-base';
import {
  applySamples,
  fillTableDefaults,
  moveLegacyParams,
  valueCellText,
  type TableOptions,
  type TableRow,
} from './table-values';

const REFRESH_MS = 300;
const CAPTION_HEIGHT = 20;

/**
 * Channel names and values as table rows. The rows are built once per channel list; a refresh
 * writes only the cells whose text or colour changed, so a large table costs little per frame.
 */
@Component({
  selector: 'table-renderer',
  imports: [TranslatePipe],
  template: `<div class="table-box">
    <table #table>
      <thead>
        <tr>
          <th>{{ 'TABLE_RENDERER.NAME_COLUMN' | translate }}</th>
          <th class="value">{{ 'TABLE_RENDERER.VALUE_COLUMN' | translate }}</th>
        </tr>
      </thead>
      <tbody #body></tbody>
    </table>
  </div>`,
  styles: `
    :host,
    .table-box {
      position: absolute;
      inset: 0;
      display: block;
    }
    :host {
      border: 1px solid #cfcfcf;
      border-radius: 5px;
      overflow: hidden;
    }
    :host(.topMost) {
      z-index: 2000;
    }
    .table-box {
      overflow: auto;
    }
    table {
      table-layout: fixed;
      width: calc(100% - 40px);
      margin: 0 20px;
      border-collapse: collapse;
      color: rgba(0, 0, 0, 0.95);
    }
    th {
      color: #000;
      text-align: left;
      font-weight: bold;
    }
    th,
    :host ::ng-deep td {
      padding: 2px 4px;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    th.value,
    :host ::ng-deep td.value {
      text-align: right;
    }
    :host ::ng-deep tr.even {
      background: #f2f2f2;
    }
    :host-context(.dark-theme) {
      border-color: #363636;
    }
    :host-context(.dark-theme) table {
      color: rgba(255, 255, 255, 0.95);
    }
    :host-context(.dark-theme) th {
      color: #fff;
    }
    :host-context(.dark-theme) ::ng-deep tr.even {
      background: #1d1d1d;
    }
  `,
})
export class TableRendererComponent extends InstrumentBase {
  dataTable: TableRow[] = [];
  lastUpdate: number | null = null;
  lastLimitChangeIndex = -1;
  marginTop = 0;
  @ViewChild('table', { static: true }) tableRef!: ElementRef<HTMLTableElement>;
  @ViewChild('body', { static: true }) bodyRef!: ElementRef<HTMLTableSectionElement>;
  private valueCells: HTMLTableCellElement[] = [];
  private rowElements: HTMLTableRowElement[] = [];
  /** What each cell shows now; the page is touched only where this differs. */
  private shownText: string[] = [];
  private shownColor: (string | null)[] = [];

  constructor(
    el: ElementRef<HTMLElement>,
    signalData: SignalDataService,
    translate: TranslateService,
  ) {
    super(el, signalData, translate);
  }

  get options(): TableOptions {
    return fillTableDefaults(this.containerProps());
  }

  initProps(): void {
    if (!this._container) return;
    fillTableDefaults(this.containerProps());
  }

  init(): void {
    if (this.isConstructed) return;
    moveLegacyParams(this._container);
    this.isConstructed = true;
    this.signalsChanged();
    this.propertiesChanged();
    this.themeChanged(this._host?.lastTheme ?? null);
  }

  signalsChanged(): void {
    this.initProps();
    this.disposeProvider();
    const o = this.options;
    const requests: { id: string | number }[] = [];
    const rows: TableRow[] = [];
    if (o.allSignalsMode) {
      for (const d of this.signalData.getSignalDescriptions()) {
        if (Number(d.source) === SignalSource.videoWebService) continue;
        requests.push({ id: d.id });
        rows.push({ name: d.name, unit: d.unit ?? '', value: this.noValueText, color: null });
      }
    } else if (this._container.signals && this._container.signals.length > 0) {
      for (const id of this.signalData.getSignalIdentifiers(
        this._container.signals as SignalRefLike[],
      )) {
        const d = id.signalDescription;
        if (!d) continue;
        requests.push({ id: id.id });
        rows.push({ name: d.name, unit: d.unit ?? '', value: this.noValueText, color: null });
      }
    }
    this.dataTable = rows;
    if (requests.length > 0) {
      this.signalProvider = this.signalData.createLatestSignalProvider(requests);
    }
    this.buildBody();
    if (this.signalProvider) this.updateValues(this.signalProvider.getSamplesWithVTabsProcessed());
  }

  propertiesChanged(): void {
    this.marginTop = this._container?.showTitle ? CAPTION_HEIGHT : 0;
    const o = this.options;
    const table = this.tableRef?.nativeElement;
    if (table) {
      table.style.marginTop = `${this.marginTop}px`;
      table.style.fontSize = `${o.fontSize}px`;
    }
    // the unit switch shows at once, not at the next refresh
    this.writeCells();
    this.emitPropertyChanged();
  }

  themeChanged(_theme: InstrumentTheme | null): void {
    // the colours come from the page's theme class
  }

  positionOrSizeChanged(): void {
    // the table reflows by itself
  }

  update(): void {
    const p = this.signalProvider;
    if (!this.isConstructed || !p || this.dataTable.length === 0) return;
    let force = false;
    const index = p.getLimitChangeIndex();
    if (index !== this.lastLimitChangeIndex) {
      this.lastLimitChangeIndex = index;
      force = true;
    }
    const now = performance.now();
    if (!force && this.lastUpdate !== null && now - this.lastUpdate <= REFRESH_MS) return;
    this.lastUpdate = now;
    this.updateValues(p.getSamplesWithVTabsProcessed());
  }

  updateValues(samples: readonly (number | string | null)[]): void {
    const p = this.signalProvider;
    if (!p) return;
    const o = this.options;
    const limits = o.showLimits ? p.getMostSignificantActiveLimits() : null;
    const changed = applySamples(
      this.dataTable,
      p.signalIdentifiers,
      samples,
      limits,
      Number(o.numDigits),
      this.noValueText,
    );
    if (changed) this.writeCells();
  }

  override destroy(): void {
    if (!this.isConstructed) return;
    super.destroy();
    this.disposeProvider();
  }

  private buildBody(): void {
    const body = this.bodyRef?.nativeElement;
    if (!body) return;
    const doc = body.ownerDocument;
    body.replaceChildren();
    this.valueCells = [];
    this.rowElements = [];
    this.shownText = [];
    this.shownColor = [];
    this.dataTable.forEach((row, i) => {
      const tr = doc.createElement('tr');
      tr.className = i % 2 === 0 ? 'even' : 'odd';
      const name = doc.createElement('td');
      // logger text: always a text node, never markup
      name.textContent = row.name;
      const value = doc.createElement('td');
      value.className = 'value';
      tr.append(name, value);
      body.append(tr);
      this.rowElements.push(tr);
      this.valueCells.push(value);
      this.shownText.push('');
      this.shownColor.push(null);
    });
    this.writeCells();
  }

  private writeCells(): void {
    const showUnit = this._container ? this.options.showUnit !== false : true;
    const rows = this.dataTable;
    for (let i = 0; i < rows.length && i < this.valueCells.length; i++) {
      const text = valueCellText(rows[i], showUnit);
      if (text !== this.shownText[i]) {
        this.shownText[i] = text;
        this.valueCells[i].textContent = text;
      }
      const color = rows[i].color;
      if (color !== this.shownColor[i]) {
        this.shownColor[i] = color;
        this.rowElements[i].style.background = color ?? '';
      }
    }
  }
}
