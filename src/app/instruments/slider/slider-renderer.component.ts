/*
 * Draws a slider row per signal on one canvas and turns mouse or touch drags into channel writes.
 * A press picks the row under the pointer and, if it may be dragged, keeps it in lastPickInfo with
 * mouseDown set. Moves turn the pointer's x into a value, put it into the kept samples for drawing
 * and queue it, and an animation frame sends the newest one. Frames that arrive meanwhile get the
 * dragged value laid over their sample. Release, a cancelled touch or loss of window focus sends
 * what is still queued and lifts the swipe block after a delay.
 */
import { Component, ElementRef, NgZone, type AfterViewInit } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppInfo } from '../../core/app-info/app-info';
import { errorToText } from '../../core/log/errors';
import { LogService } from '../../core/log/log.service';
import { SignalDataService } from '../../signals/signal-data.service';
import type { LatestSignalProvider } from '../../signals/latest-signal-provider';
import type { InstrumentTheme } from '../../signals/renderer-widget';
import { drawTitle } from '../canvas-drawing';
import { CANVAS_BOX_STYLES, STRETCHED_CANVAS_STYLES } from '../instrument-styles';
import { shortValueText } from '../value-text';
import { barRow } from './bar-rows';
import { BarRowsInstrumentBase } from './bar-rows-instrument';
import {
  clampToRange,
  DEFAULT_END,
  DEFAULT_START,
  dragValue,
  grabsCursor,
  isDraggableRange,
  NAME_STRIP,
  pickRow,
  sliderTrack,
  SWIPE_RELEASE_MS,
  valueToPixel,
} from './slider-geometry';
import {
  clearedTrackContext,
  drawBackground,
  drawCursor,
  drawLimitMarks,
  drawRowAxis,
  drawValueBubble,
  rowColors,
  type TrackColors,
} from './track-drawing';

/** The grabbed row. */
export interface SliderPickInfo {
  /**
   * The sample held to the range at the time of the press; NaN if the sample is no number.
   */
  value: number;
  /**
   * The range is fixed at the press, and the whole drag is computed with it.
   */
  start: number;
  end: number;
  signalId: string | number;
  /**
   * Position in the signal identifiers, and so in the samples too.
   */
  index: number;
  /**
   * Below 2 the row cannot be dragged.
   */
  dataDirection: number;
}

type PointerLike = MouseEvent | TouchEvent;

/**
 * Tests for the property because some browsers define no global TouchEvent, where instanceof would
 * throw. When the last finger lifts, `touches` is empty and the point comes from `changedTouches`.
 */
function pointOf(e: PointerLike): { x: number; y: number } | null {
  if ('touches' in e) {
    const t = e.touches[0] ?? e.changedTouches[0];
    return t ? { x: t.clientX, y: t.clientY } : null;
  }
  return { x: e.clientX, y: e.clientY };
}

/** One draggable bar row per signal; a drag writes the value under the pointer. */
@Component({
  selector: 'slider-renderer',
  template: `<div #box class="track-box canvas-box"><canvas #canvas></canvas></div>`,
  styles: [CANVAS_BOX_STYLES, STRETCHED_CANVAS_STYLES, 'canvas { touch-action: none; }'],
})
export class SliderRendererComponent extends BarRowsInstrumentBase implements AfterViewInit {
  /**
   * Set by a successful grab, by touch as well as by mouse, together with lastPickInfo; a press
   * that grabs nothing leaves it false.
   */
  mouseDown = false;
  lastPickInfo: SliderPickInfo | null = null;
  preventSwipe = false;
  colors: TrackColors = {
    titleColor: '#000',
    axisColor: '#000',
    axisFrameColor: '#000',
    valBackColor: 'rgba(236, 236, 250, 1)',
    cursorStrokeColor: 'rgba(128,128,128,1)',
  };
  currentPalette: Readonly<Record<string, string>> = {};
  /**
   * Read only while mouseDown is set; after a release it keeps its old value until the next grab
   * overwrites it.
   */
  private draggedValue = NaN;
  /** The newest dragged value not yet sent; frames send at most one write each. */
  private pendingWrite: { id: string | number; value: number } | null = null;
  /**
   * Handle of the scheduled frame; 0 means none, as requestAnimationFrame returns no zero.
   */
  private writeFrame = 0;
  private swipeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly unlisten: (() => void)[] = [];

