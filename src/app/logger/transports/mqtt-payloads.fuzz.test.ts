/*
 * Throws random and damaged payloads at the MQTT payload decoders and at MqttConnection. The
 * decoders must return values of the right types or refuse with a plain error, and the transport
 * must deliver the same events whatever bytes surround a payload in memory. The generators at the
 * top build JSON with odd types and keys and then damage its text. The transport part calls
 * onMessageArrived directly on a fresh connection for each run, so no link is ever opened.
 */
import fc from 'fast-check';
import {
  damagedBytes,
  damagedText,
  fuzzParameters,
  fuzzTimeout,
  inLargerBuffer,
} from '../../../testing/fuzz';
import { MqttLoggerConnectionInfo } from '../logger-connection-info';
import { RecordingLog } from '../testing/fakes';
import { MqttConnection } from './mqtt-connection';
import {
  channelIdOfTopic,
  parseKpiPayload,
  parseSyslogPayload,
  rateOfUpdateInterval,
} from './mqtt-payloads';
import { FakeMqttClient } from './testing/fake-mqtt-client';
import { UplinkVersion } from './uplink-version';

// Keys that trip code which turns parsed values into text or numbers without looking first.
const hostileKey = fc.constantFrom('toString', 'valueOf', '__proto__', 'constructor', 'toJSON');
/**
 * An object such as {"toString": 1} makes String() throw a TypeError, because its toString cannot
 * be called and the inherited valueOf returns the object itself. A decoder has to check the type
 * before converting.
 */
const field = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.dictionary(hostileKey, fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 }),
);

const syslogRecord = fc.record(
  {
    infolevel: field,
    messageid: field,
    time: field,
    hostname: field,
    message: field,
  },
  { requiredKeys: [] },
);
const kpiEntry = fc.record(
  {
    id: field,
    type: field,
    name: field,
    value: field,
    ledstatus: field,
    interfaces: field,
    imask: field,
  },
  { requiredKeys: [] },
);

/**
 * The damage is done after stringify, so the text may no longer be JSON at all. Plain JSON values
 * are mixed in to cover valid JSON that is not a record.
 */
const syslogText = damagedText(
  fc.oneof(syslogRecord, fc.jsonValue()).map((v) => JSON.stringify(v)),
);
const kpiText = damagedText(
  fc.oneof(fc.array(kpiEntry, { maxLength: 4 }), fc.jsonValue()).map((v) => JSON.stringify(v)),
);

/** A refusal the caller can log: an Error with something to say, not a failure deep inside. */
function expectClearRefusal(e: unknown): void {
  expect(e).toBeInstanceOf(Error);
  // The name is checked as well because a TypeError is also an instance of Error. It would show
  // that a decoder stumbled over a value instead of refusing it.
  expect(['Error', 'SyntaxError']).toContain((e as Error).name);
  expect((e as Error).message.length).toBeGreaterThan(0);
}

const isText = (v: unknown) => typeof v === 'string';
const isNumber = (v: unknown) => typeof v === 'number';

