/*
 * Shows the latest value of each signal on a round dial, or one placeholder dial when there are no
 * signals. Building the boxes renders their canvases, but a dial is made at a value push, once
 * both the kit and its canvas are there, and is then laid out before its first value. The boxes
 * are the shared state: signalsChanged replaces them, positionOrSizeChanged gives them cells, and
 * update pushes samples into them by index. Layout and pushes do nothing until init has set
 * isConstructed. Failures in drawing are logged rather than thrown, so that a later layout or push
 * can try again.
 */
import { ChangeDetectorRef, Component, ElementRef, NgZone } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { v4 as uuid } from 'uuid';
import { LogService } from '../../core/log/log.service';
import { errorToText } from '../../core/log/errors';
import { ThrottledReport } from '../../core/log/throttled-report';
import { SignalDataService } from '../../signals/signal-data.service';
import { calcDialScale, fillDialOptions, scaleFor } from '../dial-scale';
import { InstrumentBase } from '../instrument-base';
import { CAPTION_HEIGHT, CELL_AREA_STYLES } from '../instrument-styles';
import { AspectRatioBasedLayout } from '../layout-cell';
import type { InstrumentTheme } from '../../signals/renderer-widget';
import { shortValueText } from '../value-text';
import { GaugeKit } from './gauge-kit';
import {
  dialColors,
  dialCreateOptions,
  dialLayoutOptions,
  tickFontSize,
  unitsText,
  type DialColors,
  type GaugeBox,
} from './gauge-options';
import { optionGroup, readGroup } from '../../signals/instrument-props';

/** Values reach the dials at most this often, however fast frames come. */
export const GAUGE_PUSH_INTERVAL_MS = 100;
/**
 * Stands for "no active limit" and equals the value box background a dial is created with.
 */
const NO_FILL = 'transparent';

/** One round dial per signal, drawn by the gauge drawing kit. */
@Component({
  selector: 'gauge-renderer',
  template: `
    <div
      class="gauge-area cell-area"
      [style.top.px]="titleOffset"
      [style.height]="'calc(100% - ' + titleOffset + 'px)'"
    >
      @for (b of boxes; track b.id) {
        <div
          class="gauge-box"
          [style.left.px]="b.layout?.x ?? 0"
          [style.top.px]="b.layout?.y ?? 0"
          [style.width.px]="b.layout?.width ?? 0"
          [style.height.px]="b.layout?.height ?? 0"
          [style.border-color]="borderColor"
          [class.border-right]="b.layout && !b.layout.isLastInRow"
          [class.border-bottom]="b.layout && !b.layout.isLastRow"
        >
          @if (showChannelName) {
            <div class="gauge-name" [style.color]="titleColor">{{ b.signalName }}</div>
          }
          <canvas [id]="b.id"></canvas>
        </div>
      }
    </div>
  `,
  styles: [
    CELL_AREA_STYLES,
    `
      .gauge-box {
        position: absolute;
        box-sizing: border-box;
        overflow: hidden;
        border: 0 solid transparent;
      }
      .gauge-box.border-right {
        border-right-width: 1px;
      }
      .gauge-box.border-bottom {
        border-bottom-width: 1px;
      }
      .gauge-name {
        font:
          16px roboto,
          arial,
          sans-serif;
        min-height: 23px;
        line-height: 23px;
        text-align: center;
        white-space: nowrap;
        overflow: hidden;
        text-overflow: ellipsis;
      }
      canvas {
        display: block;
      }
    `,
  ],
})
export class GaugeRendererComponent extends InstrumentBase {
  /**
   * With signals, box i belongs to entry i of the provider's identifiers, samples and limits, so
   * the order must stay as built.
   */
  boxes: GaugeBox[] = [];
  /**
   * Kept because dials made at a later push take their colours from here.
   */
  colors: DialColors = dialColors(null);
  /**
   * Null makes the next update due whatever the clock says.
   */
  lastUpdate: number | null = null;
  lastLimitChangeIndex = -1;
  showChannelName = true;
  titleColor = '#888';
  borderColor = '#d1d1df';
  private readonly layout = new AspectRatioBasedLayout();
  // These can fail at every value push (each push may make a dial and lay the dials out again).
  private readonly pushFailure: ThrottledReport;
  private readonly layoutFailure: ThrottledReport;
  private readonly viewFailure: ThrottledReport;

  constructor(
    elementRef: ElementRef<HTMLElement>,
    signalData: SignalDataService,
    translate: TranslateService,
    private readonly log: LogService,
    private readonly kit: GaugeKit,
    private readonly cdr: ChangeDetectorRef,
  ) {
    super(elementRef, signalData, translate);
    this.pushFailure = new ThrottledReport(log, 'A gauge could not show its values', 100);
    this.layoutFailure = new ThrottledReport(log, 'A gauge dial could not be laid out', 100);
    this.viewFailure = new ThrottledReport(log, 'The gauge boxes could not be shown', 100);
    // Loading starts with the component so that the kit may be there by the first push. Until then
    // create gives null and the boxes stay without dials.
    kit
      .load()
      .catch((e: unknown) => log.error(`The gauge drawing kit cannot load: ${errorToText(e)}`));
  }