  constructor(
    elementRef: ElementRef<HTMLElement>,
    signalData: SignalDataService,
    translate: TranslateService,
    private readonly appInfo: AppInfo,
    private readonly log: LogService,
    private readonly zone: NgZone,
  ) {
    super(elementRef, signalData, translate);
  }

  /**
   * Mouse moves and releases are heard on the document, so a drag goes on when the pointer leaves
   * the element. Touch events keep going to the element they began on, so listening there is
   * enough.
   */
  ngAfterViewInit(): void {
    // Pointer moves run outside Angular: a drag changes nothing but the canvas.
    this.zone.runOutsideAngular(() => {
      const el = this.elementRef.nativeElement;
      const doc = el.ownerDocument;
      const on = (t: EventTarget, type: string, fn: (e: PointerLike) => void, passive: boolean) => {
        // The same function object must be given to removeEventListener, so the wrapper is created
        // once and shared by both calls.
        const h = (e: Event) => fn(e as PointerLike);
        t.addEventListener(type, h, { passive });
        this.unlisten.push(() => t.removeEventListener(type, h));
      };
      on(el, 'mousedown', (e) => this.onMousedown(e), true);
      on(el, 'touchstart', (e) => this.onMousedown(e), true);
      on(doc, 'mouseup', () => this.onMouseup(), true);
      on(el, 'touchend', () => this.onMouseup(), true);
      on(el, 'touchcancel', () => this.onMouseup(), true);
      // The two move listeners must not be passive: onMousemove calls preventDefault, which a
      // passive listener cannot make effective.
      on(doc, 'mousemove', (e) => this.onMousemove(e), false);
      on(el, 'touchmove', (e) => this.onMousemove(e), false);
      const win = doc.defaultView;
      // A button released while another window has the focus may send no mouseup here, which would
      // leave the row stuck to the pointer.
      if (win) on(win, 'blur', () => this.onMouseup(), true);
    });
  }

  /**
   * The document and the window outlive the component, so their listeners have to be removed by
   * hand. The timer and the frame are cancelled so that neither runs on a destroyed component.
   */
  override ngOnDestroy(): void {
    for (const u of this.unlisten.splice(0)) u();
    if (this.swipeTimer) clearTimeout(this.swipeTimer);
    if (this.writeFrame) cancelAnimationFrame(this.writeFrame);
    super.ngOnDestroy();
  }

  protected readonly optionsKey = 'slider';
  protected readonly signalOptionsKey = 'slider';
  /**
   * draw agrees with these when an option is missing: digitalDisplay and showAxis are off only if
   * exactly false, showLimits is on only if truthy.
   */
  protected readonly optionDefaults = {
    digitalDisplay: true,
    showLimits: false,
    showAxis: true,
    showUnit: true,
  };

  /**
   * Without a theme the colours stay as they were. A light theme takes mostly fixed colours, a
   * dark one takes all from the theme.
   */
  themeChanged(theme: InstrumentTheme | null): void {
    if (!theme) return;
    const light = theme.isLightTheme;
    this.colors = {
      titleColor: theme.$text_color,
      axisColor: light ? '#000' : theme.$text_color,
      axisFrameColor: light ? '#000' : theme.$light,
      valBackColor: light ? 'rgba(236, 236, 250, 1)' : theme.$dashboard_background,
      cursorStrokeColor: light ? 'rgba(128,128,128,0.5)' : theme.$border_color,
    };
    this.currentPalette = theme.colorPalette;
  }

