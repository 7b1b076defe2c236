import type { Page } from 'playwright-core';
import { Ch } from '../../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './browser';
import { serveApp, type StaticServer } from './static-server';

/** What a dashboard test stands on: the simulator, the served app and a fresh browser. */
export interface DashboardRig {
  sim: Simulator;
  server: StaticServer;
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/**
 * Starts the three at once. The simulator's drive cycle is held inside its limits: a limit
 * alert would cover the page at a random moment of a test.
 */
export async function startDashboardRig(): Promise<DashboardRig> {
  const [sim, server, browser] = await Promise.all([
    startSimulator({}),
    serveApp(),
    launchBrowser(),
  ]);
  sim.setChannelValue(Ch.Speed, 80);
  sim.setChannelValue(Ch.Coolant, 85);
  const close = async () => {
    await browser.close();
    await Promise.all([server.close(), sim.stop()]);
  };
  return { sim, server, browser, page: browser.page, close };
}