  get titleOffset(): number {
    return this._container?.showTitle ? CAPTION_HEIGHT : 0;
  }

  /**
   * The theme goes first so that the colours are set before any dial is made; its own layout call
   * returns early because isConstructed is still false. After a failure the flag is cleared again,
   * so init can be called once more.
   */
  init(): void {
    if (this.isConstructed) return;
    try {
      this.themeChanged(this._host?.lastTheme ?? null);
      this.signalsChanged();
      // Must be set before the layout, which does nothing on an unconstructed component.
      this.isConstructed = true;
      this.positionOrSizeChanged();
    } catch (e) {
      this.isConstructed = false;
      this.log.error(`GaugeRendererComponent.init: ${errorToText(e)}`);
    }
  }

  /**
   * Writes the defaults into the container itself, and just where a value is undefined, so a
   * stored false survives.
   */
  initProps(): void {
    if (!this._container) return;
    const props = this.containerProps();
    optionGroup(props, 'gauge');
    if (props['showChannelName'] === undefined) props['showChannelName'] = true;
    if (props['showLimits'] === undefined) props['showLimits'] = false;
    for (const ref of this._container.signals ?? []) {
      fillDialOptions(InstrumentBase.signalOptions(ref, 'gauge'));
    }
  }

  /**
   * Rebuilds boxes and provider from the container. The old dials are destroyed first, since the
   * boxes hold the component's only references to them. New boxes have no cell yet: they get one
   * from the next positionOrSizeChanged, at the latest when a push makes their dials.
   */
  signalsChanged(): void {
    if (this.isConstructed) this.destroyDials();
    this.initProps();
    this.boxes = [];
    this.disposeProvider();
    const props = this._container?.props ?? {};
    this.showChannelName = props['showChannelName'] !== false;
    const showLimits = props['showLimits'] === true;
    if (!this._container?.signals?.length) {
      // The placeholder runs from 0 to 10 with labels at 0, 2, 4, 6, 8 and 10. Without a provider
      // its value stays 0.
      const scale = scaleFor(0, 10, 5);
      this.boxes.push(this.newBox(this.noSignalText, '', scale, 20));
    } else {
      this.renewProvider();
      // The boxes follow the provider's identifiers rather than the container's list, which keeps
      // them in step with the samples.
      const ids = this.signalProvider?.signalIdentifiers ?? [];
      ids.forEach((id) => {
        const o = readGroup(id.props, 'gauge');
        const scale = calcDialScale(id, o, 11, this.signalNotFoundText, showLimits);
        this.boxes.push(
          this.newBox(scale.signalName, unitsText(scale.unit), scale, tickFontSize(scale)),
        );
      });
    }
    // New boxes get their first values at the next update instead of waiting out the interval.
    this.lastUpdate = null;
    this.lastLimitChangeIndex = -1;
    this.refreshView();
  }

  propertiesChanged(): void {
    this.signalsChanged();
    this.positionOrSizeChanged();
    this.emitPropertyChanged();
  }

  /**
   * Also works before construction, when there are no boxes and it just stores the colours. Each
   * dial has its own try, so one that fails does not keep the others from the new theme.
   */
  themeChanged(theme: InstrumentTheme | null): void {
    this.colors = dialColors(theme);
    // A theme without a border colour leaves the former one in place.
    if (theme?.$border_color) this.borderColor = theme.$border_color;
    this.titleColor = this.colors.colorTitle;
    for (const b of this.boxes) {
      try {
        b.gauge?.update(this.colors);
      } catch (e) {
        // A dial that cannot take the colours keeps its old ones; the next layout redraws it.
        this.log.error(`A gauge dial refused the theme colours: ${errorToText(e)}`);
      }
    }
    this.positionOrSizeChanged();
  }

  /**
   * Gives every box its cell, renders the boxes, then sends the new size and scale to the dials
   * that exist. A box without a dial is passed over here and laid out when a push has made it.
   */
  positionOrSizeChanged(): void {
    if (!this.isConstructed || !this._container) return;
    const c = this._container;
    const w = c.calcW ?? 0;
    const h = (c.calcH ?? 0) - this.titleOffset;
    const aspect = this.showChannelName ? 1 / (1 - 0.15) : 1;
    const cells = this.layout.calcLayout(w, h, aspect, this.boxes.length);
    // A box without a cell gets null, which makes its dial 0 × 0, and the kit seam skips the draws
    // of such a dial.
    this.boxes.forEach((b, i) => (b.layout = cells[i] ?? null));
    this.refreshView();
    for (const b of this.boxes) {
      if (!b.gauge) continue;
      try {
        b.gauge.update(dialLayoutOptions(b, this.showChannelName));
        b.gauge.draw();
      } catch (e) {
        // The dial keeps its former box; the next layout tries again.
        this.layoutFailure.report(e);
      }
    }
  }

