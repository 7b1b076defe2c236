// The simulated measurement: which channels the logger has (its app.json) and how their values
// move. The values follow a made-up drive cycle so that gauges, charts and the map look alive.

import type { LimitStateRecord, TextEventRecord } from './wire';

export const Source = { Cyclic: 0, TextEvent: 1, Video: 2 } as const;
export const Task = {
  None: 0,
  FreeDiskSpace: 1,
  GpsLongitude: 2,
  GpsLatitude: 3,
  DisplaySwitch: 4,
} as const;

/** Limit-state bytes of the limit frames. */
export const Trigger = { NotActive: 0, Limit: 1, RangeTop: 2, RangeBottom: 4 } as const;

interface OutputJson {
  messageType: 'info' | 'warn' | 'error';
  message: string;
  autoClose: number;
}
export interface LimitJson {
  id: string;
  name: string;
  color: string;
  operation: '=' | '!=' | '<' | '<=' | '>' | '>=';
  refValue: number;
  messageType: string;
  output?: OutputJson;
}
export interface RangeJson {
  id: string;
  name: string;
  color: string;
  violation: '><' | '<>';
  refValueTop: number;
  refValueBottom: number;
  messageType: string;
  output?: { top?: OutputJson; bottom?: OutputJson };
}
/** One entry of app.json, with the members the logger writes. */
export interface ChannelJson {
  id: number;
  name: string;
  unit: string;
  interface: string;
  description: string;
  displayBounds: { min: number; max: number };
  numDigits: number;
  dataDirection: number;
  source: number;
  sourceIndex: number;
  connection?: string;
  signalTask: number;
  vtab: {
    hasDefaultText: boolean;
    defaultText: string;
    vtabEntries: { min: number; max: number; text: string }[];
  } | null;
  limits: LimitJson[];
  ranges: RangeJson[];
}

export interface ModelOptions {
  /** Number of cyclic channels; beyond the vehicle channels, generic ones are added. */
  channels?: number;
  /** Names that replace those of the channels with these ids (odd names for tests). */
  channelNames?: Record<number, string>;
  /** Units that replace those of the channels with these ids. */
  channelUnits?: Record<number, string>;
}

// Ids of the named channels; tests and the layout refer to them.
export const Ch = {
  Speed: 1,
  EngineSpeed: 2,
  Coolant: 3,
  OilTemp: 4,
  Throttle: 5,
  Battery: 6,
  Gear: 7,
  Latitude: 8,
  Longitude: 9,
  FreeDisk: 10,
  DisplaySwitch: 11,
  FanSetpoint: 12,
  Headlights: 13,
  Ambient: 14,
  LateralAccel: 15,
  DriverMessage: 50,
  LoggerStatus: 51,
  FrontCamera: 60,
} as const;

/** Disk of the simulated logger: 64 GiB, stated in KiB as the display maximum. */
const DISK_GB = 64;
export const VIDEO_PATH = '/video/front.svg';
const TRACK_CENTER = { lat: 48.137, lon: 11.575 };
const TRACK_RADIUS_M = 1500;

const GEAR_VTAB = {
  hasDefaultText: true,
  defaultText: '?',
  vtabEntries: [
    { min: -0.5, max: 0.5, text: 'N' },
    ...[1, 2, 3, 4, 5, 6].map((g) => ({ min: g - 0.5, max: g + 0.5, text: `${g}` })),
  ],
};
const ON_OFF_VTAB = {
  hasDefaultText: false,
  defaultText: '',
  vtabEntries: [
    { min: -0.5, max: 0.5, text: 'Off' },
    { min: 0.5, max: 1.5, text: 'On' },
  ],
};

function cyc(
  id: number,
  name: string,
  unit: string,
  min: number,
  max: number,
  extra: Partial<ChannelJson> = {},
): Omit<ChannelJson, 'sourceIndex'> {
  return {
    id,
    name,
    unit,
    interface: 'CAN1',
    description: `${name} (simulated)`,
    displayBounds: { min, max },
    numDigits: 1,
    dataDirection: 0,
    source: Source.Cyclic,
    signalTask: Task.None,
    vtab: null,
    limits: [],
    ranges: [],
    ...extra,
  };
}

