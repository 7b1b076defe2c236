import { Component } from '@angular/core';
import { BAR_OPTIONS_IMPORTS, BarOptionsBase, type BarOptionsKind } from './bar-options';

/** The option panel of the bar graph: the slider's options plus one axis for all bars. */
@Component({
  selector: 'bar-chart-options',
  imports: BAR_OPTIONS_IMPORTS,
  templateUrl: './bar-options.component.html',
})
export class BarChartOptionsComponent extends BarOptionsBase {
  readonly cfg: BarOptionsKind = {
    group: 'BAR_CHART_OPTIONS',
    record: 'barchart',
    prefix: 'barchart',
    limitsId: 'barchar_opt_show_limits',
    jointAxis: true,
  };
}
