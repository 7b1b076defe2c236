// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://127.0.0.1:9/"}
// The live signal model over real loopback sockets: the connection service and its WebSocket
// transport against the simulator, with the signal data service reading what arrives.
// The services name their Angular and Ionic injection tokens; outside the Angular build those
// libraries are compiled on import, which needs the compiler.
import { LogLevel } from '../src/app/core/log/log-level';
import '@angular/compiler';
import { from } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import type { SignalSource } from '../src/app/core/log/log-zip-builder';
import { Settings } from '../src/app/core/settings/settings';
import type { ConnectionLayoutStore } from '../src/app/logger/connection-layout-store';
import { ConnectionState } from '../src/app/logger/connection-state';
import { WebSocketLoggerConnectionInfo } from '../src/app/logger/logger-connection-info';
import { LoggerConnectionService } from '../src/app/logger/logger-connection.service';
import { FakeConnectionSettings, fakeWifi } from '../src/app/logger/testing/service-fakes';
import type { TextHttpClient } from '../src/app/logger/transports/websocket-connection';
import { SignalDataService } from '../src/app/signals/signal-data.service';
import { Ch } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { until } from './support/wait';

function quietLog() {
  const lines: string[] = [];
  const at = (level: string) => (m: unknown) => void lines.push(`${level} ${String(m)}`);
  return {
    lines,
    logLevel: LogLevel.Normal,
    signalDataService: null as SignalSource | null,
    error: at('ERROR'),
    warn: at('WARN'),
    info: at('INFO'),
    debug: at('DEBUG'),
    verbose: at('VERBOSE'),
  };
}

/**
 * jsdom's own socket class does not work under Node 20, so the ws client stands in. Its binary
 * messages come in Node's ArrayBuffer, which is not the ArrayBuffer jsdom's globals know, so
 * they are copied into one the transport recognises, as a browser would deliver them.
 */
function socketFactory(url: string): WebSocket {
  const ws = new NodeWebSocket(url);
  ws.binaryType = 'arraybuffer';
  Object.defineProperty(ws, 'onmessage', {
    set(handler: ((ev: { data: unknown }) => void) | null) {
      ws.removeAllListeners('message');
      if (!handler) return;
      ws.on('message', (data: ArrayBuffer | Buffer, isBinary: boolean) => {
        if (!isBinary) return handler({ data: data.toString() });
        const bytes = new Uint8Array(data as ArrayBuffer);
        const copy = new ArrayBuffer(bytes.length);
        new Uint8Array(copy).set(bytes);
        handler({ data: copy });
      });
    },
  });
  return ws as unknown as WebSocket;
}

/** The connection service with its real transports; only its storage and device ends are fakes. */
function connectionService(log: ReturnType<typeof quietLog>): LoggerConnectionService {
  const http: TextHttpClient = {
    get: (url) => from(fetch(url).then((r) => (r.ok ? r.text() : null))),
  };
  const layoutStore: ConnectionLayoutStore = {
    loadLayout: async () => undefined,
    save: async (_id, t) => t,
    cleanupLayouts: async () => undefined,
  };
  const svc = new LoggerConnectionService(
    log,
    http,
    { runningInSandbox: false },
    { isLoggerConfigReady: false, hasSignalChangeRight: false },
    { is: () => false },
    layoutStore,
    new FakeConnectionSettings(new Settings()),
    fakeWifi(),
    null,
  );
  // The gRPC-web services are covered elsewhere; this test follows the live frames only.
  svc.localServicesFactory = undefined;
  svc.socketFactory = socketFactory;
  return svc;
}

