// A slider drag and a text entry over an MQTT connection: the writes reach the simulator's
// uplink through a real mosquitto.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { noLoading } from './support/dashboard';
import { container } from './support/layout';
import { startBroker, storedBrokerConnection, type Broker } from './support/mosquitto';
import { storeConnections } from './support/settings-store';
import { serveApp, type StaticServer } from './support/static-server';
import { until } from './support/wait';

let broker: Broker;
let server: StaticServer;
let browser: Browser;
let page: Page;
let sim: Simulator;

const layout = JSON.stringify({
  id: 'e2e-mqtt-writes',
  name: 'Writes',
  logo: null,
  pages: [
    {
      id: 'p1',
      title: 'Writes',
      color: '',
      layout: {
        type: 'splitter',
        id: 's1',
        direction: 1,
        firstSize: 0.4,
        children: [
          container('c-slider', 'slider', 'slider', [Ch.FanSetpoint]),
          container('c-text', 'alphanumeric', 'alphanumeric', [Ch.DriverMessage]),
        ],
      },
    },
  ],
});

/**
 * Reads the uplink's record afresh on each call. Writes of earlier tests stay in it, so a later
 * test has to remember the length it started from.
 */
const uplinkWrites = () =>
  sim.uplink!.writes.map((w) => w.write as { kind: string; channelId: number } & object);

beforeAll(async () => {
  // The broker comes first because both the simulator's uplink and the stored connection need its
  // ports.
  broker = await startBroker();
  sim = await startSimulator({
    rate: 10,
    grpc: false,
    mqtt: { url: `ws://127.0.0.1:${broker.wsPort}`, loggerId: 'car9' },
    uplink: { version: '1.7.0', refreshMs: 300 },
  });
  sim.setDocument('layout', layout);
  server = await serveApp();
  browser = await launchBrowser();
  page = browser.page;
  await page.setViewportSize({ width: 900, height: 700 });
  // one stored broker connection, as the connection editor leaves it
  await page.goto(server.url);
  // Browser storage belongs to an origin, so the app's address must be open before the connection
  // can be stored. The second load then lets the app start with it.
  const connection = storedBrokerConnection(broker, 'mqtt-writes');
  await storeConnections(page, [connection], connection.id);
  await page.goto(server.url);
  await page.locator('#dashboard-page-title', { hasText: 'Writes' }).waitFor({ timeout: 40000 });
  await page.locator('slider-renderer canvas').waitFor();
  // the loading indicator's backdrop takes every press until it has gone
  await noLoading(page);
  // The drag begins at the position for 40, so the slider must already hold that value. No sample
  // has arrived while the list is missing.
  await until('the fan value', async () =>
    page.evaluate(() => {
      const ng = (window as any).ng;
      const w = ng.getComponent(document.querySelector('slider-renderer')!);
      return !!w.lastSamples && w.lastSamples[0] === 40;
    }),
  );
}, 90000);

// The broker stops last, since the app and the simulator are its clients. The optional calls let
// the cleanup run even if the setup failed halfway.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sim?.stop();
  await broker?.stop();
});

describe('a slider and a text instrument over MQTT', () => {
  it('sends a dragged slider value to the uplink', async () => {
    const b = (await page.locator('slider-renderer canvas').boundingBox())!;
    // Turns a value from 0 to 100 into an x on the track, which leaves 10 px free at either end.
    // On a canvas 900 px wide starting at 0, 40 lies at 362 and 80 at 714.
    const at = (v: number) => b.x + 10 + ((b.width - 20) * v) / 100;
    const y = b.y + b.height * 0.7;
    await page.mouse.move(at(40), y);
    await page.mouse.down();
    await page.mouse.move(at(80), y, { steps: 5 });
    await page.mouse.up();
    await until('the number at the uplink', () => uplinkWrites().length > 0);
    // The drag passes values between 40 and 80 that may be written too, so the test lets late
    // writes arrive before it takes the last one.
    await new Promise((r) => setTimeout(r, 300));
    const last = uplinkWrites().at(-1) as { kind: string; channelId: number; value: number };
    expect(last).toMatchObject({ kind: 'number', channelId: Ch.FanSetpoint });
    // Zero digits accept a difference below 0.5. On a 900 px canvas one pixel is about 0.11, so
    // rounding to whole pixels still fits.
    expect(last.value).toBeCloseTo(80, 0);
  });

  it('sends a typed text to the uplink', async () => {
    // Marks where this test's writes begin, as the slider's are already in the record.
    const from = uplinkWrites().length;
    const c = (await page.locator('alphanumeric-renderer canvas').boundingBox())!;
    await page.mouse.click(c.x + c.width / 2, c.y + c.height / 2);
    const dialog = page.locator('edit-text-channel-value-dialog');
    await dialog.waitFor();
    await dialog.locator('input').fill('Pit in');
    await dialog.locator('.save-button').click();
    await until('the text at the uplink', () => uplinkWrites().length > from);
    // Compares the whole remainder, so a stray second write recorded by now would fail the test as
    // well.
    expect(uplinkWrites().slice(from)).toEqual([
      expect.objectContaining({ kind: 'text', channelId: Ch.DriverMessage, text: 'Pit in' }),
    ]);
  });
});
