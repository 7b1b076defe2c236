/*
 * Runs the live-data service against a fake connection and a mocked log, with the real mapper,
 * buffer and providers between them. A test emits an app.json to set the signal mapping, sends
 * frames whose values are matched to signals by sourceIndex, and then checks what the service
 * returns, announces, logs or writes back. An emitted app.json makes the service rebuild its own
 * provider and drop the chart providers, so several cases emit a second one to see what survives.
 */
import { ReplayEmitter } from '../core/replay-emitter';
import { ConnectionState } from '../logger/connection-state';
import { FakeLiveDataSource } from './live-data-source.fake';
import {
  SignalDataService,
  type SignalDataConnection,
  type SignalDataLog,
} from './signal-data.service';
import { SignalTask } from './signal-description';

class FakeConnection extends FakeLiveDataSource implements SignalDataConnection {
  readonly onAppJsonChanged$ = new ReplayEmitter<unknown>();
  readonly onConnectionStateChanged$ = new ReplayEmitter<{ state: ConnectionState }>();
  serverNow = 1000;
  /**
   * Keeps the kind of each write beside its arguments, so a text "12" and a number 12 can be told
   * apart.
   */
  readonly sent: unknown[][] = [];
  getServerNow = () => this.serverNow;
  startCollectingData = () => this.setCollecting(true);
  stopCollectingData = () => this.setCollecting(false);
  sendChannelValue = (id: number | string, v: number) => this.sent.push(['number', id, v]);
  sendTextChannelValue = (id: number | string, t: string) => this.sent.push(['text', id, t]);
}

/**
 * The upper display bound is the disk's capacity in bytes, while the signal's value is free space
 * in MB: 2^30 bytes are 1024 MB.
 */
const disk = (max = 2 ** 30) => ({
  id: 50,
  source: 0,
  sourceIndex: 0,
  signalTask: SignalTask.FreeDiskSpace,
  displayBounds: { min: 0, max },
});
const displaySwitch = { id: 51, source: 0, sourceIndex: 1, signalTask: SignalTask.DisplaySwitch };
const other = { id: 49, source: 0, sourceIndex: 0 };
const lat = { id: 52, source: 0, sourceIndex: 0, signalTask: SignalTask.GpsLatitude };
const lon = { id: 53, source: 0, sourceIndex: 1, signalTask: SignalTask.GpsLongitude };

function setup(appJson?: unknown[]) {
  // Sets the clock to 5000 s, well apart from the fake server's 1000 s, so a test can tell which
  // of the two a time came from. It must precede the service, which reads the clock in its
  // constructor.
  vi.useFakeTimers({ now: 5_000_000 });
  const connection = new FakeConnection();
  // Emitted before the service exists, so the mapping arrives by replay while the constructor is
  // still subscribing, and the service has to catch up with a rebuild of its own.
  if (appJson) connection.onAppJsonChanged$.emit(appJson);
  const log = {
    verbose: vi.fn(),
    warn: vi.fn(),
    error: vi.fn(),
    signalDataService: null as SignalDataLog['signalDataService'],
  } satisfies SignalDataLog;
  const service = new SignalDataService(log, connection);
  return { connection, log, service };
}

