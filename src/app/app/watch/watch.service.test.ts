/*
 * Exercises the watch bridge without a device: first the formatting of values, then the service
 * itself on fake collaborators. State changes and the connection list go in through replay
 * emitters, commands from the watch go in as events on the document, and what comes out is the
 * JSON text collected in the messaging fake. The service puts its work behind timers, so the tests
 * step a fake clock to see each send. Each service test ends by destroying the service, because
 * its document listeners would otherwise answer events fired by later tests.
 */
import { ConnectionState, type ConnectionStatus } from '../../logger/connection-state';
import { ReplayEmitter } from '../../core/replay-emitter';
import { createTestLogService } from '../../core/log/testing';
import { FakeWatchMessaging } from '../../core/platform/fakes';
import { WATCH_CONNECTION_EVENT, WATCH_MESSAGE_EVENT } from '../../core/platform/watch-messaging';
import {
  SignalSource,
  SignalType,
  type SignalDescription,
  type SignalIdentifier,
} from '../../signals/signal-description';
import { watchDiskUsage, watchValueText } from './watch-context';
import {
  WatchService,
  type UiZone,
  type WatchConnection,
  type WatchConnectionList,
  type WatchSignalData,
} from './watch.service';

describe('watch values', () => {
  // Fixed notation is kept up to 16 characters. 1e20 with two decimals takes 24, so it becomes
  // 1.0000000000e+20 and loses its trailing zeros. The negative number would take 19 characters
  // and is cut to ten decimals in the mantissa.
  it.each([
    [3.14159, true, '3.14'],
    [2, true, '2.00'],
    [Number.NaN, true, 'NV'],
    [null, true, 'NV'],
    [1e20, true, '1e+20'],
    [-123456789012345.6, true, '-1.2345678901e+14'],
    ['open', false, 'open'],
    [null, false, 'NV'],
  ])('%s (numeric %s) is sent as %j', (value, numeric, text) => {
    expect(watchValueText(value, numeric)).toBe(text);
  });

  it.each([
    [0.4273, 42.73, '42%'],
    // 0.29 × 100 is 28.999…; the watch shows what the status line shows
    [0.29, 29, '29%'],
    [-1, -1, 'N/V'],
    [1, 100, '100%'],
    [Number.NaN, -1, 'N/V'],
  ])('disk fraction %s gives %s and %j', (f, usage, text) => {
    const d = watchDiskUsage(f);
    // The percentage is a floating-point result, so it is compared to ten decimals, while the text
    // below has to match exactly.
    expect(d.lastDiskUsage).toBeCloseTo(usage, 10);
    expect(d.lastDiskUsageText).toBe(text);
  });
});

/**
 * Stands in for both connection list parameters of the service, which the app also fills from one
 * and the same provider. Counting the saves shows whether a command really stored its choice.
 */
class FakeConnectionList implements WatchConnectionList {
  activeConnectionId: string | null = null;
  saved = 0;
  constructor(readonly connectionsChanged$: ReplayEmitter<{ id: string; name: string }[]>) {}
  getCurrentConnection() {
    return { id: 'a', name: 'Car 1' };
  }
  async save() {
    this.saved++;
  }
}

