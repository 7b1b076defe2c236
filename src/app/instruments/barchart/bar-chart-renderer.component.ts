import { Component } from '@angular/core';
import type { SampleValue } from '../../signals/latest-signal-provider';
import type { InstrumentTheme } from '../../signals/renderer-widget';
import { drawTitle, roundRect } from '../canvas-drawing';
import { CanvasInstrumentBase } from '../canvas-instrument-base';
import { InstrumentBase } from '../instrument-base';
import {
  barRow,
  DEFAULT_BAR_COLOR,
  fillMissing,
  fillRowOptions,
  type BarRow,
} from '../slider/bar-rows';
import {
  axisDigits,
  axisStep,
  clampToRange,
  DEFAULT_END,
  DEFAULT_START,
  NAME_STRIP,
  rowFeatures,
  SLIDER_MARGIN,
  valueToPixel,
} from '../slider/slider-geometry';
import {
  drawAxis,
  drawBackground,
  drawLimits,
  drawRanges,
  paletteColor,
} from '../slider/track-drawing';
import { shortValueText } from '../value-text';
import { barFillWidth, barTrack, jointRange, valueBox } from './bar-geometry';

const CAPTION_HEIGHT = 20;

/** One read-only bar row per signal, optionally all on one shared range and axis. */
@Component({
  selector: 'bar-chart-renderer',
  template: `<div #box class="bar-box"><canvas #canvas></canvas></div>`,
  styles: `
    :host,
    .bar-box {
      position: absolute;
      inset: 0;
      display: block;
      overflow: hidden;
    }
    :host(.topMost) {
      z-index: 2000;
    }
    canvas {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
})
export class BarChartRendererComponent extends CanvasInstrumentBase {
  lastSamples: SampleValue[] | null = null;
  lastLimitChangeIndex = -1;
  showChannelName = true;
  marginTop = 0;
  titleColor = '#000';
  axisFrameColor = '#000';
  valBackColor = 'rgba(236, 236, 250, 1)';
  currentPalette: Readonly<Record<string, string>> = {};

  initProps(): void {
    if (!this._container) return;
    const props = this.containerProps();
    if (props['showChannelName'] === undefined) props['showChannelName'] = true;
    if (!props['barchart'] || typeof props['barchart'] !== 'object') props['barchart'] = {};
    fillMissing(props['barchart'], {
      digitalDisplay: true,
      showAxis: true,
      showUnit: true,
      jointAxis: false,
      showLimits: false,
    });
    for (const ref of this._container.signals ?? []) {
      fillRowOptions(InstrumentBase.signalOptions(ref, 'barchart'));
    }
  }

  signalsChanged(): void {
    this.initProps();
    this.renewProvider();
    this.lastSamples = null;
    this.redraw = true;
  }

  propertiesChanged(): void {
    this.showChannelName = this._container?.props?.['showChannelName'] !== false;
    this.redraw = true;
    this.emitPropertyChanged();
  }

  themeChanged(theme: InstrumentTheme | null): void {
    if (!theme) return;
    this.titleColor = theme.$text_color;
    this.axisFrameColor = theme.isLightTheme ? '#000' : theme.$light;
    this.valBackColor = theme.isLightTheme ? 'rgba(236, 236, 250, 1)' : theme.$dashboard_background;
    this.currentPalette = theme.colorPalette;
  }

  positionOrSizeChanged(): void {
    if (this.isConstructed) this.validateCanvas();
  }

  update(): void {
    if (!this.isConstructed) return;
    const p = this.signalProvider;
    if (p) {
      const samples = p.getSamples();
      const kept = this.lastSamples;
      let changed = kept === null || kept.length !== samples.length;
      for (let i = 0; !changed && i < samples.length; i++) {
        changed = !Object.is(samples[i], kept![i]);
      }
      if (changed) {
        this.lastSamples = samples.slice();
        this.redraw = true;
      }
      const li = p.getLimitChangeIndex();
      if (li !== this.lastLimitChangeIndex) {
        this.lastLimitChangeIndex = li;
        this.redraw = true;
      }
    }
    this.validateCanvas();
  }

  private validateCanvas(): void {
    const canvas = this.canvasRef?.nativeElement;
    const box = this.boxRef?.nativeElement;
    if (!canvas || !box) return;
    const cw = box.clientWidth;
    const ch = box.clientHeight;
    if (!this.redraw && canvas.width === cw && canvas.height === ch) return;
    canvas.width = cw;
    canvas.height = ch;
    this.redraw = false;
    this.marginTop = this._container?.showTitle ? CAPTION_HEIGHT : 0;
    this.w = canvas.width;
    this.h = canvas.clientHeight;
    this.draw(canvas);
  }

  private draw(canvas: HTMLCanvasElement): void {
    const ctx = canvas.getContext('2d');
    if (!ctx || this.w <= 0 || this.h <= 0) return;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    if (this.w - 2 * SLIDER_MARGIN <= 0) return;
    const ids = this.signalProvider?.signalIdentifiers ?? [];
    const rowHeight = (this.h - this.marginTop) / Math.max(1, ids.length);
    if (rowHeight < 20) return;
    const opts = (this._container?.props?.['barchart'] as Record<string, any>) ?? {};
    const joint = opts['jointAxis'] === true ? jointRange(ids, 'barchart') : null;
    const samples = this.lastSamples ?? this.signalProvider?.getSamples() ?? [];
    const limits = opts['showLimits']
      ? this.signalProvider?.getMostSignificantActiveLimits()
      : null;
    const rows: (BarRow | null)[] =
      ids.length > 0 ? ids.map((id) => barRow(id, 'barchart')) : [null];
    for (let i = 0; i < rows.length; i++) {
      const placeholder = rows[i] === null;
      const row = rows[i] ?? {
        channel: null,
        range: { start: DEFAULT_START, end: DEFAULT_END },
        color: DEFAULT_BAR_COLOR,
        digits: 0,
      };
      const name = placeholder
        ? this.noSignalText
        : row.channel
          ? row.channel.name
          : this.signalNotFoundText;
      const { start, end } = joint && !placeholder ? joint : row.range;
      const sample = placeholder ? 0 : samples[i];
      const raw = sample === null || sample === undefined ? NaN : Number(sample);
      const value = clampToRange(raw, start, end);
      const f = rowFeatures(rowHeight);
      const last = i === rows.length - 1;
      const axis = f.axis && opts['showAxis'] !== false && (!joint || last);
      const boxShown = f.value && opts['digitalDisplay'] !== false;
      const named = f.name && this.showChannelName;
      const rowTop = this.marginTop + i * rowHeight;
      let contentTop = rowTop;
      let contentHeight = rowHeight;
      if (named) {
        const unit = row.channel?.unit;
        const text = name + (opts['showUnit'] !== false && unit ? ` [${unit}]` : '');
        ctx.save();
        drawTitle(
          ctx,
          { x: 0, y: rowTop + 10, width: this.w, height: NAME_STRIP },
          text,
          this.titleColor,
        );
        ctx.restore();
        contentTop += NAME_STRIP;
        contentHeight -= NAME_STRIP;
      }
      let color = paletteColor(row.color, this.currentPalette);
      let boxColor = this.valBackColor;
      const limit = limits?.[i];
      if (limit?.isActive) {
        color = limit.color.toHex();
        boxColor = color;
      }
      const t = barTrack(contentTop, contentHeight, this.w, axis);
      const fillEnd = valueToPixel(value, t, start, end);
      drawBackground(ctx, t, barFillWidth(fillEnd, t), color, this.axisFrameColor);
      if (opts['showLimits'] && f.axis && row.channel) {
        drawLimits(ctx, t, start, end, row.channel.limits);
        drawRanges(ctx, t, start, end, row.channel.ranges);
      }
      if (axis) {
        const step = axisStep(start, end, t.width);
        drawAxis(
          ctx,
          Math.floor(start / step) * step,
          step / 5,
          step,
          t,
          start,
          end,
          axisDigits(row.digits, step),
          this.w,
          { label: this.titleColor, frame: this.axisFrameColor },
        );
      }
      if (boxShown) this.drawValueBox(ctx, t, boxColor, row.digits, value);
    }
  }

  private drawValueBox(
    ctx: CanvasRenderingContext2D,
    t: { x: number; y: number; width: number; height: number },
    boxColor: string,
    digits: number,
    value: number,
  ): void {
    ctx.save();
    ctx.font = '14px arial';
    const text = Number.isNaN(value) ? this.noValueText : shortValueText(value, digits);
    const tw = ctx.measureText(text).width;
    const b = valueBox(t, tw);
    if (b) {
      roundRect(ctx, b.x, b.y, b.width, b.height, 15);
      ctx.fillStyle = boxColor;
      ctx.fill();
      ctx.fillStyle = this.titleColor;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      ctx.fillText(text, b.x + b.width / 2 - tw / 2 + 1, b.y + 20);
    }
    ctx.restore();
  }
}
