// The logger state page across an outage: the logger goes away while the page is open and
// comes back on the same address; the page leaves its "does not answer" note by itself.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { connectToSimulator, openLoggerPage } from './support/dashboard';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let browser: Browser;
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ rate: 10 });
  server = await serveApp();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

it('shows fresh values again once the logger answers after an outage', async () => {
  const page = browser.page;
  await connectToSimulator(page, server.url, sim.hostText);
  await openLoggerPage(page);
  await page.locator('#status_info').click();
  const status = page.locator('app-local-status-info');
  await status.locator('#loggerState_status', { hasText: 'running' }).waitFor();

  // the logger goes away: its last values stay, marked as old
  const port = Number(sim.hostText.split(':')[1]);
  await sim.stop();
  await status.locator('#loggerState_stale').waitFor({ timeout: 20000 });
  await expect(status.locator('#loggerState_status').innerText()).resolves.toBe('running');

  // the logger is back on the same address, now stopped: the page says so without a reopen
  sim = await startSimulator({ rate: 10, port });
  sim.setDocument('state', JSON.stringify(stoppedState(sim)));
  await status.locator('#loggerState_stale').waitFor({ state: 'detached', timeout: 30000 });
  await status.locator('#loggerState_status', { hasText: 'stopped' }).waitFor();
  expect(await status.isVisible()).toBe(true);
});

/** The simulator's state document with the logger's state changed to "stopped". */
function stoppedState(s: Simulator): unknown {
  const doc = JSON.parse(s.documentText('state')!) as { json: { state: Record<string, unknown> } };
  doc.json.state['Status'] = 'stopped';
  return doc;
}
