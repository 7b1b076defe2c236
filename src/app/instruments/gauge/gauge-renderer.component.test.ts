/*
 * Runs the gauge component against a fake kit that records what it is handed, a fake host that
 * announces ready and destroy, and a signal provider whose samples and limits a test sets by hand.
 * Time comes from a mocked performance.now, so a test moves the push interval along by adding to a
 * variable. The usual path is setUp, then samples, then w.update(), then a look at the recorded
 * updates and values. Dials come into being at the first update, not in setUp.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogService } from '../../core/log/log.service';
import { Color } from '../../signals/color';
import { SignalDataService } from '../../signals/signal-data.service';
import {
  LimitDescription,
  LimitOperation,
  SignalDescription,
} from '../../signals/signal-description';
import type { InstrumentContainer } from '../../signals/renderer-widget';
import { DarkTheme } from '../../core/themes/themes';
import { FakeRendererHost } from '../../signals/renderer-host.fake';
import { FakeProvider } from '../testing/fake-host';
import { GaugeKit, type GaugeDial } from './gauge-kit';
import { GaugeRendererComponent } from './gauge-renderer.component';

/**
 * The recorded calls keep their order, so a test can look at the last value pushed or cut off the
 * updates made before a certain step.
 */
interface FakeDial extends GaugeDial {
  created: Record<string, unknown>;
  updates: Record<string, unknown>[];
  values: [number, string, string][];
}

/**
 * Unlike the real kit, create looks for no canvas and never gives null, so one update is enough to
 * give every box its dial.
 */
class FakeKit {
  dials: FakeDial[] = [];
  load = () => Promise.resolve();
  create(_id: string, options: Record<string, unknown>): GaugeDial {
    const d: FakeDial = {
      created: options,
      updates: [],
      values: [],
      update: (o) => d.updates.push(o),
      setValue: (v, t, f) => d.values.push([v, t, f]),
      draw: () => undefined,
      destroy: () => undefined,
    };
    this.dials.push(d);
    return d;
  }
}

function channel(id: number, name: string, digits: number, limits: LimitDescription[] = []) {
  const d = Object.assign(new SignalDescription(), {
    id: String(id),
    name,
    unit: 'km/h',
    numDigits: digits,
    displayBounds: { min: 0, max: 100 },
    limits,
  });
  return d;
}

/**
 * With the channel's lower bound of 0, "less than 20" becomes the highlight band from 0 to 20 that
 * the limit test expects.
 */
const hot = Object.assign(new LimitDescription(), {
  operation: LimitOperation.Less,
  refValue: 20,
  color: new Color('#ff0000'),
});
const descs = new Map([
  ['1', channel(1, 'Speed', 1, [hot])],
  ['2', channel(2, 'Rpm', 3)],
]);

/**
 * With hostReady false, ready is announced after the first change detection and the component is
 * constructed when setUp returns. With true the announcement is already past when the component
 * joins, and the start follows a microtask later.
 */
