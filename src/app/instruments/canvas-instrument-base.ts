import { Directive, ElementRef, ViewChild } from '@angular/core';
import { InstrumentBase } from './instrument-base';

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
