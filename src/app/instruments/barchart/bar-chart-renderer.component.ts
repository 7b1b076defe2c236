/*
 * Draws a row per signal on one canvas: a name strip, a horizontal bar, optional limit marks and
 * axis, and a box with the value. On a frame, the base class passes the provider to takeFrame,
 * which sets the redraw flag if samples or limit state changed, and draw runs only when that flag
 * is set or the box has a new size. draw has the rows planned first, then derives a track for each
 * row and places fill, marks, axis and value box relative to it. The colours are fields that
 * themeChanged replaces, so they carry over from one draw to the next.
 */
import { Component } from '@angular/core';
import type { LatestSignalProvider } from '../../signals/latest-signal-provider';
import type { InstrumentTheme } from '../../signals/renderer-widget';
import { drawTitle, roundRect } from '../canvas-drawing';
import { CANVAS_BOX_STYLES, STRETCHED_CANVAS_STYLES } from '../instrument-styles';
import { NAME_STRIP, valueToPixel } from '../slider/slider-geometry';
import {
  clearedTrackContext,
  drawBackground,
  drawLimitMarks,
  drawRowAxis,
  rowColors,
} from '../slider/track-drawing';
import { shortValueText } from '../value-text';
import { BarRowsInstrumentBase } from '../slider/bar-rows-instrument';
import { barFillWidth, barTrack, jointRange, valueBox } from './bar-geometry';

/** One read-only bar row per signal, optionally all on one shared range and axis. */
@Component({
  selector: 'bar-chart-renderer',
  template: `<div #box class="bar-box canvas-box"><canvas #canvas></canvas></div>`,
  styles: [CANVAS_BOX_STYLES, STRETCHED_CANVAS_STYLES],
})
export class BarChartRendererComponent extends BarRowsInstrumentBase {
  titleColor = '#000';
  axisFrameColor = '#000';
  valBackColor = 'rgba(236, 236, 250, 1)';
  currentPalette: Readonly<Record<string, string>> = {};

  protected readonly optionsKey = 'barchart';
  protected readonly signalOptionsKey = 'barchart';
  /**
   * Written into the container's own stored options where a key is missing; values already stored
   * stay.
   */
  protected readonly optionDefaults = {
    digitalDisplay: true,
    showAxis: true,
    showUnit: true,
    jointAxis: false,
    showLimits: false,
  };

  /**
   * A null theme, which init passes when the host has none yet, leaves the current colours in
   * place.
   */
  themeChanged(theme: InstrumentTheme | null): void {
    if (!theme) return;
    this.titleColor = theme.$text_color;
    this.axisFrameColor = theme.isLightTheme ? '#000' : theme.$light;
    this.valBackColor = theme.isLightTheme ? 'rgba(236, 236, 250, 1)' : theme.$dashboard_background;
    this.currentPalette = theme.colorPalette;
  }

  protected takeFrame(p: LatestSignalProvider): void {
    this.keepSamples(p, p.getSamples());
  }

  protected draw(canvas: HTMLCanvasElement): void {
    const ctx = clearedTrackContext(canvas, this.w, this.h);
    if (!ctx) return;
    const ids = this.signalProvider?.signalIdentifiers ?? [];
    const opts = this.rowOptions();
    // Only a stored true joins the rows, while showAxis and digitalDisplay count as on unless they
    // are false.
    const joint = opts['jointAxis'] === true ? jointRange(ids, 'barchart') : null;
    const plans = this.planFrameRows(opts, joint);
    if (plans.length === 0) return;
    const limits = opts['showLimits']
      ? this.signalProvider?.getMostSignificantActiveLimits()
      : null;
    for (let i = 0; i < plans.length; i++) {
      const { row, start, end, value, features: f, rowTop, title } = plans[i];
      const last = i === plans.length - 1;
      // Rows on a joint range share one axis below the last row. The others reserve no room for
      // it, so with 120 pixels of content their tracks are 98 high and the last one 82.
      const axis = f.axis && opts['showAxis'] !== false && (!joint || last);
      const boxShown = f.value && opts['digitalDisplay'] !== false;
      if (title !== null) {
        ctx.save();
        drawTitle(
          ctx,
          { x: 0, y: rowTop + 10, width: this.w, height: NAME_STRIP },
          title,
          this.titleColor,
        );
        ctx.restore();
      }
      const { color, boxColor } = rowColors(
        row.color,
        limits?.[i],
        this.currentPalette,
        this.valBackColor,
      );
      const t = barTrack(plans[i].contentTop, plans[i].contentHeight, this.w, axis);
      // For an unknown value this may not be a finite pixel; barFillWidth then returns 0 and the
      // track stays empty.
      const fillEnd = valueToPixel(value, t, start, end);
      drawBackground(ctx, t, barFillWidth(fillEnd, t), color, this.axisFrameColor);
      if (opts['showLimits'] && f.axis && row.channel) {
        drawLimitMarks(ctx, t, start, end, row.channel);
      }
      if (axis) {
        drawRowAxis(ctx, t, start, end, row.digits, this.w, {
          label: this.titleColor,
          frame: this.axisFrameColor,
        });
      }
      // Drawn last so that the box lies over the fill and the limit marks.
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
    // The font must be set before measuring, as the text width decides the box width.
    ctx.font = '14px arial';
    const text = Number.isNaN(value) ? this.noValueText : shortValueText(value, digits);
    const tw = ctx.measureText(text).width;
    const b = valueBox(t, tw);
    // A track lower than 34 pixels gets no box.
    if (b) {
      roundRect(ctx, b.x, b.y, b.width, b.height, 15);
      ctx.fillStyle = boxColor;
      ctx.fill();
      ctx.fillStyle = this.titleColor;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      // Centres the text by its measured width: a 50-pixel text gets an 80-pixel box and starts 40
      // - 25 + 1 = 16 pixels inside it.
      ctx.fillText(text, b.x + b.width / 2 - tw / 2 + 1, b.y + 20);
    }
    ctx.restore();
  }
}
