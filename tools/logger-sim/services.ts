// What the logger's optional services report: its system log, its KPI dashboard, the project
// parameters of the running measurement project and the measurement that audio notes are filed
// with. The gRPC-web server and the MQTT uplink both read from here.

import { Ch, type Measurement } from './model';

/** Record form of one syslog message (the field names of the protobuf message). */
export interface SysLogRecord {
  infolevel: number;
  messageid: number;
  /** Seconds since the epoch. */
  time: number;
  hostname: string;
  message: string;
}

/** Record form of one KPI dashboard entry. */
export interface KpiRecord {
  id: number;
  /** 0 text, 1 LED, 2 activity */
  type: number;
  name: string;
  value: string;
  /** 0 not used, 1 grey, 2 green, 3 red, 4 yellow */
  ledstatus: number;
  interfaces: number;
  imask: number;
}

export const InfoLevel = { Error: 2, Warning: 4, Info: 8, Debug: 16 } as const;

export interface AudioUpload {
  time: number;
  filesize: number;
  meanumber: number;
  timestamp: bigint;
  content: Uint8Array;
  /** ReturnAudioFile value answered. */
  answer: number;
}

const SYSLOG_LINES: [number, string][] = [
  [InfoLevel.Info, 'Measurement started'],
  [InfoLevel.Info, 'Storage group "Vehicle" active'],
  [InfoLevel.Debug, 'CAN1: 500 kbit/s, 1832 frames/s'],
  [InfoLevel.Warning, 'GPS: fix lost, 3 satellites'],
  [InfoLevel.Info, 'GPS: 3D fix, 9 satellites'],
  [InfoLevel.Info, 'Marker set by the driver'],
  [InfoLevel.Error, 'ANALOG: channel 4 open circuit'],
  [InfoLevel.Info, 'Data upload finished (12.4 MB)'],
  [InfoLevel.Debug, 'Temperature of the logger 41 °C'],
];

type Listener<T> = (v: T) => void;

export class LoggerServices {
  readonly syslog: SysLogRecord[] = [];
  readonly audioUploads: AudioUpload[] = [];
  readonly projectParamSets: { id: string; value: string }[] = [];
  meaNumber = 42;
  /** Entries a test adds after the simulator's own KPI entries. */
  extraKpi: KpiRecord[] = [];
  meaTimestamp = BigInt(Date.now()) * 1000n;
  /** A ReturnAudioFile value every upload gets instead of the checked one; null checks. */
  audioAnswer: number | null = null;
  private nextMessageId = 1;
  private syslogListeners = new Set<Listener<SysLogRecord>>();
  private paramListeners = new Set<Listener<{ id: string; value: string }>>();
  private timer: NodeJS.Timeout | null = null;
  private step = 0;
  private readonly params = new Map<string, string>([
    ['driver', 'Alex Driver'],
    ['vehicle', 'Prototype 7'],
    ['route', 'City loop'],
    ['tyres', 'Summer'],
    ['comment', ''],
  ]);

  constructor(private readonly model: Measurement) {
    const start = Math.floor(Date.now() / 1000) - 60;
    for (let i = 0; i < 5; i++) this.addSyslog(SYSLOG_LINES[i][0], SYSLOG_LINES[i][1], start + i);
    this.step = 5;
  }

