/*
 * Drives the text instrument with clicks on a component built in TestBed, while the data service,
 * dialogs, soft keyboard and canvas context are fakes. `setUp` builds it all, `show` feeds samples
 * and `tap` sends a click, so `show` comes first: a step needs a current value. The outcome is
 * read from the calls to `setChannelValue`. Dialog results arrive through promises, so those tests
 * are asynchronous and wait before they check.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../../core/app-info/app-info';
import { LogService } from '../../core/log/log.service';
import { SoftKeyboardPlugin } from '../../core/platform/soft-keyboard';
import { SignalDataService } from '../../signals/signal-data.service';
import { SignalSource } from '../../signals/signal-description';
import type { InstrumentContainer } from '../../signals/renderer-widget';
import { FakeRendererHost } from '../../signals/renderer-host.fake';
import { channel, fakeSignalData } from '../testing/fake-host';
import { AlphanumericRendererComponent } from './alphanumeric-renderer.component';

/**
 * Channel 1 spans 0 to 100, so one arrow step is 1, and its single digit makes the dialog start 42
 * as "42.0". Channel 2 serves as the read-only one and channel 3 as the text channel.
 */
const descs = new Map([
  ['1', channel(1, { displayBounds: { min: 0, max: 100 }, dataDirection: 2, numDigits: 1 })],
  ['2', channel(2, { dataDirection: 1 })],
  ['3', channel(3, { dataDirection: 2, source: SignalSource.eventWebService })],
]);

/** A 2-D context that draws nothing and measures every character 10 pixels wide at 100 px. */
const fakeContext = new Proxy(
  {},
  {
    // Any name read from the context yields a function, so every drawing call succeeds. The
    // gradient must be an object, since `addColorStop` is called on the result.
    get: (_t, k) =>
      k === 'measureText'
        ? (s: string) => ({ width: s.length * 10 })
        : k === 'createLinearGradient'
          ? () => ({ addColorStop: () => undefined })
          : () => undefined,
    // A `set` trap has to return true, or assigning a property such as `font` would throw a
    // TypeError in strict code.
    set: () => true,
  },
);

/**
 * Builds the component and returns what the tests act on and inspect. `dialogResult` is the data
 * each modal reports when dismissed; left out, the modal closes without data.
 */
function setUp(signals: InstrumentContainer['signals'], dialogResult?: unknown) {
  const data = fakeSignalData(descs);
  const setChannelValue = vi.fn();
  const appInfo = new AppInfo();
  appInfo.hasSignalChangeRight = true;
  const opened: Record<string, unknown>[] = [];
  const modals = {
    create: vi.fn(async (o: { componentProps: Record<string, unknown> }) => {
      opened.push(o.componentProps);
      return {
        present: async () => undefined,
        // Resolves at once, as if the user had closed the dialog immediately.
        onDidDismiss: async () => ({ data: dialogResult }),
      };
    }),
  };
  const alertOptions: any[] = [];
  const alerts = {
    create: vi.fn(async (o: unknown) => {
      alertOptions.push(o);
      return { present: async () => undefined };
    }),
  };
  const keyboard = {
    onShow: () => () => undefined,
    onHide: () => () => undefined,
    hide: vi.fn(),
    show: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SignalDataService, useValue: { ...data.service, setChannelValue } },
      { provide: AppInfo, useValue: appInfo },
      { provide: LogService, useValue: { error: vi.fn(), warn: vi.fn() } },
      { provide: ModalController, useValue: modals },
      { provide: AlertController, useValue: alerts },
    ],
  });
  // Replaces the component's own provider list, which Angular consults before the module's
  // providers above. It has to run before `createComponent`.
  TestBed.overrideComponent(AlphanumericRendererComponent, {
    set: { providers: [{ provide: SoftKeyboardPlugin, useValue: keyboard }] },
  });
  const fixture = TestBed.createComponent(AlphanumericRendererComponent);
  const w = fixture.componentInstance;
  const box = w.boxRef.nativeElement;
  // An own property hides the getter on the prototype, so the box measures 200 by 220 whatever the
  // test DOM reports.
  Object.defineProperty(box, 'clientWidth', { value: 200 });
  Object.defineProperty(box, 'clientHeight', { value: 220 });
  Object.defineProperty(w.canvasRef.nativeElement, 'clientHeight', { value: 220 });
  const host = new FakeRendererHost();
  // Container and host are in place before the first `detectChanges`, which runs the init hooks;
  // the data provider is fetched once the host has announced that it is ready.
  w.container = { renderer: 'alphanumeric', signals };
  w.host = host;
  fixture.detectChanges();
  host.ready$.announce();
  const provider = data.last();
  const show = (samples: (number | string | null)[]) => {
    provider.samples = samples;
    w.lastSamples = null;
    w.update();
  };
  // The default x of 100 is the middle of the 200-pixel box.
  const tap = (y: number, x = 100) =>
    w.tapDetection(new MouseEvent('click', { clientX: x, clientY: y }));
  return { w, show, tap, setChannelValue, opened, alertOptions, keyboard };
}

