/*
 * Table-driven checks of the payload helpers of the MQTT transport: text goes in, and the exact
 * value, exact JSON text or refusal is compared. The number cases cover values whose text form is
 * easily lost, and the name cases cover characters that carry meaning in an MQTT topic. The parser
 * cases check both the filled-in defaults and the thrown errors.
 */
import { describe, expect, it } from 'vitest';
import {
  brokerWebSocketUrl,
  isSafeLoggerId,
  isSafeTopicLevel,
  jsonNumberWrite,
  parseKpiPayload,
  parseSyslogPayload,
  rateOfUpdateInterval,
} from './mqtt-payloads';

describe('MQTT payloads', () => {
  // The rate is 1000 divided by the interval, capped at 10: 250 ms gives 4, while 50 ms would give
  // 20 and is cut to 10. Empty text needs its own case because Number('') is 0, which would read
  // as the fastest rate.
  it.each([
    ['100', 10],
    ['250', 4],
    ['50', 10],
    ['2000', 0.5],
    ['0', 10],
    ['-5', null],
    ['fast', null],
    ['', null],
  ])('an update interval of %j ms gives %j Hz', (text, rate) => {
    expect(rateOfUpdateInterval(text)).toBe(rate);
  });

  it.each([
    [5, 1.5, '{"id" : 5, "v": 1.5}'],
    ['12', -0.1, '{"id" : 12, "v": -0.1}'],
    ['012', 2, '{"id" : 12, "v": 2}'],
    [7, 1e21, '{"id" : 7, "v": 1e+21}'],
    [7, 0.1 + 0.2, '{"id" : 7, "v": 0.30000000000000004}'],
    [7, -0, '{"id" : 7, "v": -0}'],
    [7, NaN, null],
    [7, Infinity, null],
    ['a"b', 1, null],
    [NaN, 1, null],
  ])('the JSON write of channel %j = %j is %j', (id, value, text) => {
    const out = jsonNumberWrite(id, value);
    expect(out).toBe(text);
    // Object.is tells -0 from 0, which a plain equality check would not, so a lost sign fails
    // here.
    if (out !== null) expect(Object.is(JSON.parse(out).v, value)).toBe(true);
  });

  it.each([
    ['17', true],
    ['speed_1', true],
    ['+', false],
    ['a#', false],
    ['a/b', false],
    ['', false],
    ['a\u0000', false],
  ])('channel id %j as a topic level: %j', (id, ok) => {
    expect(isSafeTopicLevel(id)).toBe(ok);
  });

  it.each([
    ['car7', true],
    ['fleet/car7', true],
    ['car+', false],
    ['#', false],
    ['', false],
  ])('logger id %j names topics: %j', (id, ok) => {
    expect(isSafeLoggerId(id)).toBe(ok);
  });

  it.each([
    ['broker.example', 15675, false, 'ws://broker.example:15675/ws'],
    ['broker.example', 443, true, 'wss://broker.example:443/ws'],
    ['::1', 9001, false, 'ws://[::1]:9001/ws'],
  ])('broker %s:%i (TLS %j) is reached at %s', (host, port, tls, url) => {
    expect(brokerWebSocketUrl(host, port, tls, '/ws')).toBe(url);
  });

  it('reads a syslog record and a KPI list, and refuses what is neither', () => {
    expect(
      parseSyslogPayload(
        '{"infolevel":8,"messageid":3,"time":1700000000,"hostname":"lg","message":"up"}',
      ),
    ).toEqual({ infolevel: 8, messageid: 3, time: 1700000000, hostname: 'lg', message: 'up' });
    // Fields absent from the entry come back as 0, so a sparse KPI still has the full record
    // shape.
    expect(parseKpiPayload('[{"id":1,"name":"Measurement","value":"MEA 0001"}]')).toEqual([
      {
        id: 1,
        type: 0,
        name: 'Measurement',
        value: 'MEA 0001',
        ledstatus: 0,
        interfaces: 0,
        imask: 0,
      },
    ]);
    expect(() => parseSyslogPayload('[1]')).toThrow(/not an object/);
    expect(() => parseSyslogPayload('{"infolevel":')).toThrow();
    expect(() => parseKpiPayload('{"id":1}')).toThrow(/not a list/);
    expect(() => parseKpiPayload('[null]')).toThrow(/not an object/);
  });
});
