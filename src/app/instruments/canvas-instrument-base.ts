import { Directive, ElementRef, ViewChild } from '@angular/core';
import type { LatestSignalProvider, SampleValue } from '../signals/latest-signal-provider';
import { InstrumentBase } from './instrument-base';
import { CAPTION_HEIGHT } from './instrument-styles';
import { fillMissing, optionGroup, InstrumentProps } from '../signals/instrument-props';

/**
 * What the canvas instruments do alike: one canvas in a measured box, a `redraw` flag that
 * asks for one redraw at the next frame, and a start that reads the signals, the options and
 * the theme the host already has.
 */
@Directive()
export abstract class CanvasInstrumentBase extends InstrumentBase {
  @ViewChild('box', { static: true }) boxRef!: ElementRef<HTMLDivElement>;
  @ViewChild('canvas', { static: true }) canvasRef!: ElementRef<HTMLCanvasElement>;
  redraw = true;
  w = 0;
  h = 0;

  protected override placeholderTextsChanged(): void {
    this.redraw = true;
  }

  init(): void {
    if (this.isConstructed) return;
    this.isConstructed = true;
    this.fillStartDefaults();
    this.signalsChanged();
    this.propertiesChanged();
    this.themeChanged(this._host?.lastTheme ?? null);
  }

  /** Options an instrument fills in only when it starts, not when it gets its container. */
  protected fillStartDefaults(): void {
    // Most instruments fill all their defaults with the container.
  }
}

/**
 * Canvas instruments whose backing store is the box's own size and that draw below the
 * caption strip: they redraw on request or when the box changes, never per frame.
 */
@Directive()
export abstract class BoxCanvasInstrumentBase extends CanvasInstrumentBase {
  showChannelName = true;
  marginTop = 0;
  /** Whether `h` leaves out the caption strip or spans the whole box. */
  protected readonly heightBelowCaption: boolean = false;

  propertiesChanged(): void {
    this.showChannelName = this._container?.props?.['showChannelName'] !== false;
    this.redraw = true;
    this.emitPropertyChanged();
  }

  positionOrSizeChanged(): void {
    if (this.isConstructed) this.validateCanvas();
  }

  protected abstract draw(canvas: HTMLCanvasElement): void;

  protected validateCanvas(): void {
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
    this.h = canvas.clientHeight - (this.heightBelowCaption ? this.marginTop : 0);
    this.draw(canvas);
  }
}

/**
 * Box canvas instruments that keep the last samples they drew and read their options from one
 * group of the container's options and one group of each signal's.
 */
@Directive()
export abstract class SampledCanvasInstrumentBase extends BoxCanvasInstrumentBase {
  lastSamples: SampleValue[] | null = null;
  lastLimitChangeIndex = -1;
  /** Where the instrument's own options sit in the container's options. */
  protected abstract readonly optionsKey: string;
  protected abstract readonly optionDefaults: Readonly<Record<string, unknown>>;
  /** Where a signal's options for this instrument sit in the signal's options. */
  protected abstract readonly signalOptionsKey: string;

  /** Fills the defaults of one signal's options. */
  protected abstract fillSignalOptions(o: InstrumentProps): void;

  initProps(): void {
    if (!this._container) return;
    const props = this.containerProps();
    if (props['showChannelName'] === undefined) props['showChannelName'] = true;
    fillMissing(optionGroup(props, this.optionsKey), this.optionDefaults);
    for (const ref of this._container.signals ?? []) {
      this.fillSignalOptions(InstrumentBase.signalOptions(ref, this.signalOptionsKey));
    }
  }

  signalsChanged(): void {
    this.initProps();
    this.renewProvider();
    this.lastSamples = null;
    this.redraw = true;
  }

  update(): void {
    if (!this.isConstructed) return;
    const p = this.signalProvider;
    if (p) this.takeFrame(p);
    this.validateCanvas();
  }

  /** Reads what one frame brings and sets `redraw` when the canvas must show it. */
  protected abstract takeFrame(p: LatestSignalProvider): void;

  /** Keeps a copy of changed samples; a new limit state also asks for a redraw. */
  protected keepSamples(p: LatestSignalProvider, samples: readonly SampleValue[]): void {
    if (samplesChanged(this.lastSamples, samples)) {
      this.lastSamples = samples.slice();
      this.redraw = true;
    }
    const li = p.getLimitChangeIndex();
    if (li !== this.lastLimitChangeIndex) {
      this.lastLimitChangeIndex = li;
      this.redraw = true;
    }
  }
}

/** Whether a frame's samples differ from the ones kept; NaN counts as equal to NaN. */
export function samplesChanged(
  kept: readonly unknown[] | null,
  samples: readonly unknown[],
): boolean {
  if (kept === null || kept.length !== samples.length) return true;
  for (let i = 0; i < samples.length; i++) {
    if (!Object.is(samples[i], kept[i])) return true;
  }
  return false;
}
