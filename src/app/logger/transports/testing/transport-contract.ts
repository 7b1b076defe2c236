/*
 * Registers one shared vitest suite that holds each transport to the same behaviour over its own
 * fakes. A test calls `start`, which builds a fresh harness and subscribes `watch` to the
 * transport before anything is opened, then plays the logger's side through the harness and checks
 * what `watch`, the log and the received writes hold. Traits supply the expected values where
 * transports may differ. The link has to be opened, and data collection switched on, before value
 * frames are expected to come through. The two frame builders produce little-endian wire bytes and
 * are exported for a transport's own tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogLevel } from '../../../core/log/log.service';
import { CyclicDataPackage, EventDataPackage, EventPackageType } from '../../data-packages';
import type { LoggerConnection } from '../../logger-connection';
import type { RecordingLog } from '../../testing/fakes';
import { ChannelValueSerializer } from '../channel-value-serializer';
import { flush } from './transport-peers';

/** One transport built with its fakes, and a driver that plays the logger's side of the link. */
export interface TransportHarness {
  readonly transport: LoggerConnection;
  readonly log: RecordingLog;
  /** Opens the transport and brings its link up as the logger (or the broker) accepts it. */
  openLink(): Promise<void>;
  /** The logger (or the broker) ends the link. */
  dropLink(): Promise<void>;
  /** The logger sends a cyclic-values frame. */
  deliverValues(frame: Uint8Array): void;
  /** The logger sends a limit-state frame. */
  deliverLimits(frame: Uint8Array): void;
  /** Every write message the logger has received, in order. */
  writes(): Uint8Array[];
}

/** Where the transports differ by design. */
export interface TransportTraits {
  /** The flag of the close event when the owner closes an open link. */
  readonly closeFlag: boolean;
  /** Whether a close with no link open is reported all the same. */
  readonly reportsCloseWithoutLink: boolean;
  /** Whether limit states still arrive while data collection is off. */
  readonly limitsWhileNotCollecting: boolean;
}

/** A cyclic-values frame of version 1: 64-bit values behind a 64-bit time. */
export function valueFrame(timeMs: number, values: number[]): Uint8Array {
  // 16 header bytes, then 8 for each value: two values make a frame of 32 bytes.
  const b = new ArrayBuffer(16 + 8 * values.length);
  const v = new DataView(b);
  v.setUint32(0, 0, true);
  v.setUint32(4, 1, true);
  // Only the low half of the 64-bit time is written; the high half at offset 12 stays zero, so
  // `timeMs` must be below 2^32 or it wraps.
  v.setUint32(8, timeMs, true);
  values.forEach((x, i) => v.setFloat64(16 + 8 * i, x, true));
  return new Uint8Array(b);
}

/**
 * Builds a limit-state frame: a 12-byte header with the record count, then 5 bytes per record, a
 * 32-bit id followed by its state byte. One record makes 17 bytes, two make 22. Another `version`
 * gives a frame that transports are expected to drop.
 */
export function limitFrame(records: [number, number][], version = 1): Uint8Array {
  const b = new ArrayBuffer(12 + 5 * records.length);
  const v = new DataView(b);
  v.setUint32(0, 2, true);
  v.setUint32(4, version, true);
  v.setUint32(8, records.length, true);
  records.forEach(([id, state], i) => {
    // Record 1 has its id at 17 and its state at 21. Such unaligned offsets rule out a
    // Uint32Array, while a DataView takes them.
    v.setUint32(12 + 5 * i, id, true);
    v.setUint8(16 + 5 * i, state);
  });
  return new Uint8Array(b);
}

/**
 * Collects what the transport emits, in order of arrival. Packages are kept by reference and
 * values by copy, which lets a test tell a reused package from the data each frame carried.
 */
function watch(t: LoggerConnection) {
  const seen = {
    opened: 0,
    closed: [] as boolean[],
    packages: [] as CyclicDataPackage[],
    values: [] as Float64Array[],
    events: [] as { type: EventPackageType; value: unknown[] }[],
  };
  t.onConnectionOpened$.subscribe(() => seen.opened++);
  t.onConnectionClosed$.subscribe((v) => seen.closed.push(v));
  t.onCyclicDataReceived$.subscribe((p) => {
    seen.packages.push(p);
    // the array is refilled by the next frame: a receiver copies what it keeps
    seen.values.push(p.signalsValues.slice());
  });
  t.onEventDataReceived$.subscribe((p: EventDataPackage) =>
    seen.events.push({ type: p.type, value: p.value }),
  );
  return seen;
}

/**
 * What every transport promises the connection service: its link reported open and closed,
 * live frames relayed by the data-collection switch in reused packages, malformed frames
 * dropped, and writes that reach the logger only as complete messages for a named channel.
 */
