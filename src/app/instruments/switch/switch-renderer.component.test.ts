/*
 * Checks which values a switch button writes for pointer events, and when it must write nothing.
 * setUp builds the component over fake signal data, runs one update and renders, so that the
 * buttons exist before a test fires at them. In mode 0 a press and release together give one
 * write, chosen by the current sample; in mode 1 the press writes the on value and the end of the
 * press the off value. The remaining tests cover option defaults, the placeholder and the element
 * ids.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../../core/app-info/app-info';
import { LogService } from '../../core/log/log.service';
import { SignalDataService } from '../../signals/signal-data.service';
import { SignalSource } from '../../signals/signal-description';
import type { InstrumentContainer } from '../../signals/renderer-widget';
import { FakeRendererHost } from '../../signals/renderer-host.fake';
import { channel, fakeSignalData } from '../testing/fake-host';
import { SwitchRendererComponent } from './switch-renderer.component';

/**
 * Channel 1 can be written, channel 2 cannot because of its direction, and channel 3 can be
 * written but has event as its source, which changes its default values. An id not listed, such as
 * 9, stands for a channel the logger lacks.
 */
const descs = new Map([
  ['1', channel(1, { dataDirection: 2 })],
  ['2', channel(2, { dataDirection: 0 })],
  ['3', channel(3, { dataDirection: 2, source: SignalSource.eventWebService })],
]);

function setUp(signals: InstrumentContainer['signals'], canWrite = true) {
  const data = fakeSignalData(descs);
  const setChannelValue = vi.fn();
  const log = { error: vi.fn(), warn: vi.fn() };
  const appInfo = new AppInfo();
  appInfo.hasSignalChangeRight = canWrite;
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SignalDataService, useValue: { ...data.service, setChannelValue } },
      { provide: AppInfo, useValue: appInfo },
      { provide: LogService, useValue: log },
    ],
  });
  const fixture = TestBed.createComponent(SwitchRendererComponent);
  const w = fixture.componentInstance;
  const container: InstrumentContainer = { renderer: 'switch', signals };
  const host = new FakeRendererHost();
  w.container = container;
  w.host = host;
  fixture.detectChanges();
  host.ready$.announce();
  w.update();
  // A second pass is needed to render what update() changed; the first ran before the host was
  // ready.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const button = (i: number) => el.querySelectorAll('.switch-button')[i];
  // Listeners are matched by the type's name, so a MouseEvent reaches the pointer handlers, though
  // it carries no pointerId.
  const fire = (type: string, i = 0) =>
    button(i).dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
  // `provider` is the function itself, so each test calls it for the provider when it sets
  // samples.
  return { w, el, fire, setChannelValue, log, container, fixture, provider: data.last };
}

/**
 * Mode 0 is Switch and 1 is Toggle. Values left out stay undefined, so the component has to supply
 * them.
 */
const sw = (id: number, mode: number, onValue?: unknown, offValue?: unknown) => ({
  id,
  props: { switch: { mode, onValue, offValue } },
});

describe('switch', () => {
  it('fills options and values by the channel type once it is resolved', () => {
    const { container, w } = setUp([{ id: 1 }, sw(3, 0, 1, 0)]);
    expect(container.props).toEqual({ showChannelName: true });
    w.propertiesChanged(); // the identifiers of the first frame are known now
    // Signal 1 came without options and gets the numbers 1 and 0.
    expect(container.signals![0].props!['switch']).toEqual({
      mode: 0,
      onValue: 1,
      offValue: 0,
      onColor: '#00FF00',
      offColor: '#808080',
      invalideColor: '#ffff00',
    });
    // The event channel was given 1 and 0 too, yet ends with the texts true and false.
    expect(container.signals![1].props!['switch']).toMatchObject({
      onValue: 'true',
      offValue: 'false',
    });
  });

  it('in Switch mode writes on from off and off from any other state', () => {
    const { fire, setChannelValue, provider, w } = setUp([sw(1, 0, '1', '0')]);
    // 0 equals the off value, so the first click writes 1. The later 0.5 equals neither value and
    // counts as not off, so the second click writes 0. The option texts arrive as numbers.
    provider().samples = [0];
    w.update();
    fire('pointerdown');
    fire('pointerup');
    provider().samples = [0.5];
    w.update();
    fire('pointerdown');
    fire('pointerup');
    expect(setChannelValue.mock.calls).toEqual([
      ['1', 1],
      ['1', 0],
    ]);
  });

  it.each([
    ['a release on the button', (f: (t: string) => void) => f('pointerup')],
    ['a cancelled touch', (f: (t: string) => void) => f('pointercancel')],
    ['a release elsewhere', (f: (t: string) => void) => f('lostpointercapture')],
    ['the window losing focus', () => window.dispatchEvent(new Event('blur'))],
  ])('in Toggle mode writes on at the press and off once at %s', (_what, end) => {
    const { fire, setChannelValue, w } = setUp([sw(1, 1, '5', '2')]);
    fire('pointerdown');
    expect(w.buttons[0].isPressed).toBe(true);
    end(fire);
    // A browser sends lostpointercapture after the pointerup of a captured pointer, so one press
    // can end more than once. These extra events must not write the off value 2 again.
    fire('pointerup');
    fire('lostpointercapture');
    expect(setChannelValue.mock.calls).toEqual([
      ['1', 5],
      ['1', 2],
    ]);
    expect(w.buttons[0].isPressed).toBe(false);
  });

  it('writes nothing for a release without a press', () => {
    const { fire, setChannelValue } = setUp([sw(1, 1)]);
    // Without this rule, a pointer pressed elsewhere and released over the button would write the
    // off value.
    fire('pointerup');
    expect(setChannelValue).not.toHaveBeenCalled();
  });

  it('writes no number that is none, and says so in the log', () => {
    const { fire, setChannelValue, log } = setUp([sw(1, 1, 'on', 'off')]);
    fire('pointerdown');
    fire('pointerup');
    expect(setChannelValue).not.toHaveBeenCalled();
    // One warning for the press with its text on, one for the release with off.
    expect(log.warn).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a read-only channel', [sw(2, 1)], true],
    ['a channel the logger lacks', [sw(9, 1)], true],
    ['writes not allowed', [sw(1, 1)], false],
  ])('neither presses nor writes on %s', (_what, signals, canWrite) => {
    // The three cases differ in what refuses the press: the channel's direction, the missing
    // channel or the missing right to write. isPressed must stay false too, or the button would
    // look pressed without any effect.
    const { fire, setChannelValue, w } = setUp(signals, canWrite);
    fire('pointerdown');
    fire('pointerup');
    expect(setChannelValue).not.toHaveBeenCalled();
    expect(w.buttons[0].isPressed).toBe(false);
  });

  it('shows one grey, covered placeholder without signals', () => {
    const { el, w } = setUp([]);
    expect(w.buttons).toHaveLength(1);
    // The same grey as the default offColor.
    expect(w.buttons[0].color).toBe('#808080');
    expect(el.querySelectorAll('.switch-cover')).toHaveLength(1);
  });

  it('gives every instrument its own gradient ids', () => {
    const a = setUp([sw(1, 0)]);
    const ids = Array.from(a.el.querySelectorAll('[id]')).map((e) => e.id);
    // every() is true for an empty list, so the check below proves something only if ids were
    // found. An id is looked up in the whole document, so two instruments sharing one could paint
    // with each other's gradient.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.every((i) => i.endsWith(a.w.id))).toBe(true);
  });
});
