import { Directive } from '@angular/core';
import { SampledCanvasInstrumentBase } from '../canvas-instrument-base';
import { fillRowOptions, planRows, type RowPlan } from './bar-rows';
import type { SliderRange } from './slider-geometry';
import { InstrumentProps, readGroup } from '../../signals/instrument-props';

const NO_OPTIONS: Readonly<InstrumentProps> = Object.freeze({});

/** The slider and the bar graph: one track row per signal, their options read alike. */
@Directive()
export abstract class BarRowsInstrumentBase extends SampledCanvasInstrumentBase {
  protected fillSignalOptions(o: InstrumentProps): void {
    fillRowOptions(o);
  }

  /** The instrument's own options as stored; empty before it has a container. */
  protected rowOptions(): Readonly<InstrumentProps> {
    return readGroup(this._container?.props, this.optionsKey) ?? NO_OPTIONS;
  }

  /** The rows to draw now, below the caption strip. */
  protected planFrameRows(opts: Readonly<InstrumentProps>, joint: SliderRange | null): RowPlan[] {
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
