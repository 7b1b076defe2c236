// The gRPC-web code arrives in its own chunk when a connection first uses it: the start file
// carries none of it, and a chunk that fails to arrive once is loaded again by the next use,
// after which the syslog streams and the KPI dashboard is found, as without the failure.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { connectToSimulator } from './support/dashboard';
import { serveApp, type StaticServer } from './support/static-server';
import { until } from './support/wait';

/** Text only the gRPC clients hold: the syslog method's path. */
const GRPC_MARK = '/protos.syslog.SysLog/GetSysLogMessages';

let sim: Simulator;
let server: StaticServer;
let browser: Browser;
const fetched: { url: string; failed: boolean }[] = [];
let startFileHasGrpc: boolean | null = null;

function withService<T>(fn: (svc: any) => T | Promise<T>): Promise<T> {
  return browser.page.evaluate(
    (src) => new Function('svc', `return (${src})(svc);`)((window as any).SignalMetaDataMapper),
    fn.toString(),
  ) as Promise<T>;
}

beforeAll(async () => {
  sim = await startSimulator({});
  server = await serveApp();
  browser = await launchBrowser();
  await browser.page.route(/\/(main|chunk)[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    const url = route.request().url();
    if (/\/main[^/]*\.js$/.test(url)) startFileHasGrpc = body.includes(GRPC_MARK);
    if (!body.includes(GRPC_MARK)) return route.fulfill({ response, body });
    const failed = fetched.length === 0;
    fetched.push({ url, failed });
    if (failed) return route.abort('connectionreset');
    return route.fulfill({ response, body });
  });
  await connectToSimulator(browser.page, server.url, sim.hostText);
});
afterAll(async () => {
  // chunks still on their way when the page closes must not fail the run
  await browser?.page.unrouteAll({ behavior: 'ignoreErrors' });
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

describe('gRPC-web code loaded on first use', () => {
  it('a failed chunk load is retried by the next use; then the services work as before', async () => {
    expect(startFileHasGrpc).toBe(false);
    await until('the connection', () => withService((svc) => svc.connectionState.state === 4));
    await until('the KPI dashboard found', () =>
      withService((svc) => svc.kpiDashboard._isAvailable === true),
    );
    const messages = () =>
      withService((svc) => svc.getSysLogMessages(0, 0).data.map((r: any) => r.message));
    await until('syslog lines', async () => (await messages()).length >= 5);
    expect(await messages()).toEqual(sim.services.syslog.map((r) => r.message));

    // a consumer uses the loaded code: nothing is fetched again
    await withService(async (svc) => {
      await svc.kpiDashboard.addConsumer('e2e');
      await svc.kpiDashboard.removeConsumer('e2e');
    });
    expect(fetched.map((f) => f.failed)).toEqual([true, false]);
    expect(fetched[0].url).toBe(fetched[1].url);
  });
});
