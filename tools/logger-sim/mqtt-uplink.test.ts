/*
 * Checks the simulator's uplink from the far side of a broker, as an ordinary MQTT client sees it.
 * One broker serves all tests, while setup gives each test its own simulator, client and topic
 * prefix, and the afterEach hook takes them down again. Received messages collect per topic in
 * arrival order, and the tests poll that map, so a message that never comes shows up as a test
 * timeout.
 */
import { connectAsync, type MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../../e2e/support/mosquitto';
import { Ch } from './model';
import { startSimulator, type Simulator } from './simulator';
import { encodeNumberWrite, encodeTextWrite } from './wire';

let broker: Broker;
let sim: Simulator | undefined;
let client: MqttClient | undefined;
/**
 * Makes each logger id new within the run. The broker outlives the single test, so a reused id
 * would bring along the topics an earlier test left retained.
 */
let n = 0;

beforeAll(async () => {
  broker = await startBroker();
});
afterAll(async () => {
  await broker?.stop();
});
afterEach(async () => {
  // Both are optional because setup may fail halfway, or the test may have stopped the simulator
  // itself. Passing true closes the client without waiting for messages in flight.
  await client?.endAsync(true);
  await sim?.stop();
  client = sim = undefined;
});

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

/** Starts an uplink for a fresh logger id, then a plain client that subscribes afterwards. */
async function setup(uplink: Record<string, unknown> = {}) {
  const loggerId = `logger-${process.pid}-${++n}`;
  // At rate 20 a frame is due every 50 ms, so the uplink's lower bound of 100 ms decides: max(100,
  // 1000 / 20) = 100.
  sim = await startSimulator({
    rate: 20,
    grpc: false,
    mqtt: { url: `ws://127.0.0.1:${broker.wsPort}`, loggerId },
    uplink,
  });
  client = await connectAsync(`mqtt://127.0.0.1:${broker.tcpPort}`, {
    protocolVersion: 5,
    reconnectPeriod: 0,
  });
  // Index 0 is the first message the late subscriber got on a topic, at(-1) the newest.
  const got = new Map<string, { payload: Buffer; retain: boolean }[]>();
  client.on('message', (topic, payload, packet) => {
    const list = got.get(topic) ?? [];
    list.push({ payload, retain: packet.retain });
    got.set(topic, list);
  });
  await client.subscribeAsync(`/${loggerId}/#`, { qos: 0 });
  return { base: `/${loggerId}/`, got };
}

describe('MQTT uplink', () => {
  it('leaves documents, online state, version and interval retained for a late subscriber', async () => {
    const { base, got } = await setup();
    const retained = [
      ['info_json', sim!.documentText('info')],
      ['app_json', sim!.documentText('app')],
      ['layout_json', sim!.documentText('layout')],
      ['online', 'true'],
      ['uplinkVersion', '1.7.0.12'],
      ['uplinkUpdateInterval', '100'],
    ];
    await until(() => retained.every(([t]) => got.has(base + t)));
    for (const [topic, text] of retained) {
      // The broker sets the retain flag on messages it held before the subscription; a live
      // publish arrives here with the flag cleared.
      expect(got.get(base + topic)![0]).toMatchObject({ retain: true });
      expect(got.get(base + topic)![0].payload.toString()).toBe(text);
    }
    expect(JSON.parse(got.get(base + 'kpiDashboard')![0].payload.toString())).toContainEqual(
      expect.objectContaining({ name: 'Recording', type: 1 }),
    );
  });

  it('streams value frames and text events, and takes writes from setChannelValue', async () => {
    const { base, got } = await setup();
    await until(() => (got.get(base + 'signals')?.length ?? 0) >= 2);
    const frame = got.get(base + 'signals')![0].payload;
    expect(frame.length).toBe(16 + 8 * sim!.model.cyclic.length);
    expect(frame.readUInt32LE(4)).toBe(1);

    // Awaiting each QoS 1 publish keeps the four writes in the order that the list below expects.
    await client!.publishAsync(base + 'setChannelValue', encodeNumberWrite(0, Ch.FanSetpoint, 12), {
      qos: 1,
    });
    await client!.publishAsync(
      base + 'setChannelValue',
      encodeTextWrite(1, Ch.DriverMessage, 'Hi'),
      {
        qos: 1,
      },
    );
    await client!.publishAsync(base + 'setChannelValue', '{"id": 13, "v": 1}', { qos: 1 });
    // With 7 bytes this is too short for the binary form, so it is tried as JSON, fails there and
    // is still recorded.
    await client!.publishAsync(base + 'setChannelValue', 'garbage', { qos: 1 });
    await until(() => sim!.uplink!.writes.length === 4);
    expect(sim!.uplink!.writes.map((w) => [w.via, w.write?.kind ?? 'error', w.applied])).toEqual([
      ['mqtt', 'number', true],
      ['mqtt', 'text', true],
      ['mqtt', 'json', true],
      ['mqtt', 'error', false],
    ]);
    // The text write comes back as the channel's event: "Hi" and the terminator, UTF-16LE.
    const events = base + `events/${Ch.DriverMessage}`;
    await until(
      () =>
        got.get(events)?.some((m) => m.payload.equals(Buffer.from('480069000000', 'hex'))) ?? false,
    );
  });

  it('republishes what the control API changes', async () => {
    const { base, got } = await setup();
    await until(() => got.has(base + 'layout_json'));
    sim!.setDocument('layout', '{"pages":[]}');
    sim!.uplink!.setVersion('0.9.0');
    sim!.uplink!.setOnline(false);
    const last = (t: string): string | undefined =>
      got
        .get(base + t)
        ?.at(-1)
        ?.payload.toString();
    await until(
      () =>
        last('layout_json') === '{"pages":[]}' &&
        last('uplinkVersion') === '0.9.0' &&
        last('online') === 'false',
    );
  });

  it('says it is offline when it stops', async () => {
    const { base, got } = await setup();
    await until(() => got.has(base + 'online'));
    // The client stays connected to see the goodbye; clearing sim keeps the hook from stopping it
    // twice.
    await sim!.stop();
    sim = undefined;
    await until(() => got.get(base + 'online')!.some((m) => m.payload.toString() === 'false'));
  });
});