describe('MQTT payload decoders on random and damaged payloads', () => {
  it(
    'read a syslog message or refuse it clearly',
    () => {
      fc.assert(
        fc.property(syslogText, (text) => {
          let r;
          try {
            r = parseSyslogPayload(text);
          } catch (e) {
            expectClearRefusal(e);
            return;
          }
          // Checks types, not ranges: NaN would pass as a number here.
          expect([r.infolevel, r.messageid, r.time].every(isNumber)).toBe(true);
          expect([r.hostname, r.message].every(isText)).toBe(true);
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeout(),
  );

  it(
    'read a KPI list or refuse it clearly',
    () => {
      fc.assert(
        fc.property(kpiText, (text) => {
          let list;
          try {
            list = parseKpiPayload(text);
          } catch (e) {
            expectClearRefusal(e);
            return;
          }
          for (const r of list) {
            expect([r.id, r.type, r.ledstatus, r.interfaces, r.imask].every(isNumber)).toBe(true);
            expect([r.name, r.value].every(isText)).toBe(true);
          }
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeout(),
  );

  it(
    'read update intervals, uplink versions and channel topics as a value or none, never throwing',
    () => {
      // Covers numbers as text, dotted versions such as '1.4.2' and arbitrary short strings, each
      // possibly damaged. There is no try around the calls below, so any throw fails the property.
      const texts = damagedText(
        fc.oneof(
          fc.double().map(String),
          fc.array(fc.nat(), { maxLength: 5 }).map((p) => p.join('.')),
          fc.string({ maxLength: 12 }),
        ),
      );
      fc.assert(
        fc.property(texts, (text) => {
          const rate = rateOfUpdateInterval(text);
          expect(rate === null || (rate > 0 && rate <= 10)).toBe(true);
          const version = UplinkVersion.parse(text);
          expect(version === null || Number.isFinite(version.versionNumber)).toBe(true);
          const id = channelIdOfTopic('/car7/events', '/car7/events/' + text);
          expect(typeof id === 'string' || Number.isInteger(id)).toBe(true);
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeout(),
  );
});

describe('MQTT transport on random and damaged payloads', () => {
  // 'events/17' and 'events/x' exercise both the numeric and the textual channel id.
  const topics = [
    'signals',
    'limits',
    'events/17',
    'events/x',
    'videos/4',
    'uplinkVersion',
    'syslog',
    'syslogRestart',
    'uplinkUpdateInterval',
    'online',
  ];

  function transport() {
    const log = new RecordingLog();
    const info = new MqttLoggerConnectionInfo('Cloud', 'broker.test', 15675, 'u', 'p', 'car7');
    const t = new MqttConnection(log.asLog(), info, { createClient: FakeMqttClient.factory });
    // Without this, onSignals would return at once and the signals topic would test nothing.
    t.isDataCollectionEnabled = true;
    const seen: unknown[] = [];
    // The transport reuses its package objects, so the values are copied at the moment of
    // delivery; a kept reference would show later contents.
    t.onCyclicDataReceived$.subscribe((p) => seen.push(['cyclic', Array.from(p.signalsValues)]));
    t.onEventDataReceived$.subscribe((p) => seen.push(['event', p.type, structuredClone(p.value)]));
    t.onVideoDataReceived$.subscribe((p) => seen.push(['video', structuredClone(p.value)]));
    t.onSysLogDataReceived$.subscribe((r) => seen.push(['syslog', r]));
    t.onCyclicSampleRateChanged$.subscribe((r) => seen.push(['rate', r]));
    t.onLoggerStateChanged$.subscribe((s) => seen.push(['online', s.isLoggerOnline]));
    return { t, log, seen };
  }

  const payload = damagedBytes(
    fc.oneof(
      fc.uint8Array({ minLength: 8, maxLength: 64 }),
      fc.string({ maxLength: 40 }).map((s) => new TextEncoder().encode(s)),
    ),
  );

  it(
    'deliver the same whatever lies around the payload, and fail only on a refused text',
    () => {
      fc.assert(
        fc.property(fc.constantFrom(...topics), payload, (topic, bytes) => {
          // The same payload runs twice, surrounded once by 0x00 and once by 0xa5. A decoder that
          // read beyond its view would pick up different bytes, and the two outcomes would differ.
          const outcomes = [0x00, 0xa5].map((sentinel) => {
            const { t, log, seen } = transport();
            const view = inLargerBuffer(bytes, sentinel);
            t.onMessageArrived({
              topic: `/car7/${topic}`,
              payloadBytes: view,
              payloadString: new TextDecoder().decode(view),
            });
            // Only error lines are collected. Warnings, such as the one for a dropped frame, are
            // an accepted outcome.
            return { seen, errors: log.lines.filter((l) => l.startsWith('ERROR')) };
          });
          expect(outcomes[1]).toEqual(outcomes[0]);
          // a byte payload is either read or dropped with a warning; only JSON may be refused
          if (topic !== 'syslog') expect(outcomes[0].errors).toEqual([]);
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeout(),
  );
});