describe('SignalDataService', () => {
  afterEach(() => vi.useRealTimers());

  it('registers with the log and loads a replayed app.json at construction', () => {
    const { log, service } = setup([disk()]);
    expect(log.signalDataService).toBe(service);
    expect(service.getSignalDescriptions().map((d) => d.id)).toEqual(['50']);
    expect(service.stdValueProvider!.signalIdentifiers[0].isValide).toBe(true);
  });

  // Usage is 1 − free / capacity with the quotient held between 0 and 1: 512 / 1024 gives 0.5,
  // 2048 / 1024 is cut to 1 and gives 0, and −5 is raised to 0 and gives 1.
  it.each([
    [512, 0.5],
    [2048, 0],
    [-5, 1],
  ])('disk usage with %s MB free of 1024 MB is %s', (free, usage) => {
    const { connection, service } = setup([disk()]);
    connection.frame([free]);
    expect(service.getDiskUsage()).toBe(usage);
  });

  it('disk usage is −1 without the signal and NaN before it has a value', () => {
    const { connection, service } = setup([displaySwitch]);
    expect(service.getDiskUsage()).toBe(-1);
    // The signal is now mapped but no frame has arrived, so the missing value passes through the
    // arithmetic as NaN instead of giving the −1 of an absent signal.
    connection.onAppJsonChanged$.emit([disk()]);
    expect(service.getDiskUsage()).toBeNaN();
  });

  it('announces display-switch changes and logs them, never a NaN page', () => {
    const { connection, service, log } = setup([other, displaySwitch]);
    const pages: number[] = [];
    service.onDisplaySwitchChanged$.subscribe((p) => pages.push(p));
    // Neither the leading 0 nor the repeated 2 may be announced, which leaves two pages from four
    // frames.
    for (const v of [0, 2, 2, 1]) connection.frame([0, v]);
    expect(pages).toEqual([2, 1]);
    expect(log.verbose.mock.calls).toEqual([
      ['onDisplaySwitchChanged = 2'],
      ['onDisplaySwitchChanged = 1'],
    ]);
  });

  it.each([
    ['app.json has no display switch', [other]],
    ['the switch has no data (its position lies beyond the cyclic values)', [displaySwitch]],
  ])('emits nothing when %s', (_, appJson) => {
    const { connection, service, log } = setup(appJson);
    const pages = vi.fn();
    service.onDisplaySwitchChanged$.subscribe(pages);
    // The values differ from frame to frame, so a switch wrongly read from one of these positions
    // would show up as a page change.
    for (let i = 0; i < 3; i++) connection.frame([i, i + 1, i + 2]);
    expect(pages).not.toHaveBeenCalled();
    expect(log.verbose).not.toHaveBeenCalled();
  });

  it('writes channel values only while collecting, text as text', () => {
    const { connection, service } = setup([]);
    // Dropped rather than queued: starting collection afterwards does not send it.
    service.setChannelValue(7, 1);
    service.startCollectionData();
    service.setChannelValue(7, '12');
    service.setChannelValue(7, 12);
    expect(connection.sent).toEqual([
      ['text', 7, '12'],
      ['number', 7, 12],
    ]);
  });

  it('freezes the server time while stopped and moves it on a state change', () => {
    const { connection, service } = setup([]);
    // Before collection has ever run, the time is the local clock at construction, 5,000,000 ms /
    // 1000.
    expect(service.getServerNow()).toBe(5000);
    service.startCollectionData();
    expect(service.getServerNow()).toBe(1000);
    connection.serverNow = 1010;
    // Stopping takes the server time of this moment, 1010, and holds it although the server moves
    // on to 1020.
    service.stopCollectingData();
    connection.serverNow = 1020;
    expect(service.getServerNow()).toBe(1010);
    // Connected leaves the held time alone; a different state, as below, replaces it with the
    // current server time.
    connection.onConnectionStateChanged$.emit({ state: ConnectionState.Connected });
    expect(service.getServerNow()).toBe(1010);
    connection.onConnectionStateChanged$.emit({ state: ConnectionState.Reconnecting });
    expect(service.getServerNow()).toBe(1020);
  });

  it('keeps one chart provider per container until the mapping changes', () => {
    const { connection, service } = setup([{ id: 1, source: 0, sourceIndex: 0 }]);
    const a = service.createCyclicSignalProvider('A', [{ id: 1 }], 10);
    expect(service.createCyclicSignalProvider('A', [{ id: 1 }], 10)).toBe(a);
    expect(a.containerId).toBe('A');
    expect(service.createCyclicSignalProvider('B', [{ id: 1 }], 10)).not.toBe(a);
    // The same content still counts as a new mapping: the old provider is disposed and its
    // container entry removed, so the next request builds another.
    connection.onAppJsonChanged$.emit([{ id: 1, source: 0, sourceIndex: 0 }]);
    const a2 = service.createCyclicSignalProvider('A', [{ id: 1 }], 10);
    expect(a2).not.toBe(a);
    connection.frame([42], 3);
    // The disposed provider no longer follows frames, so its time stays at 0 while its successor
    // takes the frame's 3.
    expect(a.lastSampleTimeStamp).toBe(0);
    expect(a2.lastSampleTimeStamp).toBe(3);
  });

  it('runs a mapping change in order: buffer, own rebuild, announcement, older providers', () => {
    const { connection, service } = setup([disk()]);
    const older = service.createLatestSignalProvider([{ id: 60 }]);
    const order: string[] = [];
    // The rebuild at construction was announced before this subscription, so only the change made
    // below is recorded.
    service.signalMappingChanged$.subscribe(() => {
      order.push('announced');
      // The buffer and the service already hold the new mapping; the old provider not yet.
      expect(service.latestSignalBuffer.cyclicDataBufferSize).toBe(2);
      expect(service.cyclicSignalProviders.size).toBe(0);
      expect(service.getDiskUsage()).toBe(-1);
      // This provider was created after the service had subscribed to the mapper, so its turn
      // comes only after the announcement. A listener that needs the new mapping has to ask for a
      // new provider, as the next check does.
      expect(older.signalIdentifiers[0].isValide).toBe(false);
      expect(service.createLatestSignalProvider([{ id: 60 }]).signalIdentifiers[0].isValide).toBe(
        true,
      );
    });
    // Subscribed to the mapper last, so it marks the point after the service's rebuild and its
    // announcement.
    service.signalMetaDataMapper.mappingChanged$.subscribe(() => order.push('older'));
    // Puts an entry into the provider map; without it the check for an empty map would hold even
    // if nothing were cleared.
    service.createCyclicSignalProvider('A', [], 10);
    connection.onAppJsonChanged$.emit([
      { id: 60, source: 0, sourceIndex: 0 },
      { id: 61, source: 0, sourceIndex: 1 },
    ]);
    expect(order).toEqual(['announced', 'older']);
    expect(older.signalIdentifiers[0].isValide).toBe(true);
  });

  it('answers the position from both GPS signals, else the default', () => {
    const { connection, service } = setup([lat, lon]);
    connection.frame([48.5, 9.25]);
    expect(service.getLatLong()).toEqual([48.5, 9.25]);
    connection.onAppJsonChanged$.emit([lat]);
    // One coordinate alone is not enough. The check is for the very same array, so the latitude
    // received earlier cannot leak into the answer.
    expect(service.getLatLong()).toBe(service.defaultPosition);
    connection.onAppJsonChanged$.emit([]);
    expect(service.getLatLong()).toBe(service.defaultPosition);
  });

  it('forwards limit alerts and warns about app.json entries that are no objects', () => {
    const { connection, service, log } = setup([
      {
        id: 1,
        source: 0,
        sourceIndex: 0,
        limits: [
          { id: 9, name: 'Hot', operation: '>', refValue: 1, output: { messageType: 'error' } },
        ],
      },
      'junk',
    ]);
    const alerts = vi.fn();
    service.outputEventRaised.subscribe(alerts);
    // The leading 9 is the id of the limit above. The alert still works beside the skipped text
    // entry, so one bad entry does not cost the others their mapping.
    connection.limits([9, 1]);
    expect(alerts).toHaveBeenCalledWith(expect.objectContaining({ title: 'Hot' }));
    expect(log.warn).toHaveBeenCalledWith(expect.stringContaining('1 entries'));
  });
});
