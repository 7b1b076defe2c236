/*
 * Runs the video instrument against a fake signal provider, a fake host and a replaceable
 * connection. Each test builds the component through `setUp`, then drives it by hand: it moves the
 * fake clock, emits connection states or sets frames, and calls `update()` as the refresh. The
 * results are read from the component's boxes or from the rendered page.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplayEmitter } from '../../core/replay-emitter';
import { ConnectionState } from '../../logger/connection-state';
import { TransportType } from '../../logger/data-packages';
import { WebSocketLoggerConnectionInfo } from '../../logger/logger-connection-info';
import { LoggerConnectionsService } from '../../logger/logger-connections.service';
import { FakeRendererHost } from '../../signals/renderer-host.fake';
import type { InstrumentContainer } from '../../signals/renderer-widget';
import { SignalDataService } from '../../signals/signal-data.service';
import { SignalSource } from '../../signals/signal-description';
import { FakeProvider, channel } from '../testing/fake-host';
import { NO_VIDEO_IMAGE } from './video-urls';
import { VideoRendererComponent } from './video-renderer.component';

const descs = new Map([
  [
    '60',
    channel(60, { name: 'Front', source: SignalSource.videoWebService, connection: '/v/front' }),
  ],
  ['61', channel(61, { name: 'Rear', source: SignalSource.videoWebService, connection: '' })],
  [
    '62',
    channel(62, { name: 'Side', source: SignalSource.videoWebService, connection: 'http://cam/s' }),
  ],
]);

class VideoProvider extends FakeProvider {
  /**
   * Frames by channel id; a channel without an entry reads as null, meaning no frame has arrived.
   */
  frames = new Map<string, string>();
  getVideoFrame = (id: string) => this.frames.get(id) ?? null;
}

function setUp(container: InstrumentContainer, transport = TransportType.WebSocket) {
  let provider: VideoProvider | null = null;
  const state = new ReplayEmitter<{ state: ConnectionState }>();
  // The connection counts as up before the component exists, so tests start with running streams
  // and not in the waiting state.
  state.emit({ state: ConnectionState.Connected });
  // One object is shared by the component and the test, so a test can switch `connectionType`
  // while the component runs.
  const connections = {
    connectionType: transport,
    onConnectionStateChanged$: state,
    getCurrentConnection: () => new WebSocketLoggerConnectionInfo('Sim', '10.0.0.1', '', ''),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: SignalDataService,
        useValue: {
          // This provider is thrown away: it only resolves the ids. It is not stored in
          // `provider`, which holds just the one the component reads from.
          getSignalIdentifiers: (refs: { id: string | number }[]) =>
            new VideoProvider(refs, descs).identifiers,
          createLatestSignalProvider: (refs: { id: string | number }[]) =>
            (provider = new VideoProvider(refs, descs)),
        },
      },
      { provide: LoggerConnectionsService, useValue: connections },
    ],
  });
  const fixture = TestBed.createComponent(VideoRendererComponent);
  const w = fixture.componentInstance;
  const host = new FakeRendererHost();
  // Container and host must be set before the first change detection; the host's ready signal
  // follows it. The 400 by 200 size comes first in the spread, so a test may override it.
  w.container = { calcW: 400, calcH: 200, ...container };
  w.host = host;
  fixture.detectChanges();
  host.ready$.announce();
  fixture.detectChanges();
  return {
    w,
    fixture,
    state,
    connections,
    // A function, because the component may create its provider again later; the call returns the
    // newest one.
    provider: () => provider!,
    el: fixture.nativeElement as HTMLElement,
  };
}

const video = (ids: number[], extra = {}): InstrumentContainer => ({
  renderer: 'video',
  signals: ids.map((id) => ({ id })),
  ...extra,
});

