// The logger screens as a user meets them: the editor of the connection in use on the logger
// page, the status page it opens and the project-parameter editor, against the simulator and
// a real mosquitto.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { connectToSimulator, openLoggerPage } from './support/dashboard';
import { startBroker, type Broker } from './support/mosquitto';
import { storeConnections } from './support/settings-store';
import { serveApp, type StaticServer } from './support/static-server';
import { until } from './support/wait';

/**
 * Kept apart from the folder of the page tests, so neither run overwrites the other's pictures.
 */
const shots = resolve('reports', 'logger-management');
mkdirSync(shots, { recursive: true });

/**
 * The keys become part of the file names: `screenshots(page, 'status-page')` writes
 * status-page-phone.png and status-page-tablet.png.
 */
const SIZES = {
  phone: { width: 390, height: 844 },
  tablet: { width: 820, height: 1180 },
} as const;

/**
 * Only the server and the browser are shared here. The simulator belongs to the groups below,
 * since the broker tests start it with other options.
 */
let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveApp();
});
afterAll(async () => {
  await server?.close();
});
beforeEach(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await browser?.close();
});

/**
 * Waits until the box is visible and contains the text; a part of the message is enough. The time
 * limit is raised by callers that wait for a reconnect.
 */
async function expectBox(page: Page, box: string, text: string, ms = 20000): Promise<void> {
  await page.locator(box, { hasText: text }).waitFor({ timeout: ms });
}

/** Both sizes, each captured under `name`; the view is put back to the desktop size after. */
async function screenshots(page: Page, name: string): Promise<void> {
  for (const [size, viewport] of Object.entries(SIZES)) {
    await page.setViewportSize(viewport);
    // The layout gets a moment to adapt to the new size before it is captured.
    await new Promise((r) => setTimeout(r, 400));
    await page.screenshot({ path: resolve(shots, `${name}-${size}.png`) });
  }
  await page.setViewportSize({ width: 1280, height: 800 });
}

/** Starts the app with one stored connection, the only one it has. */
async function startAppWith(page: Page, connection: Record<string, unknown>): Promise<void> {
  // Loaded once to reach the app's storage and once more after the write, so that the app starts
  // with the given connection as its active one.
  await page.goto(server.url);
  await storeConnections(page, [connection], connection['id']);
  await page.goto(server.url);
  await page.locator('ion-app page-tabs').waitFor({ state: 'attached' });
}