  /**
   * Lets a push through on the first call, when more than 100 ms have passed, or as soon as the
   * limit index changes. After a push at 1000 a call at 1050 is dropped and one at 1101 goes
   * through.
   */
  update(): void {
    if (!this.isConstructed) return;
    const p = this.signalProvider;
    const showLimits = this._container?.props?.['showLimits'] === true;
    const limitIndex = showLimits && p ? p.getLimitChangeIndex() : -1;
    const now = performance.now();
    const due =
      this.lastUpdate === null ||
      now - this.lastUpdate > GAUGE_PUSH_INTERVAL_MS ||
      limitIndex !== this.lastLimitChangeIndex;
    if (!due) return;
    // Noted before the push, so a push that throws also waits for the interval instead of failing
    // again at every frame.
    this.lastUpdate = now;
    this.lastLimitChangeIndex = limitIndex;
    try {
      this.pushValues(showLimits);
    } catch (e) {
      // The next push tries again (a dial whose canvas was not there yet gets made then).
      this.pushFailure.report(e);
    }
  }

  private pushValues(showLimits: boolean): void {
    // A dial made now has no size yet (a page rebuilt in place gives it a canvas of 0×0):
    // it is laid out into its box before its first value is drawn.
    if (this.createMissingDials()) this.positionOrSizeChanged();
    const p = this.signalProvider;
    const limits = p ? p.getMostSignificantActiveLimits() : null;
    const samples = p ? p.getSamples() : null;
    for (let i = 0; i < this.boxes.length; i++) {
      const b = this.boxes[i];
      if (!b.gauge) continue;
      const sample = samples ? samples[i] : undefined;
      // A missing sample counts as 0, while one that turns into NaN shows the no-value text.
      const value = sample === undefined || sample === null ? 0 : Number(sample);
      const text = Number.isNaN(value)
        ? this.noValueText
        : shortValueText(value, b.scale.valueDigits);
      const limit = limits ? limits[i] : null;
      const fill = showLimits && limit?.isActive ? limit.color.toHex() : NO_FILL;
      // The needle of a value that is no number rests at the scale's start.
      const needle = Number.isFinite(value) ? value : b.scale.minValue;
      // The raw needle value is compared besides the text, so a change too small for the shown
      // digits still moves the needle. The stored needle is the replaced one, because NaN would
      // never equal itself and would be drawn at each push.
      if (b.lastValueText === text && b.lastValue === needle && b.lastFill === fill) continue;
      b.lastValueText = text;
      b.lastValue = needle;
      b.lastFill = fill;
      b.gauge.setValue(needle, text, fill);
    }
  }

  /** Makes the dials whose canvas is there now; whether any was made. */
  private createMissingDials(): boolean {
    let created = false;
    for (const b of this.boxes) {
      if (b.gauge) continue;
      // Gives null while the kit or the canvas is missing, and the next push asks again. The title
      // is a first one; the layout replaces it with the signal's name.
      b.gauge = this.kit.create(b.id, { ...dialCreateOptions(this.noSignalText), ...this.colors });
      if (!b.gauge) continue;
      created = true;
      // A box can outlive its dial, and its new dial must get a value even if that equals the last
      // one shown.
      b.lastValueText = null;
    }
    return created;
  }

  protected override freeDrawing(): void {
    this.destroyDials();
  }

  /**
   * Can be called repeatedly: a dropped dial is null and is skipped the next time.
   */
  private destroyDials(): void {
    for (const b of this.boxes) {
      try {
        b.gauge?.destroy();
      } catch (e) {
        // The dial is dropped all the same; the kit only loses the redraw it had planned.
        this.log.error(`A gauge dial could not be destroyed: ${errorToText(e)}`);
      }
      b.gauge = null;
    }
  }

  override destroy(): void {
    if (!this.isConstructed) return;
    this.destroyDials();
    super.destroy();
  }

  /**
   * The fresh id is both the canvas id the kit looks up and the key the template tracks, so new
   * boxes get new canvases. The null text makes the first push go through.
   */
  private newBox(name: string, units: string, scale: GaugeBox['scale'], font: number): GaugeBox {
    return {
      id: uuid(),
      signalName: name,
      units,
      layout: null,
      scale,
      tickFontSize: font,
      gauge: null,
      lastValueText: null,
      lastValue: NaN,
      lastFill: null,
    };
  }

  /** The boxes' markup must exist before the kit can draw into their canvases. */
  private refreshView(): void {
    try {
      if (NgZone.isInAngularZone()) this.cdr.markForCheck();
      // Renders synchronously, so the canvases can be found by id as soon as this returns.
      this.cdr.detectChanges();
    } catch (e) {
      // The boxes show at the next change detection; a dial waits for its canvas until then.
      this.viewFailure.report(e);
    }
  }
}
