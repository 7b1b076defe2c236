// The video instrument over an MQTT connection: the uplink's frames come through a real
// mosquitto; only an image data address is shown, anything else gets the placeholder.
import { connectAsync, type MqttClient } from 'mqtt';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { startBroker, storedBrokerConnection, type Broker } from './support/mosquitto';
import { storeConnections } from './support/settings-store';
import { serveApp, type StaticServer } from './support/static-server';

// a 1 by 1 px PNG: MQTT frames through this broker's websockets listener are kept small
const FRAME =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
const PLACEHOLDER = 'assets/icon/no-video.svg';
const TOPIC = `/car9/videos/${Ch.FrontCamera}`;

let broker: Broker;
let server: StaticServer;
let browser: Browser;
let page: Page;
let sim: Simulator;
let publisher: MqttClient;

const layout = JSON.stringify({
  id: 'e2e-mqtt-video',
  name: 'Video',
  logo: null,
  pages: [
    {
      id: 'p1',
      title: 'Camera',
      color: '',
      layout: {
        type: 'container',
        id: 'c-video',
        renderer: 'video',
        title: 'Front',
        showTitle: true,
        signals: [{ id: String(Ch.FrontCamera), signalName: '', props: {} }],
        props: {},
      },
    },
  ],
});

/** What the picture shows: its source, and whether it is the one on screen. */
const picture = (p: Page) =>
  p.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('video-renderer img'))
      .filter((img) => !img.hidden && img.getBoundingClientRect().height > 0)
      .map((img) => ({ src: img.getAttribute('src'), loaded: img.complete && img.naturalWidth })),
  );

beforeAll(async () => {
  broker = await startBroker();
  sim = await startSimulator({
    rate: 10,
    grpc: false,
    mqtt: { url: `ws://127.0.0.1:${broker.wsPort}`, loggerId: 'car9' },
    // the uplink's own picture address is published once; the test sends the frames after it
    uplink: { version: '1.7.0', refreshMs: 3_600_000 },
  });
  sim.setDocument('layout', layout);
  publisher = await connectAsync(`mqtt://127.0.0.1:${broker.tcpPort}`);
  server = await serveApp();
  browser = await launchBrowser();
  page = browser.page;
  await page.goto(server.url);
  const connection = storedBrokerConnection(broker, 'mqtt-video');
  await storeConnections(page, [connection], connection.id);
  await page.goto(server.url);
  await page.locator('#dashboard-page-title', { hasText: 'Camera' }).waitFor({ timeout: 40000 });
  await page.locator('video-renderer img').first().waitFor();
}, 90000);

afterAll(async () => {
  await publisher?.endAsync();
  await browser?.close();
  await server?.close();
  await sim?.stop();
  await broker?.stop();
});

describe('the video instrument over MQTT', () => {
  it('shows the placeholder while the uplink has sent only its picture address', async () => {
    await expect
      .poll(() => picture(page), { timeout: 10000 })
      .toEqual([{ src: PLACEHOLDER, loaded: expect.any(Number) }]);
  });

  it('shows an image frame, then the placeholder again for anything else', async () => {
    // the app subscribes when the instrument asks for the channel: send until the frame shows
    await expect
      .poll(
        async () => {
          await publisher.publishAsync(TOPIC, FRAME);
          return (await picture(page)).map((i) => i.src);
        },
        { timeout: 15000, interval: 300 },
      )
      .toEqual([FRAME]);
    await expect.poll(async () => (await picture(page))[0].loaded).toBe(1);

    for (const other of [
      'javascript:window.__pwned=1',
      `http://127.0.0.1:${broker.tcpPort}/front.jpg`,
      '<img src=x onerror="window.__pwned=1">',
    ]) {
      await publisher.publishAsync(TOPIC, FRAME);
      await expect.poll(async () => (await picture(page)).map((i) => i.src)).toEqual([FRAME]);
      await publisher.publishAsync(TOPIC, other);
      await expect
        .poll(async () => (await picture(page)).map((i) => i.src), { timeout: 5000 })
        .toEqual([PLACEHOLDER]);
    }
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});
