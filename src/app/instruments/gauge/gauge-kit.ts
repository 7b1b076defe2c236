import { Injectable } from '@angular/core';
import type { RadialGauge } from 'canvas-gauges';
import { publishOnHostPage } from '../../core/host-page';
import { LogService } from '../../core/log/log.service';
import { ThrottledReport } from '../../core/log/throttled-report';

/** One dial of the drawing kit, drawing into its own canvas. */
export interface GaugeDial {
  /** Merges the options and redraws the whole dial (scale, plate and needle). */
  update(options: Record<string, unknown>): void;
  /** Moves the needle and rewrites the value box; the drawn scale is reused. */
  setValue(value: number, text: string, fill: string): void;
  draw(): void;
  destroy(): void;
}

type KitCtor = typeof RadialGauge;

interface Area {
  readonly width: number;
  readonly height: number;
}

/** What drawing touches of a kit dial: its canvas and the copy it draws the scale through. */
export interface DrawingDial {
  draw(): unknown;
  readonly canvas: { readonly element: Area; readonly elementClone: Area; onRedraw(): unknown };
}

/**
 * The kit draws through a copy of its canvas, and drawing a copy of no area throws
 * ("width or height of 0"). A dial without area has nothing to show: its draws are skipped,
 * and the layout that gives it a size draws it.
 */
export function skipDrawsWithoutArea(g: DrawingDial): void {
  const draw = g.draw.bind(g);
  const guarded = (): unknown => {
    const c = g.canvas;
    const area = c.element.width > 0 && c.element.height > 0;
    return area && c.elementClone.width > 0 && c.elementClone.height > 0 ? draw() : g;
  };
  g.draw = guarded;
  // The kit's own redraw (after an update of the options) calls the draw it bound at start.
  g.canvas.onRedraw = guarded;
}

function wrap(g: RadialGauge): GaugeDial {
  return {
    // The kit's declarations want the canvas with every update; it stays the dial's own.
    update: (o) => void g.update({ ...o, renderTo: g.options.renderTo }),
    setValue: (value, text, fill) => {
      g.options.valueText = text;
      g.options.colorValueBoxBackground = fill;
      // The kit redraws on a changed value only; a new text alone needs its own draw.
      if (g.value !== value) g.value = value;
      else g.draw();
    },
    draw: () => void g.draw(),
    destroy: () => g.destroy(),
  };
}

/**
 * The radial gauge drawing kit behind one seam, so the instrument decides what is drawn and
 * tests can watch exactly what it hands over. The kit is loaded on first use; until it is
 * there `create` gives null and the instrument tries again at its next value push.
 */
@Injectable({ providedIn: 'root' })
export class GaugeKit {
  private ctor: KitCtor | null = null;
  private loading: Promise<void> | null = null;
  /** Every dial asks again at its next value push while the kit is missing. */
  private readonly loadFailure: ThrottledReport;

  constructor(log: LogService) {
    this.loadFailure = new ThrottledReport(log, 'The gauge drawing kit cannot load', 100);
  }

  load(): Promise<void> {
    this.loading ??= (async () => {
      // Without this the kit watches every change of the whole page for gauges declared in
      // markup, which this app never uses.
      publishOnHostPage('GAUGES_NO_AUTO_INIT', true);
      const mod = await import('canvas-gauges');
      // The kit is a CommonJS bundle: depending on the bundler its exports come named or as
      // the default export.
      this.ctor = mod.RadialGauge ?? mod.default?.RadialGauge ?? null;
      if (!this.ctor) throw new Error('the gauge drawing kit has no radial gauge');
    })();
    return this.loading;
  }

  get isLoaded(): boolean {
    return this.ctor !== null;
  }

  /** A dial on the canvas with this id; null while the kit or the canvas is not there yet. */
  create(canvasId: string, options: Record<string, unknown>): GaugeDial | null {
    if (!this.ctor) {
      this.load().catch((e: unknown) => this.loadFailure.report(e));
      return null;
    }
    const canvas = document.getElementById(canvasId);
    if (!canvas) return null;
    const dial = new this.ctor({ ...options, renderTo: canvas });
    skipDrawsWithoutArea(dial);
    dial.draw();
    return wrap(dial);
  }
}
