import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  type AfterViewInit,
} from '@angular/core';
import { IonButton, Platform } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LoggerConnectionService } from '../../logger/logger-connection.service';
import { SignalDataService } from '../../signals/signal-data.service';
import type { InstrumentTheme } from '../../signals/renderer-widget';
import { InstrumentBase } from '../instrument-base';
import { moveLegacyParams } from '../table/table-values';
import { canvasTextMeasure } from './canvas-text-measure';
import {
  draggedMessageWidth,
  fitSyslogColumns,
  SIZING_SAMPLE,
  type ColumnContent,
} from './syslog-column-sizing';
import { SYSLOG_COLUMNS, visibleSyslogColumns, type SyslogColumn } from './syslog-levels';
import { SyslogPoller, type SyslogRow } from './syslog-poller';

const CAPTION_HEIGHT = 20;
export const FIRST_CARDS = 50;
export const MORE_CARDS = 25;
/** Rows keep one height, which lets the list keep only the rows in view on the page. */
export const SYSLOG_ROW_HEIGHT = 32;

const HEADERS: Record<SyslogColumn, string> = {
  symbol: 'SYSLOG_RENDERER.TABLE.SYMBOL',
  time: 'SYSLOG_RENDERER.TABLE.TIME',
  infolevel: 'SYSLOG_RENDERER.TABLE.TYPEID',
  message: 'SYSLOG_RENDERER.TABLE.MESSAGE',
};

/**
 * The logger's system log, newest first: a grid on desktop computers, cards on phones and
 * tablets. It polls the connection service's buffer from the frame loop and asks only for
 * what it has not seen.
 */
@Component({
  selector: 'syslog-renderer',
  imports: [IonButton, ScrollingModule, TranslatePipe],
  templateUrl: './syslog-renderer.component.html',
  styleUrl: './syslog-renderer.component.scss',
})
export class SyslogRendererComponent extends InstrumentBase implements AfterViewInit {
  readonly tableMode: boolean;
  rowData: SyslogRow[] = [];
  visibleRowData: SyslogRow[] = [];
  visibleRowCount = FIRST_CARDS;
  isLightTheme = true;
  marginTop = 0;
  columns: SyslogColumn[] = [...SYSLOG_COLUMNS];
  readonly headers = HEADERS;
  readonly rowHeight = SYSLOG_ROW_HEIGHT;
  gridReady = false;
  readonly poller: SyslogPoller;
  /** The widths the last sizing gave the columns shown; none before the first. */
  widths: Partial<Record<SyslogColumn, number>> | null = null;
  /** The message width the user dragged to; it outlasts later sizings. */
  messageWidth: number | null = null;
  private sizingPending: ReturnType<typeof setTimeout> | null = null;
  private endResize: (() => void) | null = null;

  constructor(
    el: ElementRef<HTMLElement>,
    signalData: SignalDataService,
    private readonly translate: TranslateService,
    private readonly connection: LoggerConnectionService,
    private readonly zone: NgZone,
    private readonly cdr: ChangeDetectorRef,
    platform: Platform,
  ) {
    super(el, signalData, translate);
    this.tableMode = !(platform.is('ios') || platform.is('android'));
    this.poller = new SyslogPoller(connection);
  }

  get gridTemplate(): string {
    return this.templateFor(this.widths);
  }

  get gridMinWidth(): number {
    return this.minWidthFor(this.widths);
  }

  /** The message alone takes the instrument's width, however narrow, and cannot be dragged. */
  get messageResizable(): boolean {
    return this.columns.length > 1;
  }

  private templateFor(widths: Partial<Record<SyslogColumn, number>> | null): string {
    if (this.columns.length === 1) return 'minmax(0, 1fr)';
    return this.columns
      .map((c) => (widths?.[c] !== undefined ? `${widths[c]}px` : COLUMN_WIDTHS[c]))
      .join(' ');
  }

  private minWidthFor(widths: Partial<Record<SyslogColumn, number>> | null): number {
    if (this.columns.length === 1) return 0;
    return this.columns.reduce((sum, c) => sum + (widths?.[c] ?? COLUMN_MIN[c]), 0);
  }

  initProps(): void {
    if (!this._container) return;
    const props = this.containerProps();
    if (!props['syslog'] || typeof props['syslog'] !== 'object') props['syslog'] = {};
  }

  init(): void {
    if (this.isConstructed) return;
    moveLegacyParams(this._container);
    this.isConstructed = true;
    this.signalsChanged();
    this.propertiesChanged();
    this.themeChanged(this._host?.lastTheme ?? null);
  }

  ngAfterViewInit(): void {
    if (this.tableMode) this.onGridReady();
  }

  signalsChanged(): void {
    this.initProps();
  }

  propertiesChanged(): void {
    this.marginTop = this._container?.showTitle ? CAPTION_HEIGHT : 0;
    this.cdr.markForCheck();
    this.emitPropertyChanged();
  }

  themeChanged(theme: InstrumentTheme | null): void {
    if (theme) this.isLightTheme = theme.isLightTheme;
    this.cdr.markForCheck();
  }

  positionOrSizeChanged(): void {
    if (this.isConstructed && this.tableMode && this.gridReady) {
      setTimeout(() => this.processBreakPoints(), 0);
    }
  }

  update(): void {
    if (!this.isConstructed) return;
    const poll = this.poller.poll(performance.now(), this.rowData.length);
    if (!poll || (!poll.clear && poll.added.length === 0)) return;
    // a discrete change of what the page shows, at most about three times a second
    this.zone.run(() => {
      if (poll.clear) this.clearData();
      if (poll.added.length > 0) this.addItems(poll.added);
      this.cdr.markForCheck();
    });
  }

