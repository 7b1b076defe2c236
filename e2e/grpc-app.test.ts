// The logger's gRPC-web services as the built app uses them, in headless Chromium against the
// simulator: the connection service is reached through the global the sandbox host uses too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { connectToSimulator } from './support/dashboard';
import { serveApp, type StaticServer } from './support/static-server';
import { until } from './support/wait';

/**
 * Started once and shared by the tests, so calls made in one test are still in the simulator's
 * records in the next.
 */
let sim: Simulator;
let server: StaticServer;
let browser: Browser;

/** Evaluates `fn` in the page with the app's connection service as its argument. */
function withService<T>(fn: (svc: any, arg: any) => T | Promise<T>, arg?: unknown): Promise<T> {
  // A function cannot be passed into the page, so its source text is sent and rebuilt there. `fn`
  // therefore sees no variables of this file: what it needs must come through `arg`, and both
  // `arg` and the result must be serialisable.
  return browser.page.evaluate(
    ([src, a]) => {
      const svc = (window as any).SignalMetaDataMapper;
      return new Function('svc', 'arg', `return (${src})(svc, arg);`)(svc, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<T>;
}

/**
 * Before the app has set its global, the optional chaining gives undefined, which counts as not
 * connected, and the polling goes on.
 */
const connected = () => withService((svc) => svc?.connectionState?.state === 4);

beforeAll(async () => {
  sim = await startSimulator({});
  server = await serveApp();
  browser = await launchBrowser();
  await connectToSimulator(browser.page, server.url, sim.hostText);
  await until('the connection to the simulator', connected, 30_000);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

describe('gRPC-web services in the app', () => {
  it('syslog messages fill the syslog buffer; after the stream ends a new one refills it', async () => {
    const messages = () =>
      withService((svc) => svc.getSysLogMessages(0, 0).data.map((r: any) => r.message));
    await until('syslog lines', async () => (await messages()).length >= 5);
    expect(await messages()).toEqual(sim.services.syslog.map((r) => r.message));

    // Counted before the streams are ended, so that only a stream opened afterwards satisfies the
    // wait.
    const streams = sim.grpc!.callsOf('syslog').length;
    sim.grpc!.endStreams();
    await until('the next syslog stream', () => sim.grpc!.callsOf('syslog').length > streams);
    // The last two calls are the stream just ended and its successor. If the first ended at 10000
    // ms, the second must start from 12900 ms on and before 14000 ms.
    const [ended, next] = sim.grpc!.callsOf('syslog').slice(-2);
    // counted from the simulator's end: the first retry delay, and not a later one
    expect(next.time - ended.endedAt!).toBeGreaterThanOrEqual(2900);
    expect(next.time - ended.endedAt!).toBeLessThan(4000);
    // Added only once the new stream is open, so its arrival shows that this stream delivers live
    // lines.
    const line = sim.services.addSyslog(2, 'ANALOG: channel 7 open circuit');
    await until('the live line', async () => (await messages()).includes(line.message));
    // the new stream rebuilt the list rather than appending a second copy
    expect(await messages()).toEqual(sim.services.syslog.map((r) => r.message));
  });

  it('KPI probe: available for an answering server, unavailable for a silent one', async () => {
    // The app's own probe must have succeeded first, while the service still answers.
    await until('the KPI probe', () => withService((svc) => svc.kpiDashboard._isAvailable));
    sim.grpc!.setMode('dashboard', 'hang');
    try {
      const started = Date.now();
      expect(await withService((svc) => svc.kpiDashboard.checkAvailability())).toBe(false);
      // A silent server gives no error, so the false can only come from waiting about ten seconds;
      // an early false would mean the probe failed for another reason.
      expect(Date.now() - started).toBeGreaterThanOrEqual(9900);
    } finally {
      // The simulator is shared, so without this, even after a failed expectation, later tests
      // would meet a silent KPI service.
      sim.grpc!.setMode('dashboard', 'ok');
    }
    expect(await withService((svc) => svc.kpiDashboard.checkAvailability())).toBe(true);
  });

  it('two consumers share one KPI stream that closes after both leave', async () => {
    // Earlier tests have made dashboard calls too; the slice from this count leaves them out.
    const before = sim.grpc!.callsOf('dashboard').length;
    await withService(async (svc) => {
      // Kept on the window so that later calls can remove the very objects added here; objects
      // passed as `arg` would arrive as copies.
      (window as any).kpiA = {};
      (window as any).kpiB = {};
      (window as any).kpiLists = [];
      // Subscribed before the first consumer joins, so that no list is missed.
      svc.kpiDashboard.onDashboardChanged$.subscribe((l: unknown) =>
        (window as any).kpiLists.push(l),
      );
      await svc.kpiDashboard.addConsumer((window as any).kpiA);
      await svc.kpiDashboard.addConsumer((window as any).kpiB);
    });
    await until('KPI lists', () => withService(() => (window as any).kpiLists.length > 0));
    const streams = () => sim.grpc!.callsOf('dashboard').slice(before);
    expect(streams()).toHaveLength(1);
    await withService((svc) => svc.kpiDashboard.removeConsumer((window as any).kpiA));
    // Time for a wrongly closed stream to show up at the simulator before it is checked that one
    // remaining consumer keeps it open.
    await new Promise((r) => setTimeout(r, 300));
    expect(streams()[0].endedAt).toBeNull();
    await withService((svc) => svc.kpiDashboard.removeConsumer((window as any).kpiB));
    await until('the KPI stream to close', () => streams()[0].endedAt !== null);
    expect(streams()).toHaveLength(1);
  });

  it('a project parameter set reaches the simulator', async () => {
    await until('project parameters', () => withService((svc) => svc.projectParams._isAvailable));
    await withService((svc) => svc.projectParams.setProjectParam('route', 'Motorway'));
    // Judged by what the simulator received, not by the app's own state.
    await until('the set on the logger', () =>
      sim.services.projectParamSets.some((s) => s.id === 'route' && s.value === 'Motorway'),
    );
  });

  it('an audio upload of a few MB returns the logger answer', async () => {
    const answer = await withService(async (svc) => {
      const info = await svc.getAudioRecordingStartInfo();
      // The 4194304 bytes are made in the page, so they need not be passed in from the test. Their
      // values vary: index 1 gives 7, and index 37 gives 259 & 255 = 3.
      const bytes = new Uint8Array(4 * 1024 * 1024);
      for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7) & 0xff;
      return { info, value: await svc.uploadAudioRecording(info, bytes) };
    });
    expect(answer.value).toBe(0);
    expect(answer.info).toEqual({
      timestamp: sim.services.meaTimestamp.toString(),
      meanumber: sim.services.meaNumber,
    });
    const upload = sim.services.audioUploads.at(-1)!;
    expect(upload.filesize).toBe(4 * 1024 * 1024);
    // The page held the timestamp as text; here it must have come back equal to the simulator's
    // own value, in type as well.
    expect(upload.timestamp).toBe(sim.services.meaTimestamp);
  });
});