describe('video instrument', () => {
  // The retry delay is tested by moving the clock, without real waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Three ids give only two boxes here, as channel 61 gets none. The path of channel 60 is put
  // behind the connection's host, while the full URL of channel 62 stays as it is.
  it.each([
    [[], [[NO_VIDEO_IMAGE, 'NO_SIGNAL']]],
    [[99], [[NO_VIDEO_IMAGE, 'NOT_FOUND']]],
    [
      [60, 61, 62],
      [
        ['http://10.0.0.1/v/front', 'Front'],
        ['http://cam/s', 'Side'],
      ],
    ],
  ])('signals %j give the boxes %j', (ids, boxes) => {
    const { w } = setUp(video(ids));
    // Turns the component's translated messages back into fixed names, so the expected boxes do
    // not depend on the wording.
    const named = (t: string) =>
      t === w.noSignalText ? 'NO_SIGNAL' : t === w.signalNotFoundText ? 'NOT_FOUND' : t;
    expect(w.boxes.map((b) => [b.streamUrl, named(b.signalName)])).toEqual(boxes);
  });

  // The 400 by 200 container splits into two halves of 200 by 200, with no height taken by names.
  it('lays two unnamed channels side by side as squares', () => {
    const { w } = setUp(video([60, 62], { props: { showChannelName: false } }));
    expect(w.boxes.map((b) => [b.layout.x, b.layout.y, b.layout.width, b.layout.height])).toEqual([
      [0, 0, 200, 200],
      [200, 0, 200, 200],
    ]);
  });

  it('retries a failed stream no sooner than 10 s later, with a time stamp', () => {
    const { w, el, fixture } = setUp(video([60]));
    w.streamError(w.boxes[0]);
    fixture.detectChanges();
    expect(el.textContent).toContain('VIDEO_RENDERER.RETRY_IN_X_SECONDS');
    // After 9 s the update must leave the URL alone; another 1.5 s makes 10.5 s, past the limit,
    // and the next update retries.
    vi.advanceTimersByTime(9000);
    w.update();
    expect(w.boxes[0].streamUrl).toBe('http://10.0.0.1/v/front');
    vi.advanceTimersByTime(1500);
    w.update();
    expect(w.boxes[0].streamUrl).toMatch(/^http:\/\/10\.0\.0\.1\/v\/front\?qortimestamp=\d+$/);
    expect(w.boxes[0].streamError).toBe(false);
  });

  it('waits for the connection before it retries', () => {
    const { w, state } = setUp(video([60]));
    // Losing the connection marks the box as failed without any error from the image itself.
    state.emit({ state: ConnectionState.Reconnecting });
    expect(w.boxes[0].streamError).toBe(true);
    // Twice the retry delay has passed, yet the error stays until the state is Connected again;
    // the next update then retries at once.
    vi.advanceTimersByTime(20000);
    w.update();
    expect(w.boxes[0].streamError).toBe(true);
    state.emit({ state: ConnectionState.Connected });
    w.update();
    expect(w.boxes[0].streamUrl).toContain('qortimestamp=');
  });

  it('shows only image frames over MQTT, never the retry text', () => {
    const { w, provider, el, fixture } = setUp(video([60]), TransportType.Mqtt);
    expect(w.boxes[0].streamUrl).toBe(NO_VIDEO_IMAGE);
    provider().frames.set('60', 'data:image/png;base64,iVBORw0KGgo=');
    // No change detection runs between this update and the check, so `update()` has to bring the
    // frame to the page itself.
    w.update();
    expect(el.querySelector('img.stream')!.getAttribute('src')).toBe(
      'data:image/png;base64,iVBORw0KGgo=',
    );
    // A frame that is not an image data URL must give the placeholder, and the earlier frame must
    // not stay.
    provider().frames.set('60', 'javascript:alert(1)');
    w.update();
    expect(el.querySelector('img.stream')!.getAttribute('src')).toBe(NO_VIDEO_IMAGE);
    w.streamError(w.boxes[0]);
    fixture.detectChanges();
    expect(el.textContent).not.toContain('VIDEO_RENDERER.RETRY_IN_X_SECONDS');
  });

  it('rebuilds its boxes when the transport changes', () => {
    const { w, connections } = setUp(video([60]));
    // No event announces the switch; the next update has to notice it. With no frame set yet, the
    // rebuilt box shows the placeholder.
    connections.connectionType = TransportType.Mqtt;
    w.update();
    expect(w.boxes[0].streamUrl).toBe(NO_VIDEO_IMAGE);
  });
});