function vehicleChannels(): Omit<ChannelJson, 'sourceIndex'>[] {
  return [
    cyc(Ch.Speed, 'Vehicle speed', 'km/h', 0, 200, {
      limits: [
        {
          id: '1001',
          name: 'Speed above 130',
          color: '#eb445a',
          operation: '>',
          refValue: 130,
          messageType: 'warn',
          output: { messageType: 'warn', message: 'Vehicle speed above 130 km/h', autoClose: 5 },
        },
      ],
    }),
    cyc(Ch.EngineSpeed, 'Engine speed', 'rpm', 0, 8000, {
      numDigits: 0,
      ranges: [
        {
          id: '1002',
          name: 'Engine speed band',
          color: '#ffc409',
          violation: '><',
          refValueTop: 5500,
          refValueBottom: 700,
          messageType: 'warn',
          output: {
            top: { messageType: 'warn', message: 'Engine speed above 5500 rpm', autoClose: 4 },
            bottom: { messageType: 'info', message: 'Engine speed below idle', autoClose: 4 },
          },
        },
      ],
    }),
    cyc(Ch.Coolant, 'Coolant temperature', '°C', -40, 150, {
      limits: [
        {
          id: '1003',
          name: 'Coolant hot',
          color: '#eb445a',
          operation: '>=',
          refValue: 98,
          messageType: 'error',
          output: { messageType: 'error', message: 'Coolant temperature too high', autoClose: 0 },
        },
        {
          id: '1004',
          name: 'Coolant cold',
          color: '#3dc2ff',
          operation: '<',
          refValue: 60,
          messageType: 'info',
        },
      ],
    }),
    cyc(Ch.OilTemp, 'Oil temperature', '°C', -40, 160),
    cyc(Ch.Throttle, 'Throttle position', '%', 0, 100),
    cyc(Ch.Battery, 'Battery voltage', 'V', 0, 16, {
      numDigits: 2,
      interface: 'ANALOG',
      ranges: [
        {
          id: '1005',
          name: 'Battery voltage',
          color: '#2dd36f',
          violation: '<>',
          refValueTop: 14.8,
          refValueBottom: 12.6,
          messageType: 'info',
        },
      ],
    }),
    cyc(Ch.Gear, 'Gear', '', 0, 6, { numDigits: 0, vtab: GEAR_VTAB }),
    cyc(Ch.Latitude, 'GPS latitude', '°', -90, 90, {
      numDigits: 6,
      interface: 'GPS',
      signalTask: Task.GpsLatitude,
    }),
    cyc(Ch.Longitude, 'GPS longitude', '°', -180, 180, {
      numDigits: 6,
      interface: 'GPS',
      signalTask: Task.GpsLongitude,
    }),
    cyc(Ch.FreeDisk, 'Free disk space', 'GB', 0, DISK_GB * 1048576, {
      numDigits: 2,
      interface: 'SYSTEM',
      signalTask: Task.FreeDiskSpace,
    }),
    cyc(Ch.DisplaySwitch, 'Display page', '', 0, 4, {
      numDigits: 0,
      interface: 'SYSTEM',
      dataDirection: 2,
      signalTask: Task.DisplaySwitch,
    }),
    cyc(Ch.FanSetpoint, 'Fan setpoint', '%', 0, 100, { numDigits: 0, dataDirection: 2 }),
    cyc(Ch.Headlights, 'Headlights', '', 0, 1, {
      numDigits: 0,
      dataDirection: 2,
      vtab: ON_OFF_VTAB,
    }),
    cyc(Ch.Ambient, 'Ambient temperature', '°C', -30, 50),
    cyc(Ch.LateralAccel, 'Lateral acceleration', 'g', -1.5, 1.5, { numDigits: 2 }),
  ];
}

/** A channel's live state inside the simulator. */
export interface SimChannel {
  json: ChannelJson;
  /** Position in the cyclic frame, -1 for text and video channels. */
  index: number;
}

export class Measurement {
  readonly channels: SimChannel[] = [];
  readonly cyclic: SimChannel[] = [];
  readonly byId = new Map<number, SimChannel>();
  /** Latest value per cyclic position. */
  readonly values: Float64Array;
  /** Values held by writes or the control API; they override the drive cycle. */
  private readonly held = new Map<number, number>();
  private readonly texts = new Map<number, string | null>();
  private readonly limitStates = new Map<number, number>();
  private readonly limits: {
    id: number;
    index: number;
    test: (v: number) => number;
  }[] = [];

  // Drive-cycle state, advanced in logger time.
  private lastT: number | null = null;
  private genericT0: number | null = null;
  private distanceM = 0;
  private coolant = 20;
  private oil = 20;
  private freeGb = DISK_GB * 0.62;

  /** The free share (0..1) of the logger's disk from now on; it drains slowly from there. */
  setFreeDiskShare(share: number): void {
    this.freeGb = DISK_GB * Math.max(0, Math.min(1, share));
  }