  protected takeFrame(p: LatestSignalProvider): void {
    const samples = p.getSamples();
    if (!this.mouseDown || !this.lastPickInfo) {
      this.keepSamples(p, samples);
      return;
    }
    // While dragging, the row shows the dragged value, not the logger's older one.
    const copy = samples.slice();
    // Changed in a copy so that the provider's own array stays as it is. If the logger reports 50
    // during a drag to 75, this row keeps 75 and the others follow the logger.
    copy[this.lastPickInfo.index] = this.draggedValue;
    this.keepSamples(p, copy);
  }

  /** The row under the pointer and what may be done with it; null where nothing can be. */
  pickSlider(box: DOMRect, y: number): SliderPickInfo | null {
    const p = this.signalProvider;
    const ids = p?.signalIdentifiers ?? [];
    if (!p || ids.length === 0) return null;
    // With three named rows on 300 pixels a zone is 100 high and boundaries move down by 20: y =
    // 110 is still row 0, y = 120 is row 1.
    const k = pickRow(y - box.top, this.h, ids.length, this.showChannelName);
    const kept = this.lastSamples;
    if (k < 0 || !kept) return null;
    const sample = kept[k];
    // A row without a sample cannot be grabbed. A sample that is no number passes, and grabsCursor
    // then looks for the cursor at the range's start.
    if (sample === null || sample === undefined) return null;
    const row = barRow(ids[k], 'slider');
    const start = row.channel ? row.range.start : DEFAULT_START;
    const end = row.channel ? row.range.end : DEFAULT_END;
    return {
      value: clampToRange(Number(sample), start, end),
      start,
      end,
      signalId: ids[k].id,
      index: k,
      dataDirection: row.channel ? row.channel.dataDirection : 1,
    };
  }

  /**
   * Checks the right to write, the row, its direction, its range and the distance to the cursor
   * before any state changes. The press itself queues no write, so a click without a move sends
   * nothing.
   */
  onMousedown(e: PointerLike): void {
    if (!this.appInfo.hasSignalChangeRight || !this.isConstructed) return;
    const pt = pointOf(e);
    const box = this.boxRef.nativeElement.getBoundingClientRect();
    if (!pt) return;
    const pick = this.pickSlider(box, pt.y);
    if (!pick || pick.dataDirection < 2) return;
    if (!isDraggableRange(pick.start, pick.end)) return;
    if (!grabsCursor(pt.x - box.left, pick.value, this.w, pick.start, pick.end)) return;
    this.mouseDown = true;
    this.lastPickInfo = pick;
    // A frame may arrive before the first move; without this it would show the value left from the
    // drag before.
    this.draggedValue = pick.value;
    this.setPreventSwipe(true);
  }

  onMousemove(e: PointerLike): void {
    const pick = this.lastPickInfo;
    if (!this.mouseDown || !pick) return;
    e.stopPropagation();
    // A touchmove can no longer be cancelled once the browser has started to scroll.
    if (e.cancelable) e.preventDefault();
    const pt = pointOf(e);
    if (!pt) return;
    try {
      // Measured anew at each move, so the value stays right if the page scrolls or shifts during
      // the drag.
      const box = this.boxRef.nativeElement.getBoundingClientRect();
      const v = dragValue(pt.x - box.left, this.w, pick.start, pick.end);
      this.draggedValue = v;
      // Puts the value into the kept samples at once, so that the drawing need not wait for the
      // next frame of data.
      if (this.lastSamples) this.lastSamples[pick.index] = v;
      if ((this._container?.signals?.length ?? 0) > 0) this.queueWrite(pick.signalId, v);
      this.redraw = true;
      this.validateCanvas();
    } catch (err) {
      this.log.error(`Slider drag failed: ${errorToText(err)}`);
    }
  }

  /**
   * Several events can end the same drag; the first clears mouseDown and the others return here.
   * The last value is sent at once, without waiting for its frame.
   */
  onMouseup(): void {
    if (!this.mouseDown) return;
    this.mouseDown = false;
    this.lastPickInfo = null;
    this.flushWrite();
    if (this.swipeTimer) clearTimeout(this.swipeTimer);
    this.swipeTimer = setTimeout(() => {
      this.swipeTimer = null;
      this.setPreventSwipe(false);
    }, SWIPE_RELEASE_MS);
  }