  /** Starts writing syslog messages now and then. */
  start(everyMs = 5000): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      const [level, text] = SYSLOG_LINES[this.step++ % SYSLOG_LINES.length];
      this.addSyslog(level, text);
    }, everyMs);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  addSyslog(
    infolevel: number,
    message: string,
    time = Math.floor(Date.now() / 1000),
  ): SysLogRecord {
    const rec: SysLogRecord = {
      infolevel,
      messageid: this.nextMessageId++,
      time,
      hostname: 'sim-logger',
      message,
    };
    this.syslog.push(rec);
    if (this.syslog.length > 1000) this.syslog.splice(0, this.syslog.length - 1000);
    for (const l of this.syslogListeners) l(rec);
    return rec;
  }

  /** Forgets the held messages, so a test can stream exactly the ones it adds next. */
  clearSyslog(): void {
    this.syslog.length = 0;
    this.nextMessageId = 1;
  }

  onSyslog(l: Listener<SysLogRecord>): () => void {
    this.syslogListeners.add(l);
    return () => this.syslogListeners.delete(l);
  }

  /** The KPI dashboard as it stands now. */
  kpi(now = Date.now()): KpiRecord[] {
    const v = (id: number): number => {
      const ch = this.model.byId.get(id);
      return ch && ch.index >= 0 ? this.model.values[ch.index] : NaN;
    };
    const coolant = v(Ch.Coolant);
    const entry = (e: Partial<KpiRecord> & { id: number; name: string }): KpiRecord => ({
      type: 0,
      value: '',
      ledstatus: 0,
      interfaces: 0,
      imask: 0,
      ...e,
    });
    return [
      entry({
        id: 1,
        name: 'Measurement',
        value: `MEA ${String(this.meaNumber).padStart(4, '0')}`,
      }),
      entry({ id: 2, type: 1, name: 'Recording', value: 'active', ledstatus: 2 }),
      entry({
        id: 3,
        type: 1,
        name: 'Coolant',
        value: Number.isNaN(coolant) ? '-' : `${coolant.toFixed(1)} °C`,
        ledstatus: coolant >= 98 ? 3 : coolant >= 95 ? 4 : 2,
      }),
      entry({ id: 4, type: 1, name: 'GPS', value: '9 satellites', ledstatus: 2 }),
      entry({
        id: 5,
        type: 2,
        name: 'CAN',
        interfaces: 4,
        imask: 1 | (1 << (1 + (((now / 1000) % 3) | 0))),
      }),
      entry({ id: 6, name: 'Free disk', value: `${(v(Ch.FreeDisk) || 0).toFixed(1)} GB` }),
      ...this.extraKpi,
    ];
  }

  projectJson(): string {
    const p = (refId: string, label: string, extra: Record<string, unknown> = {}) => ({
      refId,
      label,
      value: this.params.get(refId) ?? '',
      ...extra,
    });
    return JSON.stringify({
      name: 'Road test',
      parameterList: [
        p('driver', 'Driver', { required: true, table: 1 }),
        p('vehicle', 'Vehicle', { table: 2 }),
        p('route', 'Route'),
        p('tyres', 'Tyres', { table: 1 }),
        p('comment', 'Comment'),
      ],
      tableList: [
        {
          id: 1,
          headers: ['driver', 'tyres'],
          entries: [
            { entryValues: ['Alex Driver', 'Summer'] },
            { entryValues: ['Sam Tester', 'Winter'] },
            { entryValues: ['Kim Engineer', 'All season'] },
          ],
        },
        {
          id: '2',
          headers: ['vehicle'],
          entries: [{ entryValues: ['Prototype 7'] }, { entryValues: ['Prototype 8'] }],
        },
      ],
    });
  }

  /** Sets a project parameter as the logger would and announces the change. */
  setProjectParam(id: string, value: string): boolean {
    this.projectParamSets.push({ id, value });
    if (!this.params.has(id)) return false;
    this.params.set(id, value);
    for (const l of this.paramListeners) l({ id, value });
    return true;
  }

  onProjectParamChanged(l: Listener<{ id: string; value: string }>): () => void {
    this.paramListeners.add(l);
    return () => this.paramListeners.delete(l);
  }

  /** Files an audio note; answers with a ReturnAudioFile value. */
  saveAudio(u: Omit<AudioUpload, 'time' | 'answer'>): number {
    let answer = 0;
    if (this.audioAnswer !== null) answer = this.audioAnswer;
    else if (u.meanumber !== this.meaNumber)
      answer = 2; // MEA_WRONG
    else if (
      this.audioUploads.some(
        (a) =>
          a.answer === 0 &&
          a.timestamp === u.timestamp &&
          Buffer.from(a.content).equals(Buffer.from(u.content)),
      )
    ) {
      answer = 3; // FILE_ALREADY_EXISTS
    }
    this.audioUploads.push({ ...u, time: Date.now(), answer });
    return answer;
  }
}