  /** `batch` is newest first. */
  addItems(batch: SyslogRow[]): void {
    this.rowData = batch.concat(this.rowData);
    this.visibleRowData = this.rowData.slice(
      0,
      Math.min(this.visibleRowCount, this.rowData.length),
    );
    if (this.tableMode && this.gridReady) this.autoSizeAll();
  }

  incrementVisibleRows(): void {
    this.visibleRowCount += MORE_CARDS;
    this.visibleRowData = this.rowData.slice(
      0,
      Math.min(this.visibleRowCount, this.rowData.length),
    );
  }

  clearData(): void {
    this.rowData = [];
    this.visibleRowData = [];
  }

  onGridReady(): void {
    if (!this.tableMode) return;
    this.gridReady = true;
    this.clearData();
    setTimeout(() => this.processBreakPoints(), 0);
  }

  processBreakPoints(): void {
    const width = this.elementRef.nativeElement.getBoundingClientRect().width;
    const next = visibleSyslogColumns(width);
    if (next.join() !== this.columns.join()) {
      this.zone.run(() => {
        this.columns = next;
        this.cdr.markForCheck();
      });
    }
    // the room for the message changes with the instrument's width even when the columns stay
    this.autoSizeAll();
  }

  /** Sizes the columns on the next turn of the event loop; calls until then share one sizing. */
  autoSizeAll(): void {
    if (!this.tableMode || this.sizingPending !== null) return;
    this.sizingPending = setTimeout(() => {
      this.sizingPending = null;
      this.sizeColumns();
    }, 0);
  }

  private sizeColumns(): void {
    const grid = this.elementRef.nativeElement.querySelector('.grid');
    const body = grid?.querySelector<HTMLElement>('.grid-body');
    if (!grid || !body) return;
    // the rows scroll below the header: their scroll bar takes its width from the message's room
    const room = grid.clientWidth - (body.offsetWidth - body.clientWidth);
    const sample = this.rowData.slice(0, SIZING_SAMPLE);
    const contents: ColumnContent[] = this.columns.map((column) => ({
      column,
      header: String(this.translate.instant(HEADERS[column])),
      cells: cellTexts(column, sample),
    }));
    const widths = fitSyslogColumns(contents, canvasTextMeasure(grid), room, this.messageWidth);
    if (this.templateFor(widths) === this.gridTemplate) return;
    this.zone.run(() => {
      this.widths = widths;
      this.cdr.markForCheck();
    });
  }

  /**
   * Drags the message column's right edge. Moves only rewrite the column template of the grid's
   * own element, outside Angular; rows keep their fixed height, so the list's scroll positions
   * stay exact while the text wraps anew.
   */
  startResize(ev: PointerEvent): void {
    if (ev.button !== 0 || !this.messageResizable) return;
    ev.preventDefault();
    // the page would read this drag as a swipe
    ev.stopPropagation();
    this.endResize?.();
    const handle = ev.currentTarget as HTMLElement;
    const inner = handle.closest<HTMLElement>('.grid-inner');
    const cell = handle.parentElement;
    if (!inner || !cell) return;
    const startX = ev.clientX;
    const start = this.widths?.message ?? cell.getBoundingClientRect().width;
    const pointerId = ev.pointerId;
    let width = draggedMessageWidth(start, 0);
    handle.setPointerCapture(pointerId);
    this.zone.runOutsideAngular(() => {
      const move = (e: PointerEvent) => {
        if (e.pointerId !== pointerId) return;
        width = draggedMessageWidth(start, e.clientX - startX);
        const widths = { ...this.widths, message: width };
        inner.style.setProperty('--syslog-cols', this.templateFor(widths));
        inner.style.minWidth = `${this.minWidthFor(widths)}px`;
      };
      const end = (e?: PointerEvent) => {
        if (e && e.pointerId !== pointerId) return;
        handle.removeEventListener('pointermove', move);
        handle.removeEventListener('pointerup', end);
        handle.removeEventListener('pointercancel', end);
        this.endResize = null;
        this.zone.run(() => {
          this.messageWidth = width;
          this.widths = { ...this.widths, message: width };
          this.cdr.markForCheck();
        });
      };
      handle.addEventListener('pointermove', move);
      handle.addEventListener('pointerup', end);
      handle.addEventListener('pointercancel', end);
      this.endResize = () => end();
    });
  }

  override ngOnDestroy(): void {
    if (this.sizingPending !== null) clearTimeout(this.sizingPending);
    this.sizingPending = null;
    this.endResize?.();
    super.ngOnDestroy();
  }

  calculateHeight(): string {
    return this._container?.showTitle ? 'calc(100% - 30px)' : 'calc(100% - 3px)';
  }

  trackRow = (_: number, row: SyslogRow) => row;
}

function cellTexts(column: SyslogColumn, rows: readonly SyslogRow[]): string[] {
  switch (column) {
    case 'time':
      return rows.map((r) => r.timeString);
    case 'infolevel':
      return [...new Set(rows.map((r) => r.typeInfo))];
    case 'message':
      return rows.map((r) => r.message);
    default:
      return [];
  }
}

// before the first sizing
const COLUMN_WIDTHS: Record<SyslogColumn, string> = {
  symbol: '70px',
  time: '160px',
  infolevel: '120px',
  message: 'minmax(300px, 1fr)',
};
const COLUMN_MIN: Record<SyslogColumn, number> = {
  symbol: 70,
  time: 160,
  infolevel: 120,
  message: 300,
};
