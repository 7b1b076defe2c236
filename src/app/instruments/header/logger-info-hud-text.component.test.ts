/*
 * Drives the status line by calling its lifecycle methods directly, with plain objects in place of
 * the injected services and fake timers in place of the clock. Each test changes the shared stub
 * state, moves time on, and reads the fields the template would show.
 */
import { ConnectionState, type ConnectionStatus } from '../../logger/connection-state';
import { WebSocketLoggerConnectionInfo } from '../../logger/logger-connection-info';
import { ReplayEmitter } from '../../core/replay-emitter';
import {
  LoggerInfoHudTextComponent,
  type HudConnection,
  type HudSignalData,
} from './logger-info-hud-text.component';

function setup() {
  const state = new ReplayEmitter<ConnectionStatus>();
  const connection: HudConnection = {
    isConnected: true,
    isLoggerOnline: true,
    onConnectionStateChanged$: state,
  };
  // Held in an object so that a test can change the share after setup; the getter reads it at each
  // call.
  const disk = { used: 0.25 };
  const signalData: HudSignalData = { getDiskUsage: () => disk.used };
  const current = new WebSocketLoggerConnectionInfo('Test bench', '127.0.0.1', '', '');
  const hud = new LoggerInfoHudTextComponent(
    { getCurrentConnection: () => current },
    connection,
    signalData,
  );
  const changeState = (to: ConnectionState) =>
    state.emit({ state: to, connectionInfo: current, error: '' });
  return { hud, changeState, connection, disk, current };
}

describe('logger header status line', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads the disk usage after a second, then every three seconds', () => {
    const { hud, disk } = setup();
    hud.ngOnInit();
    expect([hud.connectionName, hud.lastDiskUsageText]).toEqual(['Test bench', 'N/V']);
    vi.advanceTimersByTime(999);
    expect(hud.lastDiskUsageText).toBe('N/V');
    vi.advanceTimersByTime(1);
    expect(hud.lastDiskUsageText).toBe('25%');
    disk.used = 0.75;
    // The interval starts inside the first poll, so the second reading falls due at 4000 ms after
    // the start, not at 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(hud.lastDiskUsageText).toBe('25%');
    vi.advanceTimersByTime(1);
    expect([hud.lastDiskUsageText, hud.sdClass]).toEqual(['75%', 'sd sd-yellow']);
    hud.ngOnDestroy();
  });

  it('reads the state on the turn after a state change, and shows nothing known when offline', () => {
    const { hud, changeState, connection, current } = setup();
    hud.ngOnInit();
    connection.isConnected = false;
    current.name = 'Other logger';
    changeState(ConnectionState.Reconnecting);
    // The emission only queues a zero-delay timer, so the old name still stands until the clock is
    // advanced.
    expect(hud.connectionName).toBe('Test bench');
    vi.advanceTimersByTime(0);
    expect([hud.connectionName, hud.lastDiskUsageText, hud.nameClass]).toEqual([
      'Other logger',
      'N/V',
      'name offline',
    ]);
    hud.ngOnDestroy();
  });

  it('leaves no timer and reads nothing more once destroyed', () => {
    const { hud, changeState } = setup();
    hud.ngOnInit();
    changeState(ConnectionState.Connected);
    hud.ngOnDestroy();
    // Both the one-second first poll and the zero-delay read queued by the emission are pending
    // here, and disposal has to clear the two of them.
    expect(vi.getTimerCount()).toBe(0);
    changeState(ConnectionState.Connected);
    vi.advanceTimersByTime(10_000);
    expect(hud.lastDiskUsageText).toBe('N/V');
  });
});