describe('a local logger', () => {
  let sim: Simulator;

  beforeEach(async () => {
    sim = await startSimulator({ rate: 10 });
  });
  afterEach(async () => {
    await sim?.stop();
  });

  it('the status box follows the connection through a dropped socket', async () => {
    const page = browser.page;
    await connectToSimulator(page, server.url, sim.hostText);
    await openLoggerPage(page);
    await expectBox(page, '#localSettings_info', 'Connection is OK');
    // The button to connect is offered only while there is no connection; it is expected to appear
    // after the drop below.
    await expect(page.locator('#localSettings_connect').count()).resolves.toBe(0);
    await page.locator('#status_info').waitFor();
    // a browser is no installed app: no Wi-Fi rows
    expect(await page.locator('#localSettings_ssid').count()).toBe(0);
    expect(await page.locator('#localSettings_name input').isDisabled()).toBe(true);
    await screenshots(page, 'local-editor');

    // New sockets are refused before the open ones are closed. In the reverse order a quick
    // reconnect could skip the 'Connecting' text the test waits for.
    sim.refuseSockets('cyclic');
    sim.closeSockets(undefined, 1006, true);
    await expectBox(page, '#localSettings_info', 'Connecting to the logger ...');
    await page.locator('#localSettings_connect').waitFor();
    // Only the simulator is changed here. Nobody presses the connect button, so the green state
    // has to come from the app's own retries.
    sim.refuseSockets('cyclic', false);
    await expectBox(page, '#localSettings_info', 'Connection is OK', 30000);
  });

  it('the status page polls every 5 s, shows the logger state and stops when closed', async () => {
    const page = browser.page;
    await connectToSimulator(page, server.url, sim.hostText);
    await openLoggerPage(page);
    await page.locator('#status_info').click();
    const status = page.locator('app-local-status-info');
    await status.locator('#loggerState_status', { hasText: 'running' }).waitFor();
    await status.locator('#loggerState_version', { hasText: '3.4.0-sim' }).waitFor();
    const groups = status.locator('#loggerState_storageGroups .value-row');
    await expect(groups.allInnerTexts()).resolves.toEqual(['Vehicle', 'GPS']);
    const channels = await status.locator('#loggerState_channels .value-row').allInnerTexts();
    // The simulator's state document is expected to list four channels; the first one is also
    // checked for having any text at all.
    expect(channels).toHaveLength(4);
    expect(channels[0]).not.toBe('');
    await expect(status.locator('ion-title').innerText()).resolves.toBe('State - Sim');
    await screenshots(page, 'status-page');

    // Three requests are the least that give two gaps to measure.
    await until('three polls', () => sim.requestsFor('state').length >= 3, 20000);
    const times = sim.requestsFor('state').map((r) => r.time);
    for (let i = 1; i < times.length; i++) {
      // The bounds leave room around 5 s for timers and delivery: requests at 0, 5010 and 10050 ms
      // give gaps of 5010 and 5040, which pass. A second poller running beside the first would
      // fall below the lower bound.
      expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(4900);
      expect(times[i] - times[i - 1]).toBeLessThan(6500);
    }

    // a logger that stops answering leaves its last values on screen, marked as old
    sim.setDocumentMode('state', 500);
    await status.locator('#loggerState_stale').waitFor({ timeout: 8000 });
    await expect(status.locator('#loggerState_status').innerText()).resolves.toBe('running');
    await page.screenshot({ path: resolve(shots, 'status-page-stale.png') });
    // The document is answered normally again before the page is closed, so the silence checked
    // next comes from the closing and not from a failing logger.
    sim.setDocumentMode('state', 'ok');

    await status.locator('#loggerState_close').click();
    await status.waitFor({ state: 'detached' });
    const polls = sim.requestsFor('state').length;
    // Longer than one polling interval, so a timer still running would send at least one request
    // within it.
    await new Promise((r) => setTimeout(r, 6000));
    expect(sim.requestsFor('state').length).toBe(polls);
  });

  it('a committed project parameter sends one set; a pushed change updates without a send', async () => {
    const page = browser.page;
    await connectToSimulator(page, server.url, sim.hostText);
    await openLoggerPage(page);
    await page.locator('#localSettings_projectparams').click({ timeout: 20000 });
    const editor = page.locator('project-param-entry');
    const comment = editor.locator('ion-input[data-ref-id="comment"] input');
    await comment.waitFor();
    // The driver's name in the select shows that the parameter values have arrived. Counting and
    // typing start only after that.
    await editor
      .locator('ion-select[data-ref-id="driver"] .select-text', { hasText: 'Alex Driver' })
      .waitFor();
    await screenshots(page, 'project-params');

    const sets = () => sim.grpc!.callsOf('setProjectParam').length;
    // The test compares with this count instead of zero, so sets sent earlier do not disturb it.
    const before = sets();
    await comment.click();
    await comment.pressSequentially('Wet track');
    await page.waitForTimeout(300);
    // Typing alone must not send; the value goes out when the field is left.
    expect(sets()).toBe(before);
    await editor.locator('ion-title').click(); // leaves the field
    await until('the set', () => sets() === before + 1);
    // The wait above ends at the first set. The pause gives a second, unwanted one the chance to
    // appear before the count is compared again.
    await page.waitForTimeout(500);
    expect(sets()).toBe(before + 1);
    expect(sim.services.projectParamSets.at(-1)).toEqual({ id: 'comment', value: 'Wet track' });

    // leaving the field again without an edit sends nothing
    await comment.click();
    await editor.locator('ion-title').click();
    // The change is made on the logger's side and pushed to the page. Were the editor to treat it
    // as an edit by the user, it would send it back and the count below would rise.
    sim.services.setProjectParam('route', 'Highway');
    const route = editor.locator('ion-input[data-ref-id="route"] input');
    // The content of an input is no text of the page, so `hasText` cannot find it; the value is
    // read again and again instead.
    await until('the pushed value', async () => (await route.inputValue()) === 'Highway');
    await page.waitForTimeout(500);
    expect(sets()).toBe(before + 1);

    // a value the logger refuses is reported and the row stays marked
    sim.grpc!.setMode('setProjectParam', { grpcStatus: 13 });
    try {
      await comment.click();
      await comment.pressSequentially('!');
      await editor.locator('ion-title').click();
      await editor.locator('.send-error').waitFor();
    } finally {
      sim.grpc!.setMode('setProjectParam', 'ok');
    }

    await editor.locator('#projectParams_done').click();
    await editor.waitFor({ state: 'detached' });
  });
});