describe('live signal model against the simulator', () => {
  let sim: Simulator;
  let log: ReturnType<typeof quietLog>;
  let connection: LoggerConnectionService;
  let signals: SignalDataService;

  beforeAll(async () => {
    sim = await startSimulator({ rate: 20, grpc: false });
    log = quietLog();
    connection = connectionService(log);
    signals = new SignalDataService(log, connection);
    signals.startCollectionData();
    await connection.connect(new WebSocketLoggerConnectionInfo('Sim', sim.hostText, '', ''));
    await until(
      'the connection',
      () => connection.connectionState.state === ConnectionState.Connected,
    );
  });

  afterAll(async () => {
    await connection?.disconnect();
    signals?.latestSignalBuffer.dispose();
    await sim?.stop();
  });

  it('brings frames to the latest provider and to a chart provider', async () => {
    const latest = signals.createLatestSignalProvider([{ id: Ch.Speed }, { id: Ch.Gear }]);
    const chart = signals.createCyclicSignalProvider('chart-1', [{ id: Ch.Speed }], 10);
    sim.setChannelValue(Ch.Speed, 87.5);
    await until('the held speed', () => latest.getSample(Ch.Speed) === 87.5);
    expect(typeof latest.getSamples()[1]).toBe('number');
    expect(signals.getDiskUsage()).toBeGreaterThanOrEqual(0);
    expect(signals.getDiskUsage()).toBeLessThanOrEqual(1);

    // The chart resamples onto a 10-per-second grid whose last point may lie before the first
    // frame that carried the held speed; once the chart has stored a grid step beyond that
    // frame, its last point can only come from frames holding it.
    const heldSince = chart.lastSampleTimeStamp;
    await until(
      'chart samples past the held speed',
      () => chart.lastSampleTimeStamp >= heldSince + 0.1,
    );
    const last = chart.lastSampleTimeStamp;
    const r = chart.getLastSamples(last, 10, 10, 0, 0);
    expect(r.numSamples).toBeGreaterThan(0);
    expect(r.cyclicDataPackages[r.numSamples - 1].signalsValues[0]).toBe(87.5);
    latest.dispose();
  });

  it('runs a new app.json through buffer, provider rebuild and the announcement, in order', async () => {
    const older = signals.createLatestSignalProvider([{ id: 999 }]);
    const chart = signals.createCyclicSignalProvider('chart-1', [{ id: Ch.Speed }], 10);
    const order: string[] = [];
    // Both handlers are looked up at call time, so wrapping them records the order of reactions.
    const buffer = signals.latestSignalBuffer as unknown as { onMappingChanged(): void };
    const service = signals as unknown as { rebuild(): void };
    const bufferRebuild = buffer.onMappingChanged.bind(buffer);
    const ownRebuild = service.rebuild.bind(signals);
    buffer.onMappingChanged = () => {
      order.push('buffer');
      bufferRebuild();
    };
    service.rebuild = () => {
      order.push('providers');
      ownRebuild();
    };
    // What each reaction sees; checked once the new mapping has gone all the way through.
    const sub = signals.signalMappingChanged$.subscribe(() => {
      const size = signals.latestSignalBuffer.cyclicDataBufferSize;
      const charts = signals.cyclicSignalProviders.size;
      order.push(
        `announced size ${size} charts ${charts} older ${older.signalIdentifiers[0].isValide}`,
      );
    });
    signals.signalMetaDataMapper.mappingChanged$.subscribe(() => {
      order.push(`older provider ${older.signalIdentifiers[0].isValide}`);
    });

    const appJson = sim.model.appJson().filter((c) => c.source === 0);
    appJson.push({ ...appJson[0], id: 999, name: 'Added', sourceIndex: appJson.length });
    sim.setDocument('app', JSON.stringify(appJson));
    // Every connection attempt fetches app.json again: drop the link to make the app reconnect.
    sim.closeSockets('cyclic');
    await until('the new mapping', () => older.signalIdentifiers[0].isValide, 15000);
    // The disconnect publishes an empty mapping first; the new app.json follows.
    expect(order.slice(-4)).toEqual([
      'buffer',
      'providers',
      `announced size ${appJson.length} charts 0 older false`,
      'older provider true',
    ]);

    const fresh = signals.createCyclicSignalProvider('chart-1', [{ id: 999 }], 10);
    expect(fresh).not.toBe(chart);
    await until('frames after reconnecting', () => fresh.lastSampleTimeStamp > 0, 15000);
    const stale = chart.lastSampleTimeStamp;
    await new Promise((r) => setTimeout(r, 200));
    expect(chart.lastSampleTimeStamp).toBe(stale);
    sub.unsubscribe();
    older.dispose();
  });
});
