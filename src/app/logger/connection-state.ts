/*
 * Keeps the app's connection state. Setters store single facts (info, open, online, configuration
 * ready, error) and then call evaluate(), which follows next() until the state stops moving,
 * updates the shared record and emits it. Setting a connection info clears the other facts, so it
 * has to come before the calls that report on that connection.
 */
import { Observable } from 'rxjs';
import type { Log } from '../core/log/log';
import { LoggerConnectionInfo } from './logger-connection-info';

export enum ConnectionState {
  NoConnectionSet = 0,
  Connecting = 1,
  SocketConnected = 2,
  NotAuthorized = 3,
  Connected = 4,
  Reconnecting = 5,
}

/** The one state record of the app; changed in place, so keepers always see the latest. */
export interface ConnectionStatus {
  state: ConnectionState;
  connectionInfo: LoggerConnectionInfo | null;
  error: string;
}

/** The parts of the connection service the state machine reads and publishes on. */
export interface ConnectionStateHost {
  readonly onLoggerConfigReadyChanged$: Observable<boolean>;
  readonly onConnectionStateChanged$: { emit(status: ConnectionStatus): void };
}

export const UNEXPECTED_CLOSE_ERROR = 'Logger connection closed unexpected!';

/**
 * Turns the facts about the current connection into one state; the rules admit no cycle, so
 * repeated application settles after a few rounds and only the final state is published.
 */
export class ConnectionStateController {
  private readonly _status: ConnectionStatus = {
    state: ConnectionState.NoConnectionSet,
    connectionInfo: null,
    error: '',
  };
  private _info: LoggerConnectionInfo | null = null;
  private _isOpen = false;
  private _isOnline = false;
  private _isConfigReady = false;
  private _error = '';
  /**
   * Kept apart from the stored facts, since the same facts can lead to different states: a closed
   * link gives Reconnecting after Connected, but Connecting after NotAuthorized.
   */
  private _state = ConnectionState.NoConnectionSet;

  constructor(
    private readonly _host: ConnectionStateHost,
    private readonly _log: Log,
  ) {
    _host.onLoggerConfigReadyChanged$.subscribe((ready) => this.setLoggerConfigReady(ready));
  }

  get connectionState(): ConnectionStatus {
    return this._status;
  }

  /**
   * Facts of the previous connection must not carry over. Switching from Connected to another info
   * passes through NotAuthorized and ends in Connecting, and only Connecting is published.
   */
  setLoggerConnectionInfo(info: LoggerConnectionInfo | null): void {
    this._info = info;
    this._isOpen = false;
    this._isOnline = false;
    this._isConfigReady = false;
    this._error = '';
    this.evaluate();
  }

  /**
   * The error is cleared before evaluating, so the state published on reopening carries an empty
   * text.
   */
  setConnectionOpend(): void {
    this._error = '';
    this._isOpen = true;
    this.evaluate();
  }

  setConnectionClosed(error: string): void {
    this._error = error;
    this._isOpen = false;
    this.evaluate();
  }

  setIsLoggerOnline(online: boolean): void {
    this._isOnline = online;
    this.evaluate();
  }

  setLoggerConfigReady(ready: boolean): void {
    this._isConfigReady = ready;
    this.evaluate();
  }

  /**
   * Takes a single step and changes nothing. A missing info is tested first in every state that
   * has one to lose, so removing the connection wins over all other facts.
   */
  private next(state: ConnectionState): ConnectionState {
    const hasInfo = this._info !== null;
    switch (state) {
      case ConnectionState.NoConnectionSet:
        return hasInfo ? ConnectionState.Connecting : state;
      case ConnectionState.Connecting:
        if (!hasInfo) return ConnectionState.NoConnectionSet;
        return this._isOpen ? ConnectionState.SocketConnected : state;
      case ConnectionState.SocketConnected:
        if (!hasInfo) return ConnectionState.NoConnectionSet;
        return this._isOnline && this._isConfigReady ? ConnectionState.Connected : state;
      // The order decides the result: if the configuration is not ready and the link is closed as
      // well, NotAuthorized is taken first and leads on to Connecting, not to Reconnecting.
      case ConnectionState.Connected:
        if (!hasInfo) return ConnectionState.NoConnectionSet;
        if (!this._isConfigReady) return ConnectionState.NotAuthorized;
        if (!this._isOpen) return ConnectionState.Reconnecting;
        return this._isOnline ? state : ConnectionState.SocketConnected;
      case ConnectionState.NotAuthorized:
        if (!hasInfo) return ConnectionState.NoConnectionSet;
        if (this._isConfigReady) return ConnectionState.Connected;
        if (!this._isOpen) return ConnectionState.Connecting;
        return this._isOnline ? state : ConnectionState.SocketConnected;
      case ConnectionState.Reconnecting:
        if (!hasInfo) return ConnectionState.NoConnectionSet;
        return this._isOpen ? ConnectionState.Connected : state;
    }
  }

  private evaluate(): void {
    const start = this._state;
    let state = start;
    // bounded: the longest chain through the table is four steps
    for (let i = 0; i < 8; i++) {
      const n = this.next(state);
      if (n === state) break;
      state = n;
    }
    // A fact that leaves the state where it was is remembered for later evaluations but not
    // published.
    if (state === start) return;
    // State and record are complete before the emit, so a subscriber that calls a setter in turn
    // starts from the new state.
    this._state = state;
    this._status.state = state;
    this._status.connectionInfo = this._info;
    this._status.error = this._error;
    this._log.debug(`ConnectionState changed to '${ConnectionState[state]}'`);
    this._host.onConnectionStateChanged$.emit(this._status);
  }
}