describe('WatchService', () => {
  // Calls the function at once, so a handler that enters the zone has finished by the time the
  // event dispatch returns and its effect can be asserted directly.
  const zone: UiZone = { run: <T>(fn: () => T) => fn() };

  function setup(supported = true) {
    const messaging = new FakeWatchMessaging();
    // Must be set before the service is built: the constructor reads it once and returns before
    // adding any listener or subscription.
    messaging.isSupported = supported;
    const state$ = new ReplayEmitter<ConnectionStatus>();
    const list$ = new ReplayEmitter<{ id: string; name: string }[]>();
    const connections = new FakeConnectionList(list$);
    const connection: WatchConnection = {
      onConnectionStateChanged$: state$,
      isConnected: true,
      isLoggerOnline: true,
    };
    const channels = [
      { id: 1, name: 'Speed', unit: 'km/h', source: SignalSource.cyclicWebService },
      { id: 'cam', name: 'Camera', unit: '', source: SignalSource.videoWebService },
      { id: 7, name: 'Gear', unit: '', source: SignalSource.eventWebService },
    ] as SignalDescription[];
    // Samples and identifiers are matched to the channel rows by position. The video channel gets
    // no row, so the two samples here line up with Speed and Gear.
    const signalData: WatchSignalData = {
      getDiskUsage: () => 0.5,
      getSignalDescriptions: () => channels,
      createLatestSignalProvider: () => ({
        getSamples: () => [3.14159, 'D'],
        signalIdentifiers: [
          { id: 1, type: SignalType.numeric },
          { id: 7, type: SignalType.text },
        ] as SignalIdentifier[],
        dispose() {},
      }),
    };
    const log = createTestLogService();
    const errors = vi.spyOn(log, 'error');
    const svc = new WatchService(
      connections,
      log,
      zone,
      connections,
      connection,
      signalData,
      { is: () => true },
      messaging,
    );
    // Two entries share the name "Car 2". The watch knows connections by name only, so a command
    // naming it has to settle on one of them.
    list$.emit([
      { id: 'a', name: 'Car 1' },
      { id: 'b', name: 'Car 2' },
      { id: 'c', name: 'Car 2' },
    ]);
    return { svc, messaging, state$, connections, errors };
  }
  // The service reads the payload from the event's data property as JSON text, so it is attached
  // to a plain event here.
  const fire = (type: string, data: unknown) =>
    document.dispatchEvent(Object.assign(new Event(type), { data }));

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('listens to nothing and sends nothing where there is no watch', async () => {
    const { svc, messaging, state$ } = setup(false);
    const seen: boolean[] = [];
    svc.onWatchStateChanged$.subscribe((v) => seen.push(v));
    state$.emit({ state: ConnectionState.Connected } as ConnectionStatus);
    fire(WATCH_CONNECTION_EVENT, '{"isReachable":true}');
    await vi.runAllTimersAsync();
    expect(messaging.sent).toEqual([]);
    expect(seen).toEqual([]);
    svc.ngOnDestroy();
  });

  it('sends the context after a state change, and again with channels after Connected', async () => {
    const { svc, messaging, state$ } = setup();
    state$.emit({ state: ConnectionState.Connected } as ConnectionStatus);
    // The state handler runs in a timer rather than inside the emit, so even a zero delay needs
    // the clock to be advanced.
    await vi.advanceTimersByTimeAsync(0);
    // the name changed from "-": one send only
    expect(messaging.sent).toHaveLength(1);
    // A changed name empties the channel table, so the first document carries no rows from an
    // earlier connection. The disk fraction 0.5 arrives as 50.
    expect(JSON.parse(messaging.sent[0])).toEqual({
      connectionName: 'Car 1',
      isConnected: true,
      isLoggerOnline: true,
      lastDiskUsage: 50,
      lastDiskUsageText: '50%',
      loggerConnections: ['Car 1', 'Car 2', 'Car 2'],
      allChannels: [],
    });
    // The delay of one second before the channel list is built starts when the state handler runs,
    // so 999 ms is the last moment without a second send.
    await vi.advanceTimersByTimeAsync(999);
    expect(messaging.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(messaging.sent).toHaveLength(2);
    // the full table, without the video channel, values as the watch shows them
    expect(JSON.parse(messaging.sent[1]).allChannels).toEqual([
      { name: 'Speed', unit: 'km/h', value: '3.14' },
      { name: 'Gear', unit: '', value: 'D' },
    ]);
    // the same connection again: values refreshed and sent, then sent once more
    state$.emit({ state: ConnectionState.Reconnecting } as ConnectionStatus);
    expect(messaging.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(0);
    // With the name unchanged, the handler sends once after refreshing the values and once more on
    // the common path, which takes the count from two to four. Reconnecting is not Connected, so
    // no further timer is started.
    expect(messaging.sent).toHaveLength(4);
    svc.ngOnDestroy();
  });

  it('emits reachability once per change and logs malformed events', async () => {
    const { svc, errors } = setup();
    const seen: boolean[] = [];
    svc.onWatchStateChanged$.subscribe((v) => seen.push(v));
    fire(WATCH_CONNECTION_EVENT, '{"isReachable":true}');
    fire(WATCH_CONNECTION_EVENT, '{"isReachable":true}');
    fire(WATCH_CONNECTION_EVENT, 'nope');
    fire(WATCH_MESSAGE_EVENT, '{broken');
    // The second identical event is dropped because the flag already holds true, and the malformed
    // one fails to parse before it can touch the flag.
    expect(seen).toEqual([true]);
    // Only the text before the first colon is compared, since the rest is the parser's own error
    // message.
    expect(errors.mock.calls.map((c) => String(c[0]).split(':')[0])).toEqual([
      'Error in WatchKitCommander_ConnectionChanged$ event',
      'Error in WatchKitCommander_Command$ event',
    ]);
    svc.ngOnDestroy();
  });

  // A lookup by name takes the first match, so "Car 2" gives b and not c. An unknown name returns
  // before anything is set, leaving the active id null and nothing saved.
  it.each([
    ['Car 2', 'b', 1],
    ['Nobody', null, 0],
  ])('connectToLogger %j activates %j', async (name, id, saves) => {
    const { svc, connections } = setup();
    fire(WATCH_MESSAGE_EVENT, JSON.stringify({ command: 'connectToLogger', name }));
    expect(connections.activeConnectionId).toBe(id);
    expect(connections.saved).toBe(saves);
    svc.ngOnDestroy();
  });

  it('sends nothing once destroyed, not even for a state change that was still pending', async () => {
    const { svc, messaging, state$ } = setup();
    state$.emit({ state: ConnectionState.Connected } as ConnectionStatus);
    // Destroying the service here has to cancel the timer the emit has just started and also
    // remove the document listeners, so the command fired next is not heard.
    svc.ngOnDestroy();
    fire(WATCH_MESSAGE_EVENT, '{"command":"refreshAppContext"}');
    await vi.runAllTimersAsync();
    expect(messaging.sent).toEqual([]);
  });

  it('answers refreshAppContext 100 ms later', async () => {
    const { svc, messaging } = setup();
    fire(WATCH_MESSAGE_EVENT, '{"command":"refreshAppContext"}');
    await vi.advanceTimersByTimeAsync(99);
    expect(messaging.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // One send is enough here: the command rebuilds the channel table and its values first and
    // sends when all is ready.
    expect(messaging.sent).toHaveLength(1);
    svc.ngOnDestroy();
  });
});
