/*
 * Runs the LED component against a fake host and fake signal data, and watches its draw method to
 * count repaints. A test sets samples on the fake provider, calls update as a frame would, and
 * checks the lamp states. The cases cover the option defaults, repainting on a change of state,
 * and edits of the options in the container, which take effect after propertiesChanged.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { SignalDataService } from '../../signals/signal-data.service';
import { SignalSource } from '../../signals/signal-description';
import type { InstrumentContainer } from '../../signals/renderer-widget';
import { FakeRendererHost } from '../../signals/renderer-host.fake';
import { channel, fakeSignalData } from '../testing/fake-host';
import { LedRendererComponent } from './led-renderer.component';
import type { InstrumentProps } from '../../signals/instrument-props';

/**
 * Channel 2 plays the text channel; an id without an entry here, such as 99, is an unknown one.
 */
const descs = new Map([
  ['1', channel(1)],
  ['2', channel(2, { source: SignalSource.eventWebService })],
]);

/**
 * The container and host must be set before the first change detection, and the host announces
 * that it is ready before the first update.
 */
function setUp(container: InstrumentContainer) {
  const data = fakeSignalData(descs);
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: SignalDataService, useValue: data.service }],
  });
  const fixture = TestBed.createComponent(LedRendererComponent);
  const w = fixture.componentInstance;
  const host = new FakeRendererHost();
  w.container = container;
  w.host = host;
  fixture.detectChanges();
  host.ready$.announce();
  // The method is protected, hence the cast; the spy still calls the real one.
  const draw = vi.spyOn(w as unknown as { draw(c: unknown): void }, 'draw');
  w.update(); // the first frame draws once
  // Forgets the initial draw, so the tests count from zero.
  draw.mockClear();
  return { w, host, draw, provider: data.last };
}

const lamps = (): InstrumentContainer => ({
  renderer: 'led',
  signals: [{ id: 1 }, { id: '2' }, { id: 99 }],
});

describe('LED instrument', () => {
  it('fills its option defaults into the layout', () => {
    const c = lamps();
    setUp(c);
    expect(c.props).toEqual({ showChannelName: true });
    expect(c.signals![0].props!['led']).toEqual({
      useCustomTrigger: false,
      triggerVal: null,
      onColor: '#00FF00',
      offColor: '#808080',
      invalideColor: '#ffff00',
    });
  });

  it('redraws only when a lamp changes, never for a text or unknown channel', () => {
    const { w, draw, provider } = setUp(lamps());
    const p = provider();
    w.update();
    expect(draw).not.toHaveBeenCalled(); // no data: all off, as drawn
    p.samples = [5, 'on', null];
    w.update();
    expect(w.curStates).toEqual([true, false, false]);
    expect(draw).toHaveBeenCalledTimes(1);
    // 7 leaves the first lamp lit as 5 did, and the changed text lights nothing, so no repaint
    // follows.
    p.samples = [7, 'other', null];
    w.update();
    expect(draw).toHaveBeenCalledTimes(1);
    // NaN is of type number but fails the comparison with any threshold, so the lamp goes off and
    // one repaint is due.
    p.samples = [NaN, 'other', null];
    w.update();
    expect(w.curStates).toEqual([false, false, false]);
    expect(draw).toHaveBeenCalledTimes(2);
  });

  it('follows a changed trigger after an option edit', () => {
    const c = lamps();
    const { w, provider, host } = setUp(c);
    const changed = vi.fn();
    host.childRendererPropertyChanged$.subscribe(changed);
    provider().samples = [3, null, null];
    w.update();
    expect(w.curStates[0]).toBe(false);
    // The options are edited in place and the identifier list stays the same, so update alone
    // would not notice; propertiesChanged makes the component read the thresholds again. The text
    // '2.5' counts as a number, and the sample 3 now reaches it.
    Object.assign(c.signals![0].props!['led'] as InstrumentProps, {
      useCustomTrigger: true,
      triggerVal: '2.5',
    });
    w.propertiesChanged();
    w.update();
    expect(w.curStates[0]).toBe(true);
    expect(changed).toHaveBeenCalled();
  });

  it('a copy of its container handed over later is the one whose options count', () => {
    const { w, provider } = setUp({ renderer: 'led', signals: [{ id: 1 }] });
    // The clone shares no option objects with the first container, so a component still reading
    // the old one would miss the trigger.
    const copy: InstrumentContainer = structuredClone(w.container);
    w.container = copy;
    (copy.signals![0].props!['led'] as InstrumentProps)['useCustomTrigger'] = true;
    (copy.signals![0].props!['led'] as InstrumentProps)['triggerVal'] = '0';
    w.propertiesChanged();
    // A sample equal to the trigger lights the lamp, so 0 against '0' is on.
    provider().samples = [0];
    w.update();
    expect(w.curStates).toEqual([true]);
  });
});
