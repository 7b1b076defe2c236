/*
 * Drives the controller through its setters in the orders a real link can produce and compares the
 * published states with the expected list. Since several facts may change before a state moves,
 * the tests check both what is published and what is passed over silently. Most of them start from
 * setup() or from connected(), which builds on it.
 */
import { Subject } from 'rxjs';
import { ReplayEmitter } from '../core/replay-emitter';
import {
  ConnectionState as S,
  ConnectionStateController,
  ConnectionStatus,
  UNEXPECTED_CLOSE_ERROR,
} from './connection-state';
import { WebSocketLoggerConnectionInfo } from './logger-connection-info';
import { RecordingLog } from './testing/fakes';

/**
 * Each emission is copied into a state and error pair, because the controller emits the same
 * record every time; stored references would all show the last state.
 */
function setup() {
  const host = {
    onLoggerConfigReadyChanged$: new Subject<boolean>(),
    onConnectionStateChanged$: new ReplayEmitter<ConnectionStatus>(),
  };
  const log = new RecordingLog();
  const ctl = new ConnectionStateController(host, log.asLog());
  const seen: [S, string][] = [];
  host.onConnectionStateChanged$.subscribe((s) => seen.push([s.state, s.error]));
  const info = new WebSocketLoggerConnectionInfo('Sim', '127.0.0.1:8080', '', '');
  return { host, log, ctl, seen, info };
}

describe('ConnectionStateController', () => {
  // Being online is not enough to leave SocketConnected, so that call publishes nothing. The ready
  // flag arrives through the host's subject here, which also covers the subscription made in the
  // constructor.
  it('runs a local connection through to Connected and publishes only the final states', () => {
    const { host, ctl, seen, log, info } = setup();
    ctl.setLoggerConnectionInfo(info);
    ctl.setConnectionOpend();
    ctl.setIsLoggerOnline(true);
    host.onLoggerConfigReadyChanged$.next(true);
    expect(seen).toEqual([
      [S.Connecting, ''],
      [S.SocketConnected, ''],
      [S.Connected, ''],
    ]);
    expect(log.has("ConnectionState changed to 'Connected'")).toBe(true);
    expect(ctl.connectionState.connectionInfo).toBe(info);
  });

  // Online and ready are already known when the socket opens, so one evaluation passes through
  // SocketConnected without publishing it.
  it('goes from Connecting straight to Connected when the socket opens last', () => {
    const { ctl, seen, info } = setup();
    ctl.setLoggerConnectionInfo(info);
    ctl.setLoggerConfigReady(true);
    ctl.setIsLoggerOnline(true);
    ctl.setConnectionOpend();
    expect(seen.map((s) => s[0])).toEqual([S.Connecting, S.Connected]);
  });

  // The connection info must be set first, since setting it resets the other facts. The list is
  // emptied so that tests see only what follows Connected.
  function connected() {
    const t = setup();
    t.ctl.setLoggerConnectionInfo(t.info);
    t.ctl.setConnectionOpend();
    t.ctl.setIsLoggerOnline(true);
    t.ctl.setLoggerConfigReady(true);
    t.seen.length = 0;
    return t;
  }

  it('carries the error of an unexpected close until the transport opens again', () => {
    const { ctl, seen } = connected();
    ctl.setConnectionClosed(UNEXPECTED_CLOSE_ERROR);
    ctl.setConnectionOpend();
    expect(seen).toEqual([
      [S.Reconnecting, UNEXPECTED_CLOSE_ERROR],
      [S.Connected, ''],
    ]);
  });

  // Going offline while Reconnecting publishes nothing, as only the open flag counts there. The
  // reopening then runs through Connected to SocketConnected in one evaluation.
  it('publishes SocketConnected when it reopens while the logger is offline', () => {
    const { ctl, seen } = connected();
    ctl.setConnectionClosed(UNEXPECTED_CLOSE_ERROR);
    ctl.setIsLoggerOnline(false);
    ctl.setConnectionOpend();
    expect(seen.map((s) => s[0])).toEqual([S.Reconnecting, S.SocketConnected]);
  });

  // The close moves NotAuthorized to Connecting rather than Reconnecting, because the
  // configuration is no longer ready.
  it('passes NotAuthorized when the configuration stops being ready, then the close', () => {
    const { ctl, seen } = connected();
    ctl.setLoggerConfigReady(false);
    ctl.setConnectionClosed(UNEXPECTED_CLOSE_ERROR);
    expect(seen).toEqual([
      [S.NotAuthorized, ''],
      [S.Connecting, UNEXPECTED_CLOSE_ERROR],
    ]);
  });

  it('publishes nothing for repeated equal inputs nor for a close in SocketConnected', () => {
    const { ctl, seen, info } = setup();
    ctl.setLoggerConnectionInfo(info);
    ctl.setConnectionOpend();
    seen.length = 0;
    ctl.setLoggerConfigReady(false);
    ctl.setLoggerConfigReady(false);
    ctl.setConnectionClosed(UNEXPECTED_CLOSE_ERROR);
    expect(seen).toEqual([]);
  });

  // Two calls give two states; clearing the info alone would go directly to NoConnectionSet.
  it('a user disconnect while Connected gives Reconnecting then NoConnectionSet', () => {
    const { ctl, seen } = connected();
    ctl.setConnectionClosed('');
    ctl.setLoggerConnectionInfo(null);
    expect(seen).toEqual([
      [S.Reconnecting, ''],
      [S.NoConnectionSet, ''],
    ]);
  });

  it('changes one record in place', () => {
    const { host, ctl, info } = setup();
    const records: ConnectionStatus[] = [];
    host.onConnectionStateChanged$.subscribe((s) => records.push(s));
    ctl.setLoggerConnectionInfo(info);
    ctl.setConnectionOpend();
    expect(records[0]).toBe(records[1]);
    expect(records[0].state).toBe(S.SocketConnected);
  });
});