function setUp(container: InstrumentContainer, hostReady = false) {
  const kit = new FakeKit();
  let provider: FakeProvider | null = null;
  const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: GaugeKit, useValue: kit },
      { provide: LogService, useValue: log },
      {
        provide: SignalDataService,
        useValue: {
          // The component asks for its provider while it builds its boxes, so the fake is caught
          // here and handed out through a function that reads the latest one.
          createLatestSignalProvider: (refs: { id: string }[]) =>
            (provider = new FakeProvider(refs, descs)),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(GaugeRendererComponent);
  const host = new FakeRendererHost(undefined, { width: 400, height: 220 });
  if (hostReady) host.ready$.announce();
  const w = fixture.componentInstance;
  w.container = container;
  w.host = host;
  fixture.detectChanges();
  if (!hostReady) host.ready$.announce();
  return { w, kit, host, log, provider: () => provider! };
}

/**
 * The spy reads this variable at each call, so adding to it inside a test moves the component's
 * clock at once.
 */
let now = 0;
beforeEach(() => {
  now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => vi.restoreAllMocks());

/**
 * A new object for each test, because the component writes its defaults into the container and its
 * signals.
 */
const two = (): InstrumentContainer => ({
  renderer: 'gauge',
  showTitle: false,
  calcW: 400,
  calcH: 220,
  signals: [
    { id: '1', signalName: 'Speed' },
    { id: 2, signalName: 'Rpm' },
  ],
  props: { showLimits: true },
});

describe('gauge instrument', () => {
  it('fills its option defaults into the layout and registers with its host', () => {
    const c = two();
    const { w, host } = setUp(c);
    expect(c.props).toMatchObject({ showChannelName: true, showLimits: true, gauge: {} });
    expect(c.signals![0].props).toEqual({
      gauge: { boundsFromChannelConfig: true, yMin: -10, yMax: 10 },
    });
    expect(host.widgets).toEqual([w]);
  });

  // Each cell is 200 × 220: one pixel goes to the border and 23 to the name line, which leaves 199
  // × 196.
  it('lays two named dials side by side, each canvas 199 × 196', () => {
    const { w, kit } = setUp(two());
    w.update();
    expect(kit.dials).toHaveLength(2);
    const layouts = kit.dials.map((d) => d.updates.find((u) => 'width' in u)!);
    expect(layouts.map((l) => [l['width'], l['height']])).toEqual([
      [199, 196],
      [199, 196],
    ]);
    expect(layouts[0]).toMatchObject({
      minValue: 0,
      maxValue: 100,
      minorTicks: 5,
      units: '[ km/h ]',
      title: 'Speed',
    });
  });

  it('lays a dial made at a value push into its box before it draws its first value', () => {
    const { w, kit } = setUp(two());
    const order: string[] = [];
    const create = kit.create.bind(kit);
    // The wrapper has to be in place before the first update, which is when the dials are made.
    // The original functions still run, so the recording goes on.
    kit.create = (id, options) => {
      const d = create(id, options);
      const { update, setValue } = d;
      d.update = (o) => (order.push('width' in o ? 'layout' : 'other'), update(o));
      d.setValue = (...v) => (order.push('value'), setValue(...v));
      return d;
    };
    w.update();
    expect(order).toEqual(['layout', 'layout', 'value', 'value']);
  });

  it('pushes values at most every 100 ms, only when what a dial shows changed', () => {
    const { w, kit, provider } = setUp(two());
    const p = provider();
    p.samples = [50, 1234.5678];
    w.update();
    expect(kit.dials.map((d) => d.values.at(-1))).toEqual([
      [50, '50', 'transparent'],
      [1234.5678, '1234.568', 'transparent'],
    ]);
    // At 50 ms the push is not due and the new 51 waits; at 101 ms it passes. The comparison is
    // strict, so exactly 100 ms would still be too early.
    p.samples = [51, 1234.5678];
    now += 50;
    w.update();
    expect(kit.dials[0].values, JSON.stringify(kit.dials[0].values)).toHaveLength(1);
    now += 51;
    w.update();
    expect(kit.dials[0].values.at(-1)).toEqual([51, '51', 'transparent']);
    expect(kit.dials[1].values).toHaveLength(1); // unchanged, not drawn again
  });

  it('colours the value box at once when a limit becomes active', () => {
    const { w, kit, provider } = setUp(two());
    const p = provider();
    p.samples = [10, 0];
    w.update();
    now += 10;
    // Only 10 ms have passed, so it is the changed limit index that makes this push due, not the
    // clock.
    p.limits = [{ isActive: true, color: new Color('#ff0000') }, null];
    p.limitIndex = 1;
    w.update();
    expect(kit.dials[0].values.at(-1)).toEqual([10, '10', '#ff0000']);
    expect(kit.dials[0].created).toMatchObject({ animation: false });
    const layout = kit.dials[0].updates.find((u) => 'highlights' in u)!;
    expect(layout['highlights']).toEqual([{ from: 0, to: 20, color: 'rgba(255, 0, 0, 255)' }]);
  });

  it('shows the no-value text while there is no data and does not draw it again', () => {
    const { w, kit } = setUp(two());
    w.noValueText = 'N/A';
    // At 150 ms apart all five updates are due, so it is the comparison with the last shown text,
    // needle and fill that holds back the later four.
    for (let i = 0; i < 5; i++) {
      w.update();
      now += 150;
    }
    expect(kit.dials[0].values).toEqual([[0, 'N/A', 'transparent']]);
  });

  it('shows one placeholder dial without signals', () => {
    const { w, kit } = setUp({ renderer: 'gauge', calcW: 300, calcH: 300, props: {} });
    // The text is set after setUp has already built a placeholder box, so the boxes are built
    // again to take it up.
    w.noSignalText = 'Please add a signal!';
    w.signalsChanged();
    w.update();
    expect(w.boxes).toHaveLength(1);
    expect(w.boxes[0].scale.majorTicks).toEqual(['0', '2', '4', '6', '8', '10']);
    expect(w.boxes[0].scale.minorTicks).toBe(4);
    expect(kit.dials[0].values).toEqual([[0, '0', 'transparent']]);
  });

  it('recolours and re-lays its dials on a theme change', () => {
    const { w, kit } = setUp(two());
    w.update();
    const before = kit.dials[0].updates.length;
    w.themeChanged(new DarkTheme());
    // The colours come first and the layout after them; slicing at the former count leaves out the
    // layout from the first push.
    const after = kit.dials[0].updates.slice(before);
    expect(after[0]).toMatchObject({ colorPlate: '#1f1f1f', colorNumbers: '#ffffff' });
    expect(after.some((u) => 'width' in u)).toBe(true);
  });

  it('starts on its own when it joins a host that announced ready before it existed', async () => {
    const { w } = setUp(two(), true);
    expect(w.isConstructed).toBe(false);
    // One turn of the microtask queue is enough for the deferred start.
    await Promise.resolve();
    expect(w.isConstructed).toBe(true);
    expect(w.boxes).toHaveLength(2);
  });

  it('reports a dial that keeps failing through the log, not at every push', () => {
    const { w, kit, log, provider } = setUp(two());
    w.update();
    kit.dials[0].setValue = () => {
      throw new Error('canvas gone');
    };
    // The sample differs in every round and the clock moves 101 ms, so each push is due and
    // reaches the failing dial; an unchanged value would be skipped before setValue.
    for (let i = 1; i <= 150; i++) {
      provider().samples = [i, 0];
      now += 101;
      w.update();
    }
    // the first failure and the 100th
    expect(log.error).toHaveBeenCalledTimes(2);
    expect(log.error.mock.calls[0][0]).toMatch(/canvas gone.*\(1 so far\)/);
  });

  it('unregisters and drops its dials when the host is destroyed', () => {
    const { w, host } = setUp(two());
    w.update();
    host.destroy$.next();
    expect(host.widgets).toEqual([]);
    expect(w.isConstructed).toBe(false);
    expect(w.boxes.every((b) => b.gauge === null)).toBe(true);
  });
});
