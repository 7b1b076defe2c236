import type { Type } from '@angular/core';
import { isRendererType } from '../layout/layout-document';
import { YtChartInstrumentComponent } from '../../ytchart/yt-chart-instrument.component';
import { InstrumentPlaceholderComponent } from './instrument-placeholder.component';
import { AnalogChartRendererComponent } from '../../instruments/analogchart/analog-chart-renderer.component';
import { GaugeRendererComponent } from '../../instruments/gauge/gauge-renderer.component';
import { LedRendererComponent } from '../../instruments/led/led-renderer.component';
import { BarChartRendererComponent } from '../../instruments/barchart/bar-chart-renderer.component';
import { SwitchRendererComponent } from '../../instruments/switch/switch-renderer.component';
import { AlphanumericRendererComponent } from '../../instruments/alphanumeric/alphanumeric-renderer.component';
import { SliderRendererComponent } from '../../instruments/slider/slider-renderer.component';
import { TableRendererComponent } from '../../instruments/table/table-renderer.component';
import { SyslogRendererComponent } from '../../instruments/syslog/syslog-renderer.component';
import { VideoRendererComponent } from '../../instruments/video/video-renderer.component';
import { MapRendererComponent } from '../../instruments/map/map-renderer.component';

const components = new Map<string, Type<unknown>>([
  ['webgl', YtChartInstrumentComponent],
  ['led', LedRendererComponent],
  ['gauge', GaugeRendererComponent],
  ['analogchart', AnalogChartRendererComponent],
  ['slider', SliderRendererComponent],
  ['barchart', BarChartRendererComponent],
  ['switch', SwitchRendererComponent],
  ['alphanumeric', AlphanumericRendererComponent],
  ['table', TableRendererComponent],
  ['syslog', SyslogRendererComponent],
  ['video', VideoRendererComponent],
  ['map', MapRendererComponent],
]);

/** Instruments make themselves known here; the page shows one per container of that kind. */
export function registerInstrumentComponent(kind: string, component: Type<unknown>): void {
  components.set(kind, component);
}

/**
 * The component for a container's kind: a stand-in for a known kind whose instrument is not
 * available in this build, nothing for an unknown kind (its caption and menu still show).
 */
export function instrumentComponentFor(kind: string | undefined): Type<unknown> | null {
  if (kind === undefined) return null;
  return components.get(kind) ?? (isRendererType(kind) ? InstrumentPlaceholderComponent : null);
}