  /** Moves come faster than the logger needs them: the frame sends only the newest value. */
  private queueWrite(id: string | number, value: number): void {
    this.pendingWrite = { id, value };
    // The scheduled frame reads pendingWrite when it runs, so replacing the value is enough: moves
    // to 25 and 75 within one frame send 75.
    if (this.writeFrame) return;
    this.writeFrame = requestAnimationFrame(() => {
      // Cleared first, so that flushWrite does not cancel the frame it runs in and a later move
      // can schedule a new one.
      this.writeFrame = 0;
      this.flushWrite();
    });
  }

  private flushWrite(): void {
    if (this.writeFrame) {
      cancelAnimationFrame(this.writeFrame);
      this.writeFrame = 0;
    }
    const w = this.pendingWrite;
    // Emptied before the call, so a write that throws is logged once and not repeated by the next
    // flush.
    this.pendingWrite = null;
    if (!w) return;
    try {
      this.signalData.setChannelValue(w.id, w.value);
    } catch (err) {
      this.log.error(`Slider write failed: ${errorToText(err)}`);
    }
  }

  private setPreventSwipe(on: boolean): void {
    this.preventSwipe = on;
    for (const el of [this.boxRef.nativeElement, this.canvasRef.nativeElement]) {
      // The attribute is removed rather than set to false, so a selector for its mere presence
      // also stops matching.
      if (on) el.setAttribute('preventSwipe', 'true');
      else el.removeAttribute('preventSwipe');
    }
  }

  protected draw(canvas: HTMLCanvasElement): void {
    // The canvas is cleared even if no row follows, so nothing old remains when the plans are
    // empty.
    const ctx = clearedTrackContext(canvas, this.w, this.h);
    if (!ctx) return;
    const opts = this.rowOptions();
    const plans = this.planFrameRows(opts, null);
    if (plans.length === 0) return;
    const limits = opts['showLimits']
      ? this.signalProvider?.getMostSignificantActiveLimits()
      : null;
    for (let i = 0; i < plans.length; i++) {
      const { row, start, end, raw, value, features: f, rowTop, title } = plans[i];
      const bubble = f.value && opts['digitalDisplay'] !== false;
      const axis = f.axis && opts['showAxis'] !== false;
      if (title !== null) {
        drawTitle(
          ctx,
          { x: 0, y: rowTop, width: this.w, height: NAME_STRIP },
          title,
          this.colors.titleColor,
        );
      }
      const { color, boxColor } = rowColors(
        row.color,
        limits?.[i],
        this.currentPalette,
        this.colors.valBackColor,
      );
      // With contentTop 20, contentHeight 80, bubble and axis, the offset is 17: the track starts
      // at y = 37 and is 80 − 17 − 26 = 37 high.
      const t = sliderTrack(plans[i].contentTop, plans[i].contentHeight, this.w, bubble, axis);
      let cursor = valueToPixel(value, t, start, end);
      // A value of NaN or a range without width gives no finite position; the cursor then stands
      // at the left edge and the fill is 0 wide.
      if (!Number.isFinite(cursor)) cursor = t.x;
      // Later parts paint over earlier ones, so the cursor and then the bubble must follow the
      // track, the limit marks and the axis.
      drawBackground(ctx, t, cursor - t.x, color, this.colors.axisFrameColor);
      if (opts['showLimits'] && f.axis && row.channel) {
        drawLimitMarks(ctx, t, start, end, row.channel);
      }
      if (axis) {
        drawRowAxis(ctx, t, start, end, row.digits, this.w, {
          label: this.colors.axisColor,
          frame: this.colors.axisFrameColor,
        });
      }
      drawCursor(ctx, cursor, t, axis, this.colors.valBackColor, this.colors.cursorStrokeColor);
      if (bubble) {
        // The text comes from raw, while value places the cursor.
        const text = Number.isNaN(raw) ? this.noValueText : shortValueText(raw, row.digits);
        drawValueBubble(ctx, cursor, t, boxColor, text, this.colors);
      }
    }
  }
}
