import type { Page } from 'playwright-core';
import { Ch } from '../../tools/logger-sim/model';
import {
  startSimulator,
  type Simulator,
  type SimulatorOptions,
} from '../../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './browser';
import { serveApp, type StaticServer } from './static-server';

/** What an app test stands on: the simulator, the served app and a fresh browser. */
export interface DashboardRig {
  sim: Simulator;
  server: StaticServer;
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/** Starts the three at once, the simulator with `sim`'s options. */
export async function startAppRig(sim: SimulatorOptions = {}): Promise<DashboardRig> {
  const [simulator, server, browser] = await Promise.all([
    startSimulator(sim),
    serveApp(),
    launchBrowser(),
  ]);
  const close = async () => {
    await browser.close();
    await Promise.all([server.close(), simulator.stop()]);
  };
  return { sim: simulator, server, browser, page: browser.page, close };
}

/**
 * The rig of the dashboard tests. The simulator's drive cycle is held inside its limits: a
 * limit alert would cover the page at a random moment of a test.
 */
export async function startDashboardRig(): Promise<DashboardRig> {
  const rig = await startAppRig();
  rig.sim.setChannelValue(Ch.Speed, 80);
  rig.sim.setChannelValue(Ch.Coolant, 85);
  return rig;
}
