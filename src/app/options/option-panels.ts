import type { OptionPanelComponents } from '../dashboard/page/option-panels';
import { AlphanumericOptionsComponent } from './alphanumeric-options.component';
import { AnalogChartOptionsComponent } from './analog-chart-options.component';
import { BarChartOptionsComponent } from './bar-chart-options.component';
import { GaugeOptionsComponent } from './gauge-options.component';
import { LedOptionsComponent } from './led-options.component';
import { MapOptionsComponent } from './map-options.component';
import { SliderOptionsComponent } from './slider-options.component';
import { SwitchOptionsComponent } from './switch-options.component';
import { SyslogOptionsComponent } from './syslog-options.component';
import { TableOptionsComponent } from './table-options.component';
import { VideoOptionsComponent } from './video-options.component';
import { YtChartOptionsComponent } from './yt-chart-options.component';

/** The option panel of each instrument kind, by the container's `renderer`. */
export const OPTION_PANELS: OptionPanelComponents = {
  webgl: YtChartOptionsComponent,
  slider: SliderOptionsComponent,
  barchart: BarChartOptionsComponent,
  led: LedOptionsComponent,
  switch: SwitchOptionsComponent,
  alphanumeric: AlphanumericOptionsComponent,
  video: VideoOptionsComponent,
  table: TableOptionsComponent,
  gauge: GaugeOptionsComponent,
  analogchart: AnalogChartOptionsComponent,
  syslog: SyslogOptionsComponent,
  map: MapOptionsComponent,
};