  constructor(opts: ModelOptions = {}) {
    let named = vehicleChannels();
    const count = opts.channels ?? named.length;
    if (count < named.length) named = named.slice(0, Math.max(0, count));
    const generic: Omit<ChannelJson, 'sourceIndex'>[] = [];
    for (let k = named.length; k < count; k++) {
      generic.push(cyc(1000 + k, `Channel ${k + 1}`, 'V', -10, 10, { interface: 'ANALOG' }));
    }
    [...named, ...generic].forEach((c, i) => this.add({ ...c, sourceIndex: i }));
    this.add({
      ...cyc(Ch.DriverMessage, 'Driver message', '', 0, 1, { dataDirection: 2 }),
      source: Source.TextEvent,
      sourceIndex: 0,
    });
    this.add({
      ...cyc(Ch.LoggerStatus, 'Logger status', '', 0, 1, { interface: 'SYSTEM' }),
      source: Source.TextEvent,
      sourceIndex: 1,
    });
    this.add({
      ...cyc(Ch.FrontCamera, 'Front camera', '', 0, 1, { interface: 'VIDEO' }),
      source: Source.Video,
      sourceIndex: 0,
      // made absolute with the simulator's address when app.json is served
      connection: VIDEO_PATH,
    });
    this.values = new Float64Array(this.cyclic.length);
    this.texts.set(Ch.DriverMessage, '');
    this.texts.set(Ch.LoggerStatus, 'Recording');
    this.held.set(Ch.DisplaySwitch, 0);
    this.held.set(Ch.FanSetpoint, 40);
    this.held.set(Ch.Headlights, 0);
    this.buildLimits();
    for (const [id, name] of Object.entries(opts.channelNames ?? {})) {
      const ch = this.byId.get(Number(id));
      if (ch) ch.json.name = name;
    }
    for (const [id, unit] of Object.entries(opts.channelUnits ?? {})) {
      const ch = this.byId.get(Number(id));
      if (ch) ch.json.unit = unit;
    }
  }

  private add(json: ChannelJson): void {
    const ch: SimChannel = { json, index: json.source === Source.Cyclic ? this.cyclic.length : -1 };
    this.channels.push(ch);
    if (ch.index >= 0) this.cyclic.push(ch);
    this.byId.set(json.id, ch);
  }

  private buildLimits(): void {
    for (const ch of this.cyclic) {
      for (const l of ch.json.limits) {
        const ref = l.refValue;
        const cmp: Record<LimitJson['operation'], (v: number) => boolean> = {
          '=': (v) => v === ref,
          '!=': (v) => v !== ref,
          '<': (v) => v < ref,
          '<=': (v) => v <= ref,
          '>': (v) => v > ref,
          '>=': (v) => v >= ref,
        };
        const hit = cmp[l.operation];
        this.limits.push({
          id: Number(l.id),
          index: ch.index,
          test: (v) => (hit(v) ? Trigger.Limit : 0),
        });
      }
      for (const r of ch.json.ranges) {
        const { refValueTop: top, refValueBottom: bottom } = r;
        const test =
          r.violation === '><'
            ? (v: number) => (v > top ? Trigger.RangeTop : v < bottom ? Trigger.RangeBottom : 0)
            : (v: number) =>
                v <= top && v >= bottom
                  ? v >= (top + bottom) / 2
                    ? Trigger.RangeTop
                    : Trigger.RangeBottom
                  : 0;
        this.limits.push({ id: Number(r.id), index: ch.index, test });
      }
    }
    for (const l of this.limits) this.limitStates.set(l.id, 0);
  }

  /** The app.json document. */
  appJson(): ChannelJson[] {
    return this.channels.map((c) => c.json);
  }

  text(id: number): string | null {
    return this.texts.get(id) ?? null;
  }

  /**
   * Applies a write from the app or the control API. Only writable channels take it, as a
   * real logger refuses to drive its inputs. Returns whether the value was taken.
   */
  write(id: number, value: number | string | null, force = false): boolean {
    const ch = this.byId.get(id);
    if (!ch || (!force && ch.json.dataDirection <= 0)) return false;
    if (ch.json.source === Source.TextEvent) {
      this.texts.set(id, value === null ? null : String(value));
      return true;
    }
    if (ch.json.source !== Source.Cyclic) return false;
    const n = typeof value === 'number' ? value : Number(value);
    if (!Number.isFinite(n)) return false;
    this.held.set(id, n);
    this.values[ch.index] = n;
    return true;
  }

  /** Stops holding a value set by the control API; the channel follows the drive cycle again. */
  release(id: number): void {
    this.held.delete(id);
  }

