/*
 * Turns the shared bar option panel into the slider's: this class supplies only the cfg record,
 * while the template and behaviour come from the bar options it extends.
 */
import { Component } from '@angular/core';
import { BAR_OPTIONS_IMPORTS, BarOptionsBase, type BarOptionsKind } from './bar-options';

/** The option panel of the slider. */
@Component({
  selector: 'slider-options',
  imports: BAR_OPTIONS_IMPORTS,
  templateUrl: './bar-options.component.html',
})
export class SliderOptionsComponent extends BarOptionsBase {
  readonly cfg: BarOptionsKind = {
    group: 'SLIDER_OPTIONS',
    record: 'slider',
    prefix: 'slider',
    limitsId: 'slider_opt_show_limits',
    jointAxis: false,
  };
}
