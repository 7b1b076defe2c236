/*
 * Drives the slider with mouse events and checks the channel writes, the drag state and the swipe
 * attribute that follow. setUp builds the component over fake signal data, gives it a box of 400
 * by 300 pixels and takes in one frame in which every signal reads 50. The tests then press, move
 * and release at chosen pixels. Timeouts and animation frames are faked, so a queued write or the
 * end of the swipe block comes when a test advances the time.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../../core/app-info/app-info';
import { LogService } from '../../core/log/log.service';
import { SignalDataService } from '../../signals/signal-data.service';
import type { InstrumentContainer } from '../../signals/renderer-widget';
import { FakeRendererHost } from '../../signals/renderer-host.fake';
import { channel, fakeSignalData } from '../testing/fake-host';
import { SliderRendererComponent } from './slider-renderer.component';

/**
 * Channel 1 can be dragged. Channel 2 fails on its direction, which is below 2, and channel 3 on
 * its range, which has no width.
 */
const descs = new Map([
  ['1', channel(1, { displayBounds: { min: 0, max: 100 }, dataDirection: 2 })],
  ['2', channel(2, { displayBounds: { min: 0, max: 100 }, dataDirection: 1 })],
  ['3', channel(3, { displayBounds: { min: 5, max: 5 }, dataDirection: 2 })],
]);

function setUp(ids: number[], canWrite = true) {
  const data = fakeSignalData(descs);
  const setChannelValue = vi.fn();
  const appInfo = new AppInfo();
  appInfo.hasSignalChangeRight = canWrite;
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SignalDataService, useValue: { ...data.service, setChannelValue } },
      { provide: AppInfo, useValue: appInfo },
      { provide: LogService, useValue: { error: vi.fn(), warn: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(SliderRendererComponent);
  const w = fixture.componentInstance;
  const container: InstrumentContainer = {
    renderer: 'slider',
    signals: ids.map((id) => ({ id })),
  };
  const box = w.boxRef.nativeElement;
  // The fixed width makes pixel sums exact: the track starts at 10 and is 400 − 2 · 10 = 380 wide,
  // so 50 in 0 to 100 stands at 10 + 190 = 200.
  Object.defineProperty(box, 'clientWidth', { value: 400 });
  Object.defineProperty(box, 'clientHeight', { value: 300 });
  Object.defineProperty(w.canvasRef.nativeElement, 'clientHeight', { value: 300 });
  const host = new FakeRendererHost();
  w.container = container;
  w.host = host;
  fixture.detectChanges();
  host.ready$.announce();
  // The samples must be set before update() takes them in: a row without a kept sample cannot be
  // grabbed.
  data.last().samples = ids.map(() => 50);
  w.update();
  const el = fixture.nativeElement as HTMLElement;
  // Presses go to the component's element. Moves and releases are sent to the document, where the
  // component listens for them, as when the pointer has left the instrument.
  const mouse = (type: string, x: number, y = 100, target: EventTarget = el) =>
    target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }));
  return { w, el, setChannelValue, mouse, container, fixture };
}

describe('slider', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('fills its option defaults into the layout', () => {
    const { container } = setUp([1]);
    expect(container.props).toEqual({
      showChannelName: true,
      slider: { digitalDisplay: true, showLimits: false, showAxis: true, showUnit: true },
    });
    expect(container.signals![0].props!['slider']).toEqual({
      showLimits: false,
      barGraphColor: '#37678F',
      numDigits: -1,
      boundsFromChannelConfig: true,
      yMax: 10,
      yMin: -10,
    });
  });

  it('writes at most once per frame while dragging, the newest value last and at release', () => {
    const { w, el, setChannelValue, mouse } = setUp([1]);
    mouse('mousedown', 200); // the cursor of 50 stands at 200
    expect(w.mouseDown).toBe(true);
    expect(el.querySelector('[preventSwipe="true"]')).not.toBeNull();
    // (105 − 10) / 380 is a quarter of the range, and 295 gives three quarters. Both moves come
    // before the frame, so 25 is replaced and never sent.
    mouse('mousemove', 105, 100, document); // 25
    mouse('mousemove', 295, 100, document); // 75
    expect(setChannelValue).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(setChannelValue.mock.calls).toEqual([[1, 75]]);
    mouse('mousemove', 1000, 100, document); // past the end: the range end
    mouse('mouseup', 1000, 100, document);
    expect(setChannelValue.mock.calls).toEqual([
      [1, 75],
      [1, 100],
    ]);
    // page swipes stay blocked for a moment after the release
    vi.advanceTimersByTime(249);
    // The release has already sent and emptied the pending write, so the time that passes here
    // must not add a third call.
    expect(setChannelValue).toHaveBeenCalledTimes(2);
    expect(el.querySelector('[preventSwipe="true"]')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(el.querySelector('[preventSwipe]')).toBeNull();
  });

  it('keeps the dragged value in its frames until the release', () => {
    const { w, mouse } = setUp([1]);
    mouse('mousedown', 200);
    mouse('mousemove', 295, 100, document);
    // The fake data still holds 50, so 75 can survive this update only if the dragged value is put
    // in its place.
    w.update(); // the logger still reports 50
    expect(w.lastSamples).toEqual([75]);
    mouse('mouseup', 295, 100, document);
    w.update();
    expect(w.lastSamples).toEqual([50]);
  });

  it.each([
    ['a press 35 pixels beside the cursor', [1], true, 165],
    ['a read-only channel', [2], true, 200],
    ['a range whose end is not above its start', [3], true, 10],
    ['writes not allowed', [1], false, 200],
  ])('does not grab on %s', (_what, ids, canWrite, x) => {
    // Each case fails a different check of the press: 165 is 35 pixels from the cursor at 200
    // where less than 30 is needed, then the direction, the range and the right to write.
    const { w, setChannelValue, mouse } = setUp(ids, canWrite);
    mouse('mousedown', x);
    mouse('mousemove', 300, 100, document);
    mouse('mouseup', 300, 100, document);
    // A write queued by mistake would wait for a frame, so one has to pass before its absence
    // proves anything.
    vi.advanceTimersToNextFrame();
    expect(w.mouseDown).toBe(false);
    expect(setChannelValue).not.toHaveBeenCalled();
  });

  it('ends a drag when the window loses the focus', () => {
    const { w, setChannelValue, mouse } = setUp([1]);
    mouse('mousedown', 200);
    mouse('mousemove', 295, 100, document);
    // No frame has passed since the move, so the write expected below must come from the blur
    // itself.
    window.dispatchEvent(new Event('blur'));
    expect(w.mouseDown).toBe(false);
    expect(setChannelValue.mock.calls).toEqual([[1, 75]]);
  });
});
