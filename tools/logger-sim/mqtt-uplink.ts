// The logger's cloud uplink: publishes what the logger has under "/" + logger id + "/" on an MQTT
// broker and takes channel writes from its setChannelValue topic. What a client subscribes late
// (documents, online state, version, send interval, KPI list, current texts) is retained.

import { connectAsync, type MqttClient } from 'mqtt';
import type { RecordedWrite, Simulator, SimulatorPart } from './simulator';
import { decodeChannelWrite, decodeJsonWrite, encodeUtf16Text, type ChannelWrite } from './wire';
import { Source } from './model';

export interface UplinkOptions {
  /** Broker address: ws://127.0.0.1:port[/path] or mqtt://127.0.0.1:port. */
  url: string;
  loggerId?: string;
  /** Version text of the uplink program (default "1.7.0.12"). */
  version?: string;
  /** Interval between two published value frames in ms (default: the stream period, >= 100). */
  updateIntervalMs?: number;
  /** How often the KPI list and the video picture address are published (default 1000 ms). */
  refreshMs?: number;
  username?: string;
  password?: string;
}

export const TOPICS = [
  'signals',
  'info_json',
  'app_json',
  'layout_json',
  'online',
  'limits',
  'uplinkVersion',
  'syslog',
  'syslogRestart',
  'uplinkUpdateInterval',
  'kpiDashboard',
  'setChannelValue',
] as const;

const MAGIC = [0xf1, 0xa2, 0x01, 0x01];

/** Reads a write as the logger's uplink does: binary from 1.0.0 on, JSON text before. */
export function decodeUplinkWrite(payload: Buffer): ChannelWrite {
  const binary = payload.length >= 8 && MAGIC.every((v, i) => payload[4 + i] === v);
  return binary ? decodeChannelWrite(payload) : decodeJsonWrite(payload.toString('utf8'));
}

/** How long stopping waits for the broker to take the offline state. */
const GOODBYE_WAIT_MS = 500;

export class MqttUplink implements SimulatorPart {
  readonly base: string;
  readonly updateIntervalMs: number;
  readonly writes: RecordedWrite[] = [];
  private readonly unsubscribe: (() => void)[] = [];
  private timer: NodeJS.Timeout | null = null;
  private lastSignalsAt = -Infinity;

  private constructor(
    private readonly sim: Simulator,
    readonly client: MqttClient,
    private readonly opts: UplinkOptions,
  ) {
    this.base = `/${opts.loggerId ?? 'sim-logger'}/`;
    this.updateIntervalMs = Math.round(opts.updateIntervalMs ?? Math.max(100, 1000 / sim.rate));
  }

  static async start(sim: Simulator, opts: UplinkOptions): Promise<MqttUplink> {
    const base = `/${opts.loggerId ?? 'sim-logger'}/`;
    const client = await connectAsync(opts.url, {
      protocolVersion: 5,
      clientId: `sim-uplink-${Math.random().toString(16).slice(2, 10)}`,
      clean: true,
      reconnectPeriod: 1000,
      connectTimeout: 10000,
      username: opts.username,
      password: opts.password,
      will: { topic: `${base}online`, payload: Buffer.from('false'), qos: 1, retain: true },
    });
    const up = new MqttUplink(sim, client, opts);
    await up.begin();
    return up;
  }

  topic(name: string): string {
    return this.base + name;
  }

  /** Publishes bytes as they are under the logger's prefix (malformed payloads, say). */
  publishRaw(name: string, payload: string | Buffer, retain = false): void {
    this.publish(name, payload, retain);
  }

  /** The logger going offline or online again, as its retained online state says. */
  setOnline(online: boolean): void {
    this.publish('online', String(online), true);
  }

  /** Another uplink version, for the app's version rules (number writes as JSON before 1.0.0). */
  setVersion(version: string): void {
    this.publish('uplinkVersion', version, true);
  }

  private publish(name: string, payload: string | Buffer, retain = false): void {
    this.client.publish(this.topic(name), payload, { qos: 0, retain }, (e) => {
      if (e) this.sim.log(`MQTT publish ${name} failed: ${e.message}`);
    });
  }

  /** Publishes the three documents again (after a change through the control API). */
  publishDocuments(): void {
    const docs = [
      ['info_json', 'info'],
      ['app_json', 'app'],
      ['layout_json', 'layout'],
    ] as const;
    for (const [topic, doc] of docs) {
      const text = this.sim.documentText(doc);
      if (text !== null) this.publish(topic, text, true);
    }
  }

  private async begin(): Promise<void> {
    const { sim } = this;
    this.client.on('message', (topic, payload) => {
      if (topic === this.topic('setChannelValue')) this.onWrite(payload);
    });
    this.client.on('error', (e) => sim.log(`MQTT: ${e.message}`));
    await this.client.subscribeAsync(this.topic('setChannelValue'), { qos: 1 });
    this.publishDocuments();
    this.publish('uplinkVersion', this.opts.version ?? '1.7.0.12', true);
    this.publish('uplinkUpdateInterval', String(this.updateIntervalMs), true);
    this.publish('online', 'true', true);
    this.publish('syslogRestart', '');
    for (const rec of sim.services.syslog) this.publish('syslog', JSON.stringify(rec));
    for (const r of sim.model.textRecords()) {
      this.publish(`events/${r.id}`, encodeUtf16Text(r.text), true);
    }
    this.unsubscribe.push(
      sim.onFrame((frame) => {
        const now = Date.now();
        if (now - this.lastSignalsAt < this.updateIntervalMs - 1) return;
        this.lastSignalsAt = now;
        this.publish('signals', frame);
      }),
      sim.onEvent((ev) => {
        if (ev.kind === 'limits') this.publish('limits', ev.frame);
        else
          for (const r of ev.records) this.publish(`events/${r.id}`, encodeUtf16Text(r.text), true);
      }),
      sim.services.onSyslog((rec) => this.publish('syslog', JSON.stringify(rec))),
    );
    this.refresh();
    this.timer = setInterval(() => this.refresh(), this.opts.refreshMs ?? 1000);
  }

  private refresh(): void {
    this.publish('kpiDashboard', JSON.stringify(this.sim.services.kpi()), true);
    for (const c of this.sim.model.channels) {
      if (c.json.source === Source.Video) {
        this.publish(
          `videos/${c.json.id}`,
          `${this.sim.baseUrl}${c.json.connection}?t=${Date.now()}`,
        );
      }
    }
  }

  private onWrite(payload: Buffer): void {
    this.writes.push(this.sim.receiveWrite(Buffer.from(payload), 'mqtt', decodeUplinkWrite));
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    for (const u of this.unsubscribe) u();
    if (this.client.connected) {
      // A broker that went silent never acknowledges the goodbye; the will says it for us then.
      const goodbye = this.client
        .publishAsync(this.topic('online'), 'false', { qos: 1, retain: true })
        .catch((e: Error) => this.sim.log(`MQTT: ${e.message}`));
      let timer: NodeJS.Timeout | undefined;
      const patience = new Promise<void>((r) => (timer = setTimeout(r, GOODBYE_WAIT_MS)));
      await Promise.race([goodbye, patience]);
      clearTimeout(timer);
    }
    await this.client.endAsync(true);
  }
}