describe('text instrument', () => {
  beforeEach(() => {
    // Patches the prototype, so it covers whichever canvas a component creates; `restoreAllMocks`
    // puts the real method back after each test.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      fakeContext as CanvasRenderingContext2D,
    );
  });
  afterEach(() => vi.restoreAllMocks());

  // At y 84 the tap is 64 pixels below the area's top, just inside the zone, and steps 50 up to
  // 51; y 210 is 10 above the bottom and steps down to 49.
  it.each([
    // one cell with names: value area from 20 to 220, zones 65 deep
    [30, 51],
    [84, 51],
    [210, 49],
  ])('a tap at y %s writes %s', (y, want) => {
    const { show, tap, setChannelValue } = setUp([{ id: 1 }]);
    show([50]);
    tap(y);
    expect(setChannelValue.mock.calls).toEqual([[1, want]]);
  });

  it('steps no further than the display range', () => {
    const { show, tap, setChannelValue } = setUp([{ id: 1 }]);
    // One step would give 100.5; the step is dropped, not cut to 100.
    show([99.5]);
    tap(30);
    expect(setChannelValue).not.toHaveBeenCalled();
  });

  // Both ends of the range may be written, so "100" passes and "100.01" does not.
  it.each([
    ['12.5', 12.5],
    ['100', 100],
    ['100.01', null],
    ['-0.5', null],
    ['abc', null],
  ])('writes a dialog result of %s only within the range', async (typed, want) => {
    const { show, tap, setChannelValue, opened } = setUp([{ id: 1 }], { value: typed });
    show([42]);
    // 120 is 100 pixels from both ends of the area, outside the 65-pixel zones, so the dialog
    // opens.
    tap(120);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toMatchObject({ value: '42.0', min: 0, max: 100, channelName: 'Channel 1' });
    // A refused value makes no call to wait for. A zero timer lets the pending promise steps
    // finish first, so an empty call list means refused and not merely early.
    await new Promise((r) => setTimeout(r, 0));
    expect(setChannelValue.mock.calls).toEqual(want === null ? [] : [[1, want]]);
  });

  // An empty string is falsy, so a plain truth test on the result would mistake it for a cancelled
  // dialog.
  it('writes the typed text of a text channel, the empty text too', async () => {
    const { show, tap, setChannelValue, opened, keyboard } = setUp([{ id: 3 }], { value: '' });
    show(['Hello']);
    tap(120);
    await vi.waitFor(() => expect(setChannelValue).toHaveBeenCalled());
    expect(opened[0]).toMatchObject({ value: 'Hello' });
    expect(setChannelValue.mock.calls).toEqual([[3, '']]);
    // once the text dialog shows, the device's soft keyboard is asked for
    expect(keyboard.show).toHaveBeenCalledTimes(1);
  });

  it('offers predefined texts as a choice and writes the chosen one', async () => {
    const { show, tap, setChannelValue, alertOptions } = setUp([
      {
        id: 3,
        props: { alphanumeric: { usePredefinedValues: true, predefinedValues: ['a', '<b>b</b>'] } },
      },
    ]);
    show(['<b>b</b>']);
    tap(120);
    await vi.waitFor(() => expect(alertOptions).toHaveLength(1));
    const a = alertOptions[0];
    // The markup characters stay in the label as plain text, and the entry equal to the current
    // sample is checked beforehand.
    expect(a.inputs.map((i: any) => [i.label, i.checked])).toEqual([
      ['a', false],
      ['<b>b</b>', true],
    ]);
    // No alert is rendered, so the test calls the second button's handler itself. The single write
    // below also shows that the call without a choice wrote nothing.
    const save = a.buttons[1].handler;
    expect(save(undefined)).toBe(false); // no choice: the list stays open
    expect(save('a')).toBe(true);
    expect(setChannelValue.mock.calls).toEqual([[3, 'a']]);
  });

  it('makes no tap region for a read-only channel', () => {
    const { w, show, tap, setChannelValue } = setUp([{ id: 2 }, { id: 1 }]);
    show([5, 50]);
    // `sigIdx` is the position in the signal list, not the channel id: channel 1 stands second,
    // hence 1.
    expect(w.hotregions.map((r) => r.sigIdx)).toEqual([1]);
    // the read-only cell lies left of or above the writable one
    const r = w.hotregions[0].region;
    // A region that starts right of 0 means the cells lie side by side, so the tap goes to its
    // left at mid-height; otherwise they are stacked and the tap goes above it.
    if (r.x > 0) tap(r.y + r.height / 2, r.x / 2);
    else tap(r.y / 2 + 10, 100);
    expect(setChannelValue).not.toHaveBeenCalled();
  });
});
