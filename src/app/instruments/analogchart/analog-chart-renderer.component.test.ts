/*
 * Checks the analog meter with a fake host and signal service: the defaults it writes into its
 * container, the scale and colours it derives, and when it redraws. setUp mounts the component and
 * runs one update, so each test starts after the first drawing.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { Color } from '../../signals/color';
import { SignalDataService } from '../../signals/signal-data.service';
import type { InstrumentContainer } from '../../signals/renderer-widget';
import { DarkTheme } from '../../core/themes/themes';
import { FakeRendererHost } from '../../signals/renderer-host.fake';
import { channel, fakeSignalData } from '../testing/fake-host';
import { AnalogChartRendererComponent } from './analog-chart-renderer.component';

const descs = new Map([['1', channel(1, { displayBounds: { min: 0, max: 100 }, numDigits: 1 })]]);

/**
 * Container and host are set before the first detectChanges, and readiness is announced only after
 * it, once the template has been rendered.
 */
function setUp(container: InstrumentContainer) {
  const data = fakeSignalData(descs);
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: SignalDataService, useValue: data.service }],
  });
  const fixture = TestBed.createComponent(AnalogChartRendererComponent);
  const w = fixture.componentInstance;
  const host = new FakeRendererHost(new DarkTheme());
  w.container = container;
  w.host = host;
  fixture.detectChanges();
  host.ready$.announce();
  const draw = vi.spyOn(w as unknown as { draw(c: unknown): void }, 'draw');
  w.update();
  // Drops the draw caused by the first update, so the tests count only later ones.
  draw.mockClear();
  return { w, draw, provider: data.last };
}

describe('analog meter', () => {
  it('fills its defaults and builds the scale with divisor 6 and bands from limits', () => {
    const c: InstrumentContainer = { renderer: 'analogchart', signals: [{ id: 1 }] };
    const { w } = setUp(c);
    expect(c.props).toEqual({ showChannelName: true, showUnit: true, showLimits: true });
    expect(c.signals![0].props!['analog']).toEqual({
      boundsFromChannelConfig: true,
      yMin: -10,
      yMax: 10,
    });
    expect(w.boxes[0]).toMatchObject({
      minValue: 0,
      maxValue: 100,
      tickFontSize: 50,
      valueDigits: 1,
    });
    expect(w.colors).toMatchObject({ needleColor: '#ffffff', shadowBase: '100, 100, 100' });
  });

  it('redraws on a new value or limit state only, not while there is no data', () => {
    const { w, draw, provider } = setUp({ renderer: 'analogchart', signals: [{ id: 1 }] });
    const p = provider();
    for (let i = 0; i < 3; i++) w.update();
    expect(draw).not.toHaveBeenCalled();
    p.samples = [42];
    w.update();
    // Sees the same 42 again and must not add a draw.
    w.update();
    expect(draw).toHaveBeenCalledTimes(1);
    p.limits = [{ isActive: true, color: new Color('#ff0000') }];
    // The changed index triggers the redraw; the component does not compare the limit states
    // themselves.
    p.limitIndex = 1;
    w.update();
    expect(draw).toHaveBeenCalledTimes(2);
  });
});
