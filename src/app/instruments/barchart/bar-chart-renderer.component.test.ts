/*
 * Runs the bar chart component in Angular's TestBed with a fake host and fake signal data, and
 * checks which options it stores and when it redraws. setUp takes a component past its first frame
 * and returns it with a draw spy whose count is back at zero. The tests then read the container,
 * which the component fills in place, or change the fake provider and call update() as a frame
 * would.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { SignalDataService } from '../../signals/signal-data.service';
import type { InstrumentContainer } from '../../signals/renderer-widget';
import { FakeRendererHost } from '../../signals/renderer-host.fake';
import { channel, fakeSignalData } from '../testing/fake-host';
import { BarChartRendererComponent } from './bar-chart-renderer.component';

const descs = new Map([['1', channel(1)]]);

/**
 * The service has to be provided before the component is created, and container and host are set
 * before change detection and the ready signal, so that the component starts with both in place.
 */
function setUp(container: InstrumentContainer) {
  const data = fakeSignalData(descs);
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: SignalDataService, useValue: data.service }],
  });
  const fixture = TestBed.createComponent(BarChartRendererComponent);
  const w = fixture.componentInstance;
  const host = new FakeRendererHost();
  w.container = container;
  w.host = host;
  fixture.detectChanges();
  host.ready$.announce();
  // draw is protected, hence the cast; the spy still runs the real method.
  const draw = vi.spyOn(w as unknown as { draw(c: unknown): void }, 'draw');
  w.update();
  // The first frame draws because redraw is still set; clearing that call leaves only later ones
  // to count.
  draw.mockClear();
  return { w, draw, provider: data.last };
}

describe('bar graph', () => {
  it('fills its option defaults and keeps stored ones', () => {
    const c: InstrumentContainer = {
      renderer: 'barchart',
      props: { barchart: { jointAxis: true } },
      signals: [{ id: 1, props: { barchart: { yMin: 3 } } }],
    };
    setUp(c);
    expect(c.props).toEqual({
      showChannelName: true,
      barchart: {
        digitalDisplay: true,
        showAxis: true,
        showUnit: true,
        jointAxis: true,
        showLimits: false,
      },
    });
    expect(c.signals![0].props!['barchart']).toEqual({
      showLimits: false,
      barGraphColor: '#37678F',
      numDigits: -1,
      boundsFromChannelConfig: true,
      yMax: 10,
      yMin: 3,
    });
  });

  it('redraws only when a value or a limit state changes', () => {
    const { w, draw, provider } = setUp({ renderer: 'barchart', signals: [{ id: 1 }] });
    const p = provider();
    p.samples = [4];
    w.update();
    expect(draw).toHaveBeenCalledTimes(1);
    w.update();
    expect(draw).toHaveBeenCalledTimes(1);
    // The samples stay as they were, so only the new limit index can cause this second draw.
    p.limitIndex = 1;
    w.update();
    expect(draw).toHaveBeenCalledTimes(2);
  });
});
