import { Component, ElementRef, NgZone, ViewChild, type AfterViewInit } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SignalDataService } from '../../signals/signal-data.service';
import { SignalSource, type SignalRefLike } from '../../signals/signal-description';
import type { InstrumentTheme } from '../../signals/renderer-widget';
import { InstrumentProps, readBoolean, readNumber } from '../../signals/instrument-props';
import { InstrumentBase } from '../instrument-base';
import {
  applySamples,
  fillTableDefaults,
  moveLegacyParams,
  rowWindow,
  valueCellText,
  type RowRange,
  TABLE_DEFAULTS,
  type TableRow,
} from './table-values';

const REFRESH_MS = 300;
const CAPTION_HEIGHT = 20;

/**
 * Channel names and values as table rows. Only the rows in view are on the page, between two
 * spacer rows that keep the scroll height of the whole table; a refresh formats and writes only
 * those rows, and only the cells whose text or colour changed, so a table of thousands of
 * channels costs the page about what a screenful does.
 */
@Component({
  selector: 'table-renderer',
  imports: [TranslatePipe],
  template: `<div class="table-box" #box>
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
      line-height: 1.25;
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
    :host ::ng-deep tr.spacer td {
      padding: 0;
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
export class TableRendererComponent extends InstrumentBase implements AfterViewInit {
  dataTable: TableRow[] = [];
  lastUpdate: number | null = null;
  lastLimitChangeIndex = -1;
  marginTop = 0;
  @ViewChild('box', { static: true }) boxRef!: ElementRef<HTMLDivElement>;
  @ViewChild('table', { static: true }) tableRef!: ElementRef<HTMLTableElement>;
  @ViewChild('body', { static: true }) bodyRef!: ElementRef<HTMLTableSectionElement>;
  /** The rows now on the page. */
  shown: RowRange = { start: 0, end: 0 };
  /** Row elements on the page, reused as the view moves; slot k shows row `shown.start + k`. */
  private rowElements: HTMLTableRowElement[] = [];
  private nameCells: HTMLTableCellElement[] = [];
  private valueCells: HTMLTableCellElement[] = [];
  /** What each slot shows now; the page is touched only where this differs. */
  private shownRow: number[] = [];
  private shownText: string[] = [];
  private shownColor: (string | null)[] = [];
  private before: HTMLTableCellElement | null = null;
  private after: HTMLTableCellElement | null = null;
  private rowHeight = 0;
  private scrollFrame = 0;
  private unlistenScroll: (() => void) | null = null;

  constructor(
    el: ElementRef<HTMLElement>,
    signalData: SignalDataService,
    translate: TranslateService,
    private readonly zone: NgZone,
  ) {
    super(el, signalData, translate);
  }

  ngAfterViewInit(): void {
    // Scrolling changes nothing but which rows are on the page: no change detection for it.
    this.zone.runOutsideAngular(() => {
      const box = this.boxRef.nativeElement;
      const onScroll = () => {
        if (this.scrollFrame) return;
        this.scrollFrame = requestAnimationFrame(() => {
          this.scrollFrame = 0;
          this.showWindow();
        });
      };
      box.addEventListener('scroll', onScroll, { passive: true });
      this.unlistenScroll = () => box.removeEventListener('scroll', onScroll);
    });
  }

  override ngOnDestroy(): void {
    this.unlistenScroll?.();
    if (this.scrollFrame) cancelAnimationFrame(this.scrollFrame);
    super.ngOnDestroy();
  }

  /** The `table` record of the container's props, defaults filled in. */
  get options(): InstrumentProps {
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
    if (readBoolean(o, 'allSignalsMode', TABLE_DEFAULTS.allSignalsMode)) {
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
  }

  propertiesChanged(): void {
    this.marginTop = this._container?.showTitle ? CAPTION_HEIGHT : 0;
    const o = this.options;
    const table = this.tableRef?.nativeElement;
    if (table) {
      table.style.marginTop = `${this.marginTop}px`;
      table.style.fontSize = `${readNumber(o, 'fontSize', TABLE_DEFAULTS.fontSize)}px`;
    }
    // a new font size changes the row height, and with it which rows are in view
    this.rowHeight = 0;
    this.showWindow();
    // the unit switch shows at once, not at the next refresh
    this.writeCells();
    this.emitPropertyChanged();
  }

  themeChanged(_theme: InstrumentTheme | null): void {
    // the colours come from the page's theme class
  }

  positionOrSizeChanged(): void {
    // the table reflows by itself; a new height may bring other rows into view
    this.showWindow();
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

  /** Fills the rows on the page from the samples; the others are filled when they come into view. */
  updateValues(samples: readonly (number | string | null)[], range: RowRange = this.shown): void {
    const p = this.signalProvider;
    if (!p) return;
    const o = this.options;
    const limits = o['showLimits'] ? p.getMostSignificantActiveLimits() : null;
    const changed = applySamples(
      this.dataTable,
      p.signalIdentifiers,
      samples,
      limits,
      readNumber(o, 'numDigits', TABLE_DEFAULTS.numDigits),
      this.noValueText,
      range,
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
    const spacer = () => {
      const tr = doc.createElement('tr');
      tr.className = 'spacer';
      tr.setAttribute('aria-hidden', 'true');
      const td = doc.createElement('td');
      td.colSpan = 2;
      tr.append(td);
      return { tr, td };
    };
    const top = spacer();
    const bottom = spacer();
    body.replaceChildren();
    this.before = top.td;
    this.after = bottom.td;
    this.rowElements = [];
    this.nameCells = [];
    this.valueCells = [];
    this.shownRow = [];
    this.shownText = [];
    this.shownColor = [];
    this.shown = { start: 0, end: 0 };
    this.rowHeight = 0;
    this.showWindow();
  }

  /** Puts the rows in view on the page, and fills those that were not shown before at once. */
  private showWindow(): void {
    const body = this.bodyRef?.nativeElement;
    if (!body || !this.before || !this.after) return;
    const box = this.boxRef.nativeElement;
    const count = this.dataTable.length;
    const head = this.tableRef.nativeElement.tHead;
    const rowsTop = this.marginTop + (head?.offsetHeight ?? 0);
    const range = rowWindow(box.scrollTop, box.clientHeight, rowsTop, this.rowHeight, count);
    const fresh = range.start !== this.shown.start || range.end !== this.shown.end;
    this.placeRows(body, range);
    if (!this.rowHeight && this.rowElements.length > 0) {
      // the first row laid out gives the height of all: each keeps to one line
      this.rowHeight = this.rowElements[0].getBoundingClientRect().height;
      if (this.rowHeight > 0) return this.showWindow();
    }
    if (fresh && this.signalProvider) {
      const previous = this.shown;
      this.shown = range;
      const unfilled = { start: range.start, end: range.end };
      if (previous.start <= range.start && previous.end > range.start) {
        unfilled.start = Math.min(range.end, previous.end);
      } else if (previous.start < range.end && previous.end >= range.end) {
        unfilled.end = Math.max(range.start, previous.start);
      }
      if (unfilled.end > unfilled.start) {
        this.updateValues(this.signalProvider.getSamplesWithVTabsProcessed(), unfilled);
      }
    }
    this.shown = range;
    this.writeCells();
  }

  /** Makes the slots show the rows of `range`, between spacers as high as the rows left out. */
  private placeRows(body: HTMLTableSectionElement, range: RowRange): void {
    const doc = body.ownerDocument;
    const n = range.end - range.start;
    while (this.rowElements.length < n) {
      const tr = doc.createElement('tr');
      const name = doc.createElement('td');
      const value = doc.createElement('td');
      value.className = 'value';
      tr.append(name, value);
      const after = this.after!.parentElement!;
      body.insertBefore(tr, after.isConnected ? after : null);
      this.rowElements.push(tr);
      this.nameCells.push(name);
      this.valueCells.push(value);
      this.shownRow.push(-1);
      this.shownText.push('');
      this.shownColor.push(null);
    }
    while (this.rowElements.length > n) {
      this.rowElements.pop()!.remove();
      this.nameCells.pop();
      this.valueCells.pop();
      this.shownRow.pop();
      this.shownText.pop();
      this.shownColor.pop();
    }
    for (let k = 0; k < n; k++) {
      const i = range.start + k;
      if (this.shownRow[k] === i) continue;
      this.shownRow[k] = i;
      this.rowElements[k].className = i % 2 === 0 ? 'even' : 'odd';
      // logger text: always a text node, never markup
      this.nameCells[k].textContent = this.dataTable[i].name;
      this.shownText[k] = '\u0000';
      this.shownColor[k] = '\u0000';
    }
    // a spacer is on the page only while rows are left out on its side
    const h = this.rowHeight;
    const above = range.start * h;
    const below = (this.dataTable.length - range.end) * h;
    this.before!.style.height = `${above}px`;
    this.after!.style.height = `${below}px`;
    const top = this.before!.parentElement!;
    const bottom = this.after!.parentElement!;
    if (above > 0 && !top.isConnected) body.prepend(top);
    else if (above <= 0 && top.isConnected) top.remove();
    if (below > 0 && !bottom.isConnected) body.append(bottom);
    else if (below <= 0 && bottom.isConnected) bottom.remove();
  }

  private writeCells(): void {
    const showUnit = this._container ? this.options['showUnit'] !== false : true;
    const rows = this.dataTable;
    for (let k = 0; k < this.valueCells.length; k++) {
      const row = rows[this.shownRow[k]];
      if (!row) continue;
      const text = valueCellText(row, showUnit);
      if (text !== this.shownText[k]) {
        this.shownText[k] = text;
        this.valueCells[k].textContent = text;
      }
      const color = row.color;
      if (color !== this.shownColor[k]) {
        this.shownColor[k] = color;
        this.rowElements[k].style.background = color ?? '';
      }
    }
  }
}