describe('through the broker', () => {
  let broker: Broker;
  let sim: Simulator;

  // One broker serves both tests of this group. Each test starts its own simulator, under a logger
  // id of its own, and the step after each test stops it.
  beforeAll(async () => {
    broker = await startBroker();
  });
  afterAll(async () => {
    await broker?.stop();
  });
  afterEach(async () => {
    await sim?.stop();
  });

  it('the internet editor turns green once the logger is online and shows its time zone', async () => {
    sim = await startSimulator({
      rate: 10,
      grpc: false,
      mqtt: { url: `ws://127.0.0.1:${broker.wsPort}`, loggerId: 'car7' },
      uplink: { version: '0.9.0', refreshMs: 300 },
    });
    const page = browser.page;
    // A type 1 connection goes through the broker. Its port and logger id must agree with those
    // given to the simulator above, otherwise the editor never sees the logger.
    await startAppWith(page, {
      _type: 1,
      name: 'Broker',
      isAutoLoadLayoutEnabled: true,
      brokerUrl: '127.0.0.1',
      mqttPort: broker.wsPort,
      userName: 'fleet',
      password: 'broker-secret-9',
      loggerId: 'car7',
      useSSL: false,
      id: 'mqtt-1',
    });
    await openLoggerPage(page);
    // The logger is set offline first, so that the message for a reachable broker with an absent
    // logger is seen before the change to green.
    sim.uplink!.setOnline(false);
    await expectBox(page, '#internetSettings_info', 'but the logger is not online');
    expect(await page.locator('#internetSettings_password input').getAttribute('type')).toBe(
      'password',
    );
    sim.uplink!.setOnline(true);
    await expectBox(page, '#internetSettings_info', 'Connection is OK');
    // Ionic colours the icon a moment after the text changes.
    await expect
      .poll(() => page.locator('#internetSettings_info ion-icon').getAttribute('class'))
      .toContain('ion-color-traffic_light_green');
    await page.locator('.timezone-help', { hasText: 'IANA code - Europe/Berlin' }).waitFor();
    await expect(page.locator('#timezone_info input').inputValue()).resolves.toContain(
      'Central European Time',
    );
    // the password can be revealed while the fields stay read-only
    await page.locator('#internetSettings_showPwd').click();
    await page.locator('#internetSettings_password input[type="text"]').waitFor();
    // The second press hides the password again, so the pictures that follow show it masked.
    await page.locator('#internetSettings_showPwd').click();
    await screenshots(page, 'internet-editor');
  });

  it('the smart editor follows the switch between its two links on the Wi-Fi event', async () => {
    sim = await startSimulator({
      rate: 10,
      mqtt: { url: `ws://127.0.0.1:${broker.wsPort}`, loggerId: 'car9' },
    });
    const page = browser.page;
    // A type 2 connection holds both ways to the same logger: the local address, tied to the
    // network name in `ssid`, and the broker with the logger id.
    await startAppWith(page, {
      _type: 2,
      name: 'Smart',
      isAutoLoadLayoutEnabled: true,
      ssid: 'LoggerNet',
      loggerId: 'car9',
      localAddress: sim.hostText,
      brokerUrl: '127.0.0.1',
      mqttPort: broker.wsPort,
      userName: '',
      password: '',
      useSSL: false,
      id: 'smart-1',
    });
    await openLoggerPage(page);
    // Stands in for the event of the installed app, which a browser does not send. The name is
    // passed as an argument because the function runs in the page and cannot see this module's
    // variables.
    const wifi = (ssid: string) =>
      page.evaluate((s) => {
        const ev = new Event('WifiHugger_ConnectionChanged');
        // A plain event has no `data` field, so it is attached by hand, as a JSON text with the
        // network name and the state.
        (ev as unknown as { data: string }).data = JSON.stringify({ ssid: s, state: 'CONNECTED' });
        document.dispatchEvent(ev);
      }, ssid);
    const overBroker = 'The connection to the logger over the Internet was established.';
    const local = 'A local connection to the logger has been established.';

    // No Wi-Fi event has come yet, so the editor starts on the broker link.
    await expectBox(page, '#internetSettings_info', overBroker);
    await screenshots(page, 'smart-editor');
    await wifi('LoggerNet');
    await expectBox(page, '#internetSettings_info', local);
    // The message alone could be wrong; a cyclic socket at the simulator shows that the local link
    // is really in use.
    await until('the local sockets', () => sim.connections.some((c) => c.socket === 'cyclic'));
    // Any name other than the stored 'LoggerNet' will do: the local link no longer applies and the
    // editor must return to the broker.
    await wifi('Elsewhere');
    await expectBox(page, '#internetSettings_info', overBroker);
  });
});
