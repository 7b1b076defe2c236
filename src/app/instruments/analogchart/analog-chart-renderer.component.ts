/*
 * Shows each signal as a needle meter, all on one canvas that is repainted as a whole.
 * refreshAllSignalMetaData turns the channel list and the options into boxes, and update compares
 * the provider's samples and limit index with those last seen and sets redraw. validateCanvas is
 * the only caller of draw and acts on that flag or on a changed size. Boxes, samples, limits and
 * layout cells belong together by index. draw places each meter and leaves the painting of the
 * face to drawAnalogFace.
 */
import { Component } from '@angular/core';
import { v4 as uuid } from 'uuid';
import type { LimitState } from '../../signals/latest-signal-buffer';
import { SignalType, type SignalIdentifier } from '../../signals/signal-description';
import { drawCellFrame } from '../canvas-drawing';
import { CanvasInstrumentBase, samplesChanged } from '../canvas-instrument-base';
import { CANVAS_BOX_STYLES, CAPTION_HEIGHT } from '../instrument-styles';
import { calcDialScale, fillDialOptions, scaleFor } from '../dial-scale';
import { InstrumentBase } from '../instrument-base';
import { AspectRatioBasedLayout, type LayoutCell } from '../layout-cell';
import type { InstrumentTheme } from '../../signals/renderer-widget';
import { shortValueText } from '../value-text';
import { drawAnalogFace, type AnalogColors, type AnalogFace } from './analog-face';
import { analogTickFontSize, backingSize, meterAspect, meterTransform } from './analog-geometry';
import { readGroup } from '../../signals/instrument-props';

interface AnalogBox extends AnalogFace {
  id: string;
  /**
   * Null until draw has assigned the cell; rebuilding the boxes resets it.
   */
  layout: LayoutCell | null;
  valueDigits: number;
  /** What the last redraw showed, for the page's own checks. */
  shownText?: string;
  shownLimitColor?: string | null;
}

/** Classic panel meters, one per signal, drawn whole on every change of what they show. */
@Component({
  selector: 'analog-chart-renderer',
  template: `<div #box class="analog-box canvas-box"><canvas #canvas></canvas></div>`,
  styles: [CANVAS_BOX_STYLES],
})
export class AnalogChartRendererComponent extends CanvasInstrumentBase {
  boxes: AnalogBox[] = [];
  showChannelName = true;
  showUnit = true;
  showLimits = true;
  lastSamples: (number | string | null)[] | null = null;
  lastLimitChangeIndex = -1;
  colors: AnalogColors = {
    titleColor: '#000',
    borderColor: '#d1d1df',
    unitColor: '#888',
    coilCoverColor: '#999',
    needleColor: '#000',
    majorTickColor: '#000',
    scaleColor: '#888',
    minorTickColor: '#888',
    shadowBase: '0, 0, 0',
  };
  private readonly layout = new AspectRatioBasedLayout();
  /** The identifier list the options were last read for; a new list means a new channel list. */
  private resolvedIds: readonly SignalIdentifier[] | null = null;

  /**
   * Writes the defaults into the container's own props, so they become part of its configuration.
   * Only undefined is filled, so a stored false survives.
   */
  initProps(): void {
    if (!this._container) return;
    const props = this.containerProps();
    for (const key of ['showChannelName', 'showUnit', 'showLimits']) {
      if (props[key] === undefined) props[key] = true;
    }
    for (const ref of this._container.signals ?? []) {
      fillDialOptions(InstrumentBase.signalOptions(ref, 'analog'));
    }
  }

  /**
   * The order counts: the options must be complete and the provider renewed before the boxes are
   * built, because these are derived from both.
   */
  signalsChanged(): void {
    this.initProps();
    this.redraw = true;
    this.boxes = [];
    this.renewProvider();
    this.refreshAllSignalMetaData();
  }

  propertiesChanged(): void {
    if (!this.isConstructed) return;
    const props = this._container?.props ?? {};
    // Anything but an explicit false switches the option on, so a missing entry agrees with the
    // defaults of initProps.
    this.showChannelName = props['showChannelName'] !== false;
    this.showUnit = props['showUnit'] !== false;
    this.showLimits = props['showLimits'] !== false;
    this.redraw = true;
    this.refreshAllSignalMetaData();
    this.emitPropertyChanged();
  }

  /**
   * The scale and minor ticks follow unitColor, which no theme changes here, while the needle and
   * major ticks follow the title. Without a theme the light values apply.
   */
  themeChanged(theme: InstrumentTheme | null): void {
    const c = this.colors;
    c.titleColor = theme?.$text_color ?? '#000';
    c.borderColor = theme?.$border_color ?? '#d1d1df';
    c.needleColor = c.majorTickColor = c.titleColor;
    c.scaleColor = c.minorTickColor = c.unitColor;
    c.shadowBase = theme?.isLightTheme === false ? '100, 100, 100' : '0, 0, 0';
    this.signalsChanged();
  }

  positionOrSizeChanged(): void {
    if (this.isConstructed) this.validateCanvas();
  }

  /**
   * Builds one box per identifier and matches it with the container's signal at the same position
   * to find its options. The list is remembered by reference, which lets update notice a new one
   * cheaply.
   */
  refreshAllSignalMetaData(): void {
    const ids = this.signalProvider?.signalIdentifiers ?? [];
    this.resolvedIds = this.signalProvider ? ids : null;
    const refs = this._container?.signals ?? [];
    this.boxes = ids.map((id, i) => {
      const o = readGroup(refs[i]?.props, 'analog');
      const s = calcDialScale(id, o, 6, this.signalNotFoundText, true);
      return {
        id: uuid(),
        layout: null,
        signalName: s.signalName,
        unit: s.unit,
        minValue: s.minValue,
        maxValue: s.maxValue,
        majorTicks: s.majorTicks,
        minorTicks: s.minorTicks,
        highlights: s.highlights,
        tickFontSize: analogTickFontSize(s.majorTicks),
        valueDigits: s.valueDigits,
      };
    });
    this.redraw = true;
  }

