// The app's broker client on the mqtt library against a real mosquitto over loopback: the
// link ends it reports, and connects that are refused, abandoned or never answered.
import { connectAsync } from 'mqtt';
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  MqttJsClient,
  type MqttClientError,
  type MqttConnectOptions,
  type MqttMessage,
} from '../src/app/logger/transports/mqtt-client';
import { startBroker, type Broker } from './support/mosquitto';

/**
 * The 20-second default gives a connect that should succeed plenty of room. The cases that have to
 * sit through a failed connect pass 5 or 1 instead, so that the suite stays quick.
 */
const options = (timeoutSeconds = 20): MqttConnectOptions => ({
  timeoutSeconds,
  keepAliveInterval: 35,
  cleanSession: true,
  useSSL: false,
  userName: '',
  password: '',
});

/**
 * One broker serves the whole file, so each case connects under its own client id. A broker drops
 * the older of two clients that share an id, which only the kicked case wants.
 */
let broker: Broker;
beforeAll(async () => {
  broker = await startBroker();
});
afterAll(async () => {
  // When startBroker fails, this hook still runs with `broker` unset, hence the optional call.
  await broker?.stop();
});

/** A TCP server that takes connections and never answers, like a broker that hangs. */
async function silentServer(): Promise<{ port: number; close(): Promise<void> }> {
  // Accepted sockets are kept because closing the server does not end them.
  const sockets: Socket[] = [];
  const server: Server = createServer((s) => void sockets.push(s));
  // Port 0 lets the system pick a free port; the real number can be read from address() only once
  // the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    port: (server.address() as { port: number }).port,
    close: () =>
      new Promise<void>((r) => {
        // server.close() calls back only after the open connections have ended, so without the
        // destroy a client still waiting for an answer would block the teardown.
        sockets.forEach((s) => s.destroy());
        server.close(() => r());
      }),
  };
}

describe('the broker client', () => {
  it('subscribes, receives text and bytes, publishes, and reports its own disconnect with 0', async () => {
    const c = new MqttJsClient('127.0.0.1', broker.wsPort, '/ws', 'app-client-one-23chars');
    const got: MqttMessage[] = [];
    const lost: MqttClientError[] = [];
    // Both handlers are in place before the connect, so no early message or loss can slip past
    // them.
    c.onMessageArrived = (m) => got.push(m);
    c.onConnectionLost = (e) => lost.push(e);
    await c.connect(options());
    expect(c.isConnected).toBe(true);
    await c.subscribe('/t1/online', 0, 10000);
    await c.subscribe('/t1/events/+', 0, 10000);

    const peer = await connectAsync(`mqtt://127.0.0.1:${broker.tcpPort}`, { reconnectPeriod: 0 });
    // The listener is attached before the peer subscribes and long before the client publishes, so
    // the echo cannot arrive unheard.
    const echoed = new Promise<Buffer>((resolve) => peer.on('message', (_t, p) => resolve(p)));
    await peer.subscribeAsync('/t1/setChannelValue', { qos: 1 });
    await peer.publishAsync('/t1/online', 'true');
    await peer.publishAsync('/t1/events/3', Buffer.from([0x41, 0, 0, 0]));
    c.publish('/t1/setChannelValue', new Uint8Array([1, 2, 3]), 1, false);
    expect([...(await echoed)]).toEqual([1, 2, 3]);
    await peer.endAsync();
    const deadline = Date.now() + 5000;
    // Running past the 5 seconds does not throw here; the topic comparison below then fails and
    // shows which messages did arrive.
    while (got.length < 2 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    expect(got.map((m) => m.topic)).toEqual(['/t1/online', '/t1/events/3']);
    expect(got[0].payloadString).toBe('true');
    expect([...got[1].payloadBytes]).toEqual([0x41, 0, 0, 0]);

    await new Promise<void>((resolve) => {
      // The new handler still pushes into `lost`, so the check after it proves that the whole
      // session reported exactly one loss, with code 0.
      c.onConnectionLost = (e) => {
        lost.push(e);
        resolve();
      };
      c.disconnect();
    });
    expect(lost).toEqual([{ errorCode: 0, errorMessage: 'disconnected' }]);
    expect(c.isConnected).toBe(false);
    expect(() => c.publish('/t1/x', 'late', 1, false)).toThrow(/not connected/);
  });

  it('reports a link the broker drops with a non-zero code', async () => {
    const c = new MqttJsClient('127.0.0.1', broker.wsPort, '/ws', 'app-client-kicked-23ch');
    const lost = new Promise<MqttClientError>((r) => (c.onConnectionLost = r));
    await c.connect(options());
    // The twin logs in under the client's own id, which makes the broker close the older link.
    // With reconnectPeriod 0 the twin does not come back later by itself.
    const twin = await connectAsync(`mqtt://127.0.0.1:${broker.tcpPort}`, {
      clientId: 'app-client-kicked-23ch',
      reconnectPeriod: 0,
    });
    expect((await lost).errorCode).not.toBe(0);
    await twin.endAsync(true);
  });

  // The targets are functions because this table is built while the tests are collected, before
  // beforeAll has given `broker` a value.
  it.each([
    ['a port nobody listens on', async () => ({ port: 1, close: async () => undefined })],
    [
      'a port that is no broker',
      async () => ({ port: broker.tcpPort, close: async () => undefined }),
    ],
  ])('a connect to %s fails with a reason', async (_what, target) => {
    const t = await target();
    const c = new MqttJsClient('127.0.0.1', t.port, '/ws', 'app-client-refused-23c');
    // A refused TCP connection and a port that does not speak WebSocket must end in the same error
    // code.
    await expect(c.connect(options(5))).rejects.toMatchObject({ errorCode: 7 });
    expect(c.isConnected).toBe(false);
    await t.close();
  });

  it('a connect that is never answered times out, and an abandoned one ends at once', async () => {
    const silent = await silentServer();
    try {
      const slow = new MqttJsClient('127.0.0.1', silent.port, '/ws', 'app-client-timeout-23c');
      await expect(slow.connect(options(1))).rejects.toMatchObject({
        errorMessage: expect.stringMatching(/time(d )?out/i) as unknown,
      });

      const left = new MqttJsClient('127.0.0.1', silent.port, '/ws', 'app-client-abandon-23c');
      const pending = left.connect(options(20));
      // The pause lets the connect get under way, so that disconnect() meets a pending attempt and
      // not one that has yet to start.
      await new Promise((r) => setTimeout(r, 200));
      const started = Date.now();
      left.disconnect();
      await expect(pending).rejects.toMatchObject({ errorMessage: 'connect abandoned' });
      // The attempt had 20 seconds to run, so an end within one second can only come from
      // disconnect() and not from the timeout.
      expect(Date.now() - started).toBeLessThan(1000);
    } finally {
      await silent.close();
    }
  });

  it('refuses an invalid port before it touches the network', async () => {
    const c = new MqttJsClient('127.0.0.1', NaN, '/ws', 'app-client-badport-23c');
    await expect(c.connect(options())).rejects.toMatchObject({
      errorMessage: 'invalid broker port NaN',
    });
  });
});
