/*
 * Paints a grid of lamps on a canvas, one for each signal identifier of the provider. Thresholds
 * are read from the options ahead of time, and update compares the samples with them in each
 * frame, asking for a repaint when a lamp switches. States, thresholds, samples and identifiers
 * are matched by index, so the arrays must follow the provider's list. Painting takes the boxes
 * from the layout, the name strip from the cell frame and the lamp itself from a drawing of unit
 * size.
 */
import { Component } from '@angular/core';
import { SignalType, type SignalIdentifier } from '../../signals/signal-description';
import { drawCellFrame } from '../canvas-drawing';
import { BoxCanvasInstrumentBase } from '../canvas-instrument-base';
import { CANVAS_BOX_STYLES, STRETCHED_CANVAS_STYLES } from '../instrument-styles';
import { InstrumentBase } from '../instrument-base';
import { AspectRatioBasedLayout } from '../layout-cell';
import type { InstrumentTheme } from '../../signals/renderer-widget';
import { drawLed, lampBox } from './led-lamp';
import { PLACEHOLDER_OFF_COLOR, fillLedOptions, ledIsOn, ledThreshold } from './led-rules';
import { readGroup, readString } from '../../signals/instrument-props';

const LED_MARGIN = 10;

/** One lamp per signal, lit when the value reaches its threshold; redrawn only on a change. */
@Component({
  selector: 'led-renderer',
  template: `<div #box class="led-box canvas-box"><canvas #canvas></canvas></div>`,
  styles: [CANVAS_BOX_STYLES, STRETCHED_CANVAS_STYLES],
})
export class LedRendererComponent extends BoxCanvasInstrumentBase {
  /**
   * Holds what was last decided per lamp; update changes it in place and draw picks the colour
   * from it.
   */
  curStates: boolean[] = [];
  titleColor = '#000';
  borderColor = '#EAEAEA';
  /**
   * NaN marks a lamp that can never light.
   */
  private thresholds: number[] = [];
  /** The identifier list the options were last read for; a new list means a new channel list. */
  private resolvedIds: readonly SignalIdentifier[] | null = null;
  protected override readonly heightBelowCaption = true;
  private readonly layout = new AspectRatioBasedLayout();

  protected override fillStartDefaults(): void {
    const props = this.containerProps();
    // Only a missing value is filled, so a stored false survives.
    if (props['showChannelName'] === undefined) props['showChannelName'] = true;
  }

  initProps(): void {
    if (!this._container) return;
    this.containerProps();
    for (const ref of this._container.signals ?? []) {
      fillLedOptions(InstrumentBase.signalOptions(ref, 'led'));
    }
  }

  signalsChanged(): void {
    // The order matters: the defaults are filled first, the provider is renewed next, and the
    // thresholds are then read from the new provider's identifiers.
    this.initProps();
    this.renewProvider();
    this.readThresholds();
    this.redraw = true;
  }

  override propertiesChanged(): void {
    this.readThresholds();
    super.propertiesChanged();
  }

  themeChanged(theme: InstrumentTheme | null): void {
    // A theme without one of the colours keeps the previous one.
    if (theme?.$text_color) this.titleColor = theme.$text_color;
    if (theme?.$border_color) this.borderColor = theme.$border_color;
    this.redraw = true;
  }

  override positionOrSizeChanged(): void {
    this.validateCanvas();
  }

  update(): void {
    if (!this.isConstructed) return;
    const p = this.signalProvider;
    if (p) {
      // A new channel list re-resolves the identifiers: their bounds may have changed.
      if (p.signalIdentifiers !== this.resolvedIds) this.readThresholds();
      const samples = p.getSamples();
      const states = this.curStates;
      for (let i = 0; i < states.length; i++) {
        const on = ledIsOn(samples[i], this.thresholds[i]);
        if (on !== states[i]) {
          states[i] = on;
          this.redraw = true;
        }
      }
    }
    // Reached without a provider too, so the placeholder lamp does not depend on signals.
    this.validateCanvas();
  }

  /** Thresholds change only with the options or the channel list, not per frame. */
  private readThresholds(): void {
    const ids = this.signalProvider?.signalIdentifiers ?? [];
    this.resolvedIds = this.signalProvider ? ids : null;
    // New arrays are made only when the count changes; otherwise the old states stay until the
    // next update compares them again.
    if (this.thresholds.length !== ids.length) {
      this.thresholds = new Array<number>(ids.length).fill(NaN);
      this.curStates = new Array<boolean>(ids.length).fill(false);
    }
    // Set even if no threshold moved, because names or colours may have changed with the options.
    this.redraw = true;
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i];
      this.thresholds[i] = ledThreshold(id, readGroup(id.props, 'led'));
    }
  }

  protected draw(canvas: HTMLCanvasElement): void {
    const ctx = canvas.getContext('2d');
    if (!ctx || this.w <= 0 || this.h <= 0) return;
    const top = this.marginTop;
    ctx.clearRect(0, top, this.w, this.h);
    const ids = this.signalProvider?.signalIdentifiers ?? [];
    // Without signals a single cell is drawn, with the no-signal text and the placeholder colour.
    const count = ids.length > 0 ? ids.length : 1;
    const names = this.showChannelName;
    // With names, 15 % of the height is reserved for the strip: a cell 200 wide is wanted about
    // 235 high, which leaves 200 for a square lamp.
    const aspect = names ? 1 / (1 - 0.15) : 1;
    const cells = this.layout.calcLayout(this.w, this.h, aspect, count);
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i];
      // The layout starts at 0, so the cells move below the top margin; they are fresh objects,
      // and changing them affects no later draw.
      cell.y += top;
      const id = ids[i];
      let name = this.noSignalText;
      let color = PLACEHOLDER_OFF_COLOR;
      if (id) {
        const o = readGroup(id.props, 'led');
        const known = id.signalDescription !== null && id.type !== SignalType.notDefined;
        name = known ? id.signalDescription!.name : this.signalNotFoundText;
        color = readString(o, this.curStates[i] ? 'onColor' : 'offColor', '#808080');
      }
      const inset = drawCellFrame(
        ctx,
        cell,
        names ? name : null,
        this.titleColor,
        this.borderColor,
      );
      // The strip is taken off the height first: 200 × 180 with an inset of 20 leaves a shorter
      // side of 160 and a diameter of 140.
      const lamp = lampBox(cell.x, cell.y + inset, cell.width, cell.height - inset, LED_MARGIN);
      if (lamp.diameter <= 0) continue;
      ctx.save();
      ctx.translate(lamp.cx, lamp.cy);
      // Scaling by the diameter turns the unit lamp into pixels; the save and restore around it
      // keep the transform from adding up over the cells.
      ctx.scale(lamp.diameter, lamp.diameter);
      drawLed(ctx, color);
      ctx.restore();
    }
  }
}