  update(): void {
    if (!this.isConstructed) return;
    const p = this.signalProvider;
    if (p) {
      // Done before the samples are compared, so that boxes and samples describe the same list
      // when drawing. It also sets redraw.
      if (p.signalIdentifiers !== this.resolvedIds) this.refreshAllSignalMetaData();
      const samples = p.getSamples();
      const index = p.getLimitChangeIndex();
      const kept = this.lastSamples;
      // NaN (no value yet) equals NaN here, so waiting for data draws nothing.
      const changed = this.redraw || samplesChanged(kept, samples);
      if (changed || index !== this.lastLimitChangeIndex) {
        this.redraw = true;
        // Overwrites the kept array while the length fits, which saves an allocation on each
        // change; a new length needs a new copy.
        if (kept && kept.length === samples.length) {
          for (let i = 0; i < samples.length; i++) kept[i] = samples[i];
        } else {
          this.lastSamples = samples.slice();
        }
        this.lastLimitChangeIndex = index;
      }
    }
    this.validateCanvas();
  }

  private validateCanvas(): void {
    const box = this.boxRef?.nativeElement;
    const canvas = this.canvasRef?.nativeElement;
    if (!box || !canvas) return;
    const cw = box.clientWidth;
    const ch = box.clientHeight;
    // A box that was hidden at 0 × 0 and is now 300 × 200 differs from the stored size and is
    // drawn even without the flag.
    if (!this.redraw && this.w === cw && this.h === ch) return;
    this.redraw = false;
    this.w = cw;
    this.h = ch;
    this.draw(canvas);
  }

  private draw(canvas: HTMLCanvasElement): void {
    if (this.w === 0 || this.h === 0) return;
    const c = this._container;
    const top = c?.showTitle ? CAPTION_HEIGHT : 0;
    const names = this.showChannelName;
    const boxes = this.boxes.length > 0 ? this.boxes : [this.placeholder()];
    const cells = this.layout.calcLayout(
      c?.calcW ?? this.w,
      (c?.calcH ?? this.h) - top,
      meterAspect(names),
      boxes.length,
    );
    const p = this.signalProvider;
    const samples = p ? p.getSamples() : null;
    const limits: (LimitState | null)[] | null = p ? p.getMostSignificantActiveLimits() : null;
    const ratio = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
    const [bw, bh] = backingSize(this.w, this.h, ratio);
    // Setting the size clears the canvas and resets its state, so the transform has to be set
    // afterwards.
    canvas.width = bw;
    canvas.height = bh;
    canvas.style.width = `${this.w}px`;
    canvas.style.height = `${this.h}px`;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // Lets all code below work in CSS pixels: 600 backing pixels for a width of 300 give a factor
    // of 2.
    ctx.setTransform(bw / this.w, 0, 0, bh / this.h, 0, 0);
    ctx.clearRect(0, 0, this.w, this.h);
    boxes.forEach((b, i) => {
      const cell = cells[i];
      if (!cell) return;
      // The layout was computed without the caption height, so each cell moves down by it.
      cell.y += top;
      b.layout = cell;
      const raw = samples ? samples[i] : Number.NEGATIVE_INFINITY;
      // A channel the logger does not list (or no cyclic one) has no value to show.
      const known = !p || p.signalIdentifiers[i]?.type === SignalType.numeric;
      // Three cases: an unknown channel or a missing sample becomes NaN and shows noValueText,
      // null counts as 0, and the rest is converted. Without a provider the raw value is minus
      // infinity, which leaves the text empty.
      const value = !known || raw === undefined ? NaN : raw === null ? 0 : Number(raw);
      const name = names ? b.signalName : null;
      const inset = drawCellFrame(ctx, cell, name, this.colors.titleColor, this.colors.borderColor);
      const t = meterTransform(cell.x, cell.y + inset, cell.width, cell.height - inset);
      // The cell has no room left for a face below its name.
      if (t.scale <= 0) return;
      const noValue = Number.isNaN(value);
      const text = noValue
        ? this.noValueText
        : Number.isFinite(value)
          ? shortValueText(value, b.valueDigits)
          : '';
      const limit = limits ? limits[i] : null;
      b.shownText = text;
      // Applies the same condition under which the face paints the coloured box, whereas the state
      // passed below carries both parts separately.
      b.shownLimitColor = this.showLimits && limit?.isActive ? limit.color.toHex() : null;
      ctx.save();
      ctx.translate(t.cx, t.cy);
      ctx.scale(t.scale, t.scale);
      // NaN is replaced by minus infinity, so the needle calculation never receives NaN; the text
      // already says that there is no value.
      drawAnalogFace(
        ctx,
        b,
        {
          value: noValue ? Number.NEGATIVE_INFINITY : value,
          valueText: text,
          limitColor: limit?.isActive ? limit.color.toHex() : null,
          showUnit: this.showUnit,
          showLimits: this.showLimits,
        },
        this.colors,
      );
      ctx.restore();
    });
  }

  /**
   * A meter from 0 to 10 without bands or unit, named with noSignalText.
   */
  private placeholder(): AnalogBox {
    const s = scaleFor(0, 10, 5);
    return {
      id: 'placeholder',
      layout: null,
      signalName: this.noSignalText,
      unit: '',
      minValue: 0,
      maxValue: 10,
      majorTicks: s.majorTicks,
      minorTicks: 4,
      highlights: [],
      tickFontSize: 50,
      valueDigits: 0,
    };
  }
}
