import { Directive } from '@angular/core';
import { SampledCanvasInstrumentBase } from '../canvas-instrument-base';
import { fillRowOptions, planRows, type RowPlan } from './bar-rows';
import type { SliderRange } from './slider-geometry';

/** The slider and the bar graph: one track row per signal, their options read alike. */
@Directive()
export abstract class BarRowsInstrumentBase extends SampledCanvasInstrumentBase {
  protected fillSignalOptions(o: Record<string, any>): void {
    fillRowOptions(o);
  }

  /** The instrument's own options as stored; empty before it has a container. */
  protected rowOptions(): Record<string, any> {
    return (this._container?.props?.[this.optionsKey] as Record<string, any>) ?? {};
  }

  /** The rows to draw now, below the caption strip. */
  protected planFrameRows(opts: Record<string, any>, joint: SliderRange | null): RowPlan[] {
    return planRows({
      ids: this.signalProvider?.signalIdentifiers ?? [],
      key: this.signalOptionsKey,
      samples: this.lastSamples ?? this.signalProvider?.getSamples() ?? [],
      top: this.marginTop,
      height: this.h - this.marginTop,
      showChannelName: this.showChannelName,
      showUnit: opts['showUnit'] !== false,
      texts: this,
      joint,
    });
  }
}
