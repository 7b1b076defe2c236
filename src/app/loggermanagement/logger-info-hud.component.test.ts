/*
 * Drives the header widget with fake timers and stub services, checking when it redraws and which
 * colour, usage and name it keeps. The stubs read mutable holders returned by setup, so a test
 * changes a value and then advances the clock to let the poll or the state record pick it up. Fake
 * timers must be on before the component exists, since its feed starts in the first change
 * detection.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplayEmitter } from '../core/replay-emitter';
import { ConnectionState, type ConnectionStatus } from '../logger/connection-state';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { LoggerConnectionsService } from '../logger/logger-connections.service';
import { SignalDataService } from '../signals/signal-data.service';
import { LoggerInfoHudComponent } from './logger-info-hud.component';

const record: ConnectionStatus = {
  state: ConnectionState.Reconnecting,
  connectionInfo: null,
  error: '',
};

function setup() {
  const current = { value: { name: 'Car 7' } as { name: string } | null };
  const connection = {
    isConnected: true,
    isLoggerOnline: true,
    onConnectionStateChanged$: new ReplayEmitter<ConnectionStatus>(),
  };
  // Read through a closure at call time, so assigning usage.value between polls changes what the
  // next poll sees.
  const usage = { value: 0.5 };
  const getDiskUsage = vi.fn(() => usage.value);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LoggerConnectionsService,
        useValue: { getCurrentConnection: () => current.value },
      },
      { provide: LoggerConnectionService, useValue: connection },
      { provide: SignalDataService, useValue: { getDiskUsage } },
    ],
  });
  const fixture = TestBed.createComponent(LoggerInfoHudComponent);
  fixture.detectChanges();
  return { fixture, hud: fixture.componentInstance, connection, usage, current, getDiskUsage };
}

describe('the logger header widget', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls after 1 s and then every 3 s, drawing only a new known usage', () => {
    const { hud, usage } = setup();
    expect(hud.connectionName).toBe('Car 7');
    expect(hud.discColor).toBe('darkgrey');
    const draw = vi.spyOn(hud, 'draw');
    vi.advanceTimersByTime(999);
    expect(draw).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hud.discColor).toBe('#00f000');
    // The poll at 4 s reads 0.5 again, equal to the stored usage, so the draw count stays at the
    // one from the first poll.
    vi.advanceTimersByTime(3000);
    expect(draw).toHaveBeenCalledOnce();
    usage.value = 0.95;
    vi.advanceTimersByTime(3000);
    expect([hud.discColor, hud.diskAlmostFull]).toEqual(['#ff5549', true]);
    // A negative reading fails the usage >= 0 test, so 0.95 and its colour stay.
    usage.value = -1;
    vi.advanceTimersByTime(3000);
    expect([hud.lastDiskUsage, hud.discColor]).toEqual([0.95, '#ff5549']);
    usage.value = 0.5;
    vi.advanceTimersByTime(3000);
    expect([hud.discColor, hud.diskAlmostFull]).toEqual(['#00f000', false]);
  });

  it('takes a state record one tick late and keeps the name when there is no connection', () => {
    const { hud, connection, current } = setup();
    vi.advanceTimersByTime(1000);
    connection.isConnected = false;
    current.value = null;
    connection.onConnectionStateChanged$.emit(record);
    // The record has been emitted but not yet handled, so the colour from the last poll is still
    // there.
    expect(hud.discColor).toBe('#00f000');
    vi.advanceTimersByTime(0);
    expect([hud.discColor, hud.lastDiskUsage, hud.connectionName]).toEqual([
      'darkgrey',
      -1,
      'Car 7',
    ]);
  });

  it('does nothing once destroyed', () => {
    const { fixture, hud, connection, getDiskUsage } = setup();
    // Still pending when destroy comes, before the tick that would deliver it, so lastDiskUsage
    // keeps its starting -2.
    connection.onConnectionStateChanged$.emit(record);
    fixture.destroy();
    vi.advanceTimersByTime(10000);
    expect(getDiskUsage).not.toHaveBeenCalled();
    expect(hud.lastDiskUsage).toBe(-2);
  });
});