export function describeTransportContract(
  name: string,
  setup: () => TransportHarness,
  traits: TransportTraits,
): void {
  // Subscribing before the test opens the link keeps an early open or close event from being
  // missed.
  const start = () => {
    const h = setup();
    return { h, t: h.transport, seen: watch(h.transport) };
  };

  describe(`${name}: the link`, () => {
    it(`reports the link open once it is accepted, and its owner's close with ${traits.closeFlag}`, async () => {
      const { h, t, seen } = start();
      await h.openLink();
      expect([seen.opened, seen.closed]).toEqual([1, []]);
      await t.closeConnection();
      expect(seen.closed).toEqual([traits.closeFlag]);
    });

    it('reports a link the logger drops as closed with false, and the next open brings it up again', async () => {
      const { h, t, seen } = start();
      await h.openLink();
      await h.dropLink();
      expect(seen.closed).toEqual([false]);
      await h.openLink();
      expect(seen.opened).toBe(2);
      // Switched on only after the second open, so the frame below shows that the new link carries
      // data and not just that it was reported.
      t.isDataCollectionEnabled = true;
      h.deliverValues(valueFrame(1000, [4]));
      // Channel values begin at index 2 of `signalsValues`; the two slots before them are not part
      // of the values sent.
      expect(seen.values.map((v) => v[2])).toEqual([4]);
    });

    if (traits.reportsCloseWithoutLink) {
      it('reports a close even when no link is open', async () => {
        const { t, seen } = start();
        await t.closeConnection();
        expect(seen.closed).toEqual([false]);
      });
    }
  });

  describe(`${name}: live data`, () => {
    it(`drops value frames while data collection is off${traits.limitsWhileNotCollecting ? '' : ', limit states too,'} and relays them once it is on`, async () => {
      const { h, t, seen } = start();
      await h.openLink();
      h.deliverValues(valueFrame(1500, [1.5]));
      h.deliverLimits(limitFrame([[5, 1]]));
      expect(seen.values).toEqual([]);
      // The value frame must vanish in both cases, whereas the limit frame sent with it counts
      // only for a transport whose trait lets it through.
      expect(seen.events).toHaveLength(traits.limitsWhileNotCollecting ? 1 : 0);

      t.isDataCollectionEnabled = true;
      h.deliverValues(valueFrame(1500, [1.5, 2.5]));
      h.deliverLimits(limitFrame([[5, 1]]));
      // The frame's time is in milliseconds and the package's in seconds: 1500 becomes 1.5.
      expect(seen.packages[0].sampleTimeStamp).toBe(1.5);
      expect(Array.from(seen.values[0].subarray(2))).toEqual([1.5, 2.5]);
      // The last event is taken, because a transport that relays limits while collection is off
      // already holds one from above.
      expect(seen.events.at(-1)).toEqual({
        type: EventPackageType.Limit,
        value: [{ id: 5, active: 1 }],
      });
    });

    it('refills its one package for every frame, each frame holding its own values when handed out', async () => {
      const { h, t, seen } = start();
      await h.openLink();
      t.isDataCollectionEnabled = true;
      h.deliverValues(valueFrame(1000, [1]));
      h.deliverValues(valueFrame(2000, [2]));
      expect(seen.packages[0]).toBe(seen.packages[1]);
      // The first entry reads 2, the second frame's time, since both entries are the same object.
      // The values still read 1 and 2 because `watch` copied them on arrival.
      expect(seen.packages[0].sampleTimeStamp).toBe(2);
      expect([seen.values[0][2], seen.values[1][2]]).toEqual([1, 2]);
      expect(seen.packages[0].reciveTimeStamp).toBe(0);
    });

    it('passes limit states on with the state byte unchanged, and drops other versions', async () => {
      const { h, t, seen } = start();
      await h.openLink();
      t.isDataCollectionEnabled = true;
      h.deliverLimits(
        limitFrame([
          [3, 0],
          [9, 2],
        ]),
      );
      // The same kind of frame marked version 2 adds no event, so the expected list holds only the
      // frame before it. State 2 there must not be reduced to 1.
      h.deliverLimits(limitFrame([[3, 1]], 2));
      expect(seen.events).toEqual([
        {
          type: EventPackageType.Limit,
          value: [
            { id: 3, active: 0 },
            { id: 9, active: 2 },
          ],
        },
      ]);
    });

    // 19 bytes are a full header and 3 stray bytes; 6 bytes end inside the header; the limit frame
    // announces one record, which needs 17 bytes, but is cut to 14.
    it.each([
      ['an odd-length value frame', 'values', new Uint8Array(19)],
      ['a value frame shorter than its header', 'values', new Uint8Array(6)],
      [
        'a limit frame announcing more records than it holds',
        'limits',
        limitFrame([[1, 1]]).subarray(0, 14),
      ],
    ] as const)('drops %s with a warning and keeps the link', async (_what, kind, payload) => {
      const { h, t, seen } = start();
      await h.openLink();
      t.isDataCollectionEnabled = true;
      // `slice` copies into a buffer of the exact size. The cut limit frame is a view on its full
      // 17 bytes, which its `buffer` would bring back.
      if (kind === 'values') h.deliverValues(payload.slice());
      else h.deliverLimits(payload.slice());
      expect([seen.values, seen.events]).toEqual([[], []]);
      expect(h.log.matching('WARN Dropped a malformed')).toHaveLength(1);
      // A good frame after the bad one must still arrive over the same link, with no close
      // reported.
      h.deliverValues(valueFrame(1000, [7]));
      expect(seen.values).toHaveLength(1);
      expect(seen.closed).toEqual([]);
    });
  });

  describe(`${name}: writes`, () => {
    it('writes a number as the 22-byte message, and a text after it with the next counter', async () => {
      const { h, t } = start();
      await h.openLink();
      // The counter is shared by the whole class, so it is set to a known start; bytes 2 and 3
      // then read 0 in the first message and 1 in the second.
      ChannelValueSerializer.resetCounterForTests(0);
      t.sendChannelValue(12, 7);
      t.sendTextChannelValue('50', 'A');
      const [num, text] = h.writes();
      // The first two bytes are four less than the message's size: 18 for these 22 bytes, 14 for
      // the 18 bytes of the text. The channel id stands at offset 10, and the text write turns its
      // id '50' into a number.
      expect(Array.from(num.subarray(0, 14))).toEqual([
        18, 0, 0, 0, 0xf1, 0xa2, 1, 1, 10, 0, 12, 0, 0, 0,
      ]);
      // `byteOffset` is passed because the message may be a view that starts inside a larger
      // buffer.
      expect(new DataView(num.buffer, num.byteOffset).getFloat64(14, true)).toBe(7);
      expect(Array.from(text)).toEqual([
        14, 0, 1, 0, 0xf1, 0xa2, 1, 1, 1, 0x10, 50, 0, 0, 0, 0x41, 0, 0, 0,
      ]);
    });

    it('drops a write while the link is down and never sends it later', async () => {
      const { h, t } = start();
      t.sendChannelValue(12, 1);
      t.sendTextChannelValue(50, 'x');
      await h.openLink();
      await h.dropLink();
      t.sendChannelValue(12, 2);
      // Gives a write held back somewhere the chance to surface before the link returns; the
      // reopened link must not deliver it either.
      await flush();
      await h.openLink();
      expect(h.writes()).toEqual([]);
    });

    it.each([
      ['"abc"', 'abc'],
      ['an empty text', ''],
      ['NaN', NaN],
      ['Infinity', Infinity],
    ])(
      'refuses a write to the channel id %s with a warning, numbers and texts alike',
      async (_label, id) => {
        const { h, t } = start();
        await h.openLink();
        t.sendChannelValue(id, 1);
        t.sendTextChannelValue(id, 'x');
        expect(h.writes()).toEqual([]);
        // Text ids are logged in quotes and numbers plainly. JSON.stringify would turn NaN and
        // Infinity into null, hence `String` for them.
        const named = typeof id === 'string' ? JSON.stringify(id) : String(id);
        expect(h.log.matching(`WARN Refused a write to channel ${named}: `)).toHaveLength(2);
      },
    );

    // Converting first would let two of these through, as Number('1.5') is 1.5 and Number(null) is
    // 0; the value must already be a number.
    it.each([[undefined], ['1.5'], [null]])(
      'refuses to write the value %j, which is no number',
      async (value) => {
        const { h, t } = start();
        await h.openLink();
        t.sendChannelValue(12, value as unknown as number);
        expect(h.writes()).toEqual([]);
        expect(h.log.matching('WARN Refused a write of ')).toHaveLength(1);
        expect(h.log.has('to channel 12: the value is not a number')).toBe(true);
      },
    );

    it('builds no verbose line of a write below the verbose level', async () => {
      const { h, t } = start();
      await h.openLink();
      h.log.logLevel = LogLevel.Normal;
      // The spies still call the real methods, so the writes go out as usual while the dump calls
      // are counted.
      const dumps = [
        vi.spyOn(ChannelValueSerializer, 'bufferToString'),
        vi.spyOn(ChannelValueSerializer, 'bufferToLogText'),
      ];
      try {
        t.sendChannelValue(12, 1);
        t.sendTextChannelValue(50, 'x'.repeat(100_000));
        expect(h.writes()).toHaveLength(2);
        expect(dumps.map((d) => d.mock.calls.length)).toEqual([0, 0]);
      } finally {
        // The spies sit on a class shared by all tests and must go even when an assertion fails.
        dumps.forEach((d) => d.mockRestore());
      }
    });

    it('cuts the hexadecimal dump of a long write to its first bytes and its length', async () => {
      const { h, t } = start();
      await h.openLink();
      t.sendTextChannelValue(50, 'x'.repeat(100_000));
      const [dump] = h.log.matching('request binary = ');
      // Each 'x' takes two bytes: 14 before the text, 200000 for it and 2 closing zeros give
      // 200016.
      expect(dump).toMatch(/request binary = \[[0-9a-f, ]+, …\] \(200016 bytes\)$/);
      expect(dump.length).toBeLessThan(400);
    });
  });
}