  /** Moves every cyclic value to logger time `tMs` (milliseconds since the epoch). */
  advance(tMs: number): Float64Array {
    const dt = this.lastT === null ? 0 : Math.max(0, Math.min(1, (tMs - this.lastT) / 1000));
    this.lastT = tMs;
    const t = tMs / 1000;
    // Drive cycle of 120 s: city, overland, short motorway stretch. Left alone, the car stays
    // inside its limits (speed below 130, coolant below 98): an alert that opens by itself
    // covers whatever a test is doing; tests that want one set the value.
    const phase = (t % 120) / 120;
    const cruise =
      55 +
      45 * Math.sin(2 * Math.PI * phase - Math.PI / 2) +
      20 * Math.max(0, Math.sin(4 * Math.PI * phase)) ** 3;
    const speed = Math.max(0, cruise + 6 * Math.sin(t * 0.9) + 2 * Math.sin(t * 3.1));
    const gear = speed < 3 ? 0 : Math.min(6, 1 + Math.floor(speed / 28));
    const ratio = [0, 110, 68, 47, 36, 29, 24][gear];
    const rpm = gear === 0 ? 800 + 40 * Math.sin(t * 5) : Math.max(800, speed * ratio + 150);
    const throttle = Math.max(0, Math.min(100, 25 + 60 * Math.sin(t * 0.5) * Math.sin(t * 0.13)));
    this.distanceM += (speed / 3.6) * dt;
    this.coolant += (88 + 6 * Math.sin(t / 40) - this.coolant) * Math.min(1, dt / 20);
    this.oil += (105 + 6 * Math.sin(t / 55) - this.oil) * Math.min(1, dt / 35);
    this.freeGb = Math.max(0, this.freeGb - dt * 0.0005);
    const angle = this.distanceM / TRACK_RADIUS_M;
    const lat = TRACK_CENTER.lat + ((TRACK_RADIUS_M * Math.sin(angle)) / 6371000) * (180 / Math.PI);
    const lon =
      TRACK_CENTER.lon +
      ((TRACK_RADIUS_M * Math.cos(angle)) /
        (6371000 * Math.cos((TRACK_CENTER.lat * Math.PI) / 180))) *
        (180 / Math.PI);
    const v = this.values;
    const set = (id: number, x: number): void => {
      const ch = this.byId.get(id);
      if (ch && ch.index >= 0) v[ch.index] = this.held.get(id) ?? x;
    };
    set(Ch.Speed, speed);
    set(Ch.EngineSpeed, rpm);
    set(Ch.Coolant, this.coolant);
    set(Ch.OilTemp, this.oil);
    set(Ch.Throttle, throttle);
    set(Ch.Battery, 13.8 + 0.3 * Math.sin(t / 7) - (rpm < 900 ? 1.2 : 0));
    set(Ch.Gear, gear);
    set(Ch.Latitude, lat);
    set(Ch.Longitude, lon);
    set(Ch.FreeDisk, this.freeGb);
    set(Ch.DisplaySwitch, 0);
    set(Ch.FanSetpoint, 40);
    set(Ch.Headlights, 0);
    set(Ch.Ambient, 18 + 2 * Math.sin(t / 300));
    set(Ch.LateralAccel, 0.4 * Math.sin(t * 0.7) * Math.min(1, speed / 60));
    // Seconds since the first frame: the sine of a present-day time in seconds takes the slow
    // path of its argument reduction, which at thousands of channels costs more than a frame.
    this.genericT0 ??= t;
    const tg = t - this.genericT0;
    const held = this.held.size > 0;
    for (let i = 15; i < v.length; i++) {
      const x = 5 * Math.sin(tg * (0.2 + (i % 17) * 0.05) + i);
      v[i] = held ? (this.held.get(this.cyclic[i].json.id) ?? x) : x;
    }
    return v;
  }

  /** Limits whose state changed since the last call (all of them with `all`). */
  limitChanges(all = false): LimitStateRecord[] {
    const out: LimitStateRecord[] = [];
    for (const l of this.limits) {
      const state = l.test(this.values[l.index]);
      const prev = this.limitStates.get(l.id) ?? 0;
      if (all || (state !== 0) !== (prev !== 0)) out.push({ id: l.id, state });
      this.limitStates.set(l.id, state);
    }
    return out;
  }

  /** Every limit's state as last reported, without looking at the values again. */
  limitSnapshot(): LimitStateRecord[] {
    return this.limits.map((l) => ({ id: l.id, state: this.limitStates.get(l.id) ?? 0 }));
  }

  textRecords(ids?: number[]): TextEventRecord[] {
    return this.channels
      .filter((c) => c.json.source === Source.TextEvent && (!ids || ids.includes(c.json.id)))
      .map((c) => ({ id: c.json.id, text: this.text(c.json.id) }));
  }
}
