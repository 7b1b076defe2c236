/*
 * Checks the rules that decide whether an edited connection may be stored. The first two suites
 * run table rows through the yes-or-no functions, the last one looks at the problem code given for
 * each field. The rows share one list of stored connections, which the checks read only for its
 * names, so the other values in it have no bearing on a result.
 */
import { describe, expect, it } from 'vitest';
import {
  MqttLoggerConnectionInfo,
  SmartLoggerConnectionInfo,
  WebSocketLoggerConnectionInfo,
} from '../logger/logger-connection-info';
import {
  brokerConnectionAcceptable,
  brokerConnectionProblems,
  hostAndPortProblem,
  localConnectionAcceptable,
  localConnectionProblems,
} from './connection-check';

// Stored connections of every kind take part in the name check.
const stored = [
  new WebSocketLoggerConnectionInfo('Car 7', '192.168.237.1', '', '', 'a'),
  new MqttLoggerConnectionInfo('Fleet', 'broker.test', 15675, 'u', 'p', 'car9', 'b'),
  new SmartLoggerConnectionInfo(
    ' Padded ',
    'Net',
    'car3',
    '10.0.0.1',
    'b.test',
    15675,
    '',
    '',
    'c',
  ),
];

// Stored names count only when isNew is true: "Fleet" is refused for a new entry and accepted for
// an existing one. Only the typed side is trimmed, so "  Car 7 " meets the stored "Car 7", while
// "Padded" does not equal the stored " Padded ".
describe('the local editor check', () => {
  it.each([
    ['a name and a host', 'Bench', '10.0.0.2', false, true],
    ['a blank name', '   ', '10.0.0.2', false, false],
    ['an empty name', '', '10.0.0.2', false, false],
    ['a blank host', 'Bench', '  \t', false, false],
    ['no host at all', 'Bench', null, false, false],
    ['a host with a port', 'Bench', '127.0.0.1:8090', true, true],
    ['a host with an empty port', 'Bench', '127.0.0.1:', true, false],
    ['a host with an out-of-range port', 'Bench', '127.0.0.1:99999', true, false],
    ['a new name taken by a local connection', 'Car 7', '10.0.0.2', true, false],
    ['a new name taken once trimmed', '  Car 7 ', '10.0.0.2', true, false],
    ['a new name taken by a broker connection', 'Fleet', '10.0.0.2', true, false],
    ['a new name differing in case only', 'car 7', '10.0.0.2', true, true],
    ['a new name equal to a padded stored name, trimmed', 'Padded', '10.0.0.2', true, true],
    ['a renamed stored connection taking another name', 'Fleet', '10.0.0.2', false, true],
  ])('%s', (_what, name, host, isNew, ok) => {
    const info = new WebSocketLoggerConnectionInfo(name, host, '', '', 'x');
    expect(localConnectionAcceptable(info, isNew, stored)).toBe(ok);
  });

  // A missing descriptor yields REQUIRED for both fields, so the answer is false whatever the list
  // holds.
  it('refuses when there is no descriptor', () => {
    expect(localConnectionAcceptable(null, false, stored)).toBe(false);
  });
});

describe('the internet and smart editor check', () => {
  // The port rows show three paths: an empty text is let through as the default port, "abc" fails
  // the digit pattern, and "70000" passes the pattern but exceeds 65535. "::1" is no host name
  // because of its colons and is accepted by the IPv6 test that follows.
  it.each([
    ['name, broker and IoT ID', 'Van', 'broker.test', 'car1', '15675', false, true],
    ['a blank name', ' ', 'broker.test', 'car1', '15675', false, false],
    ['a blank broker', 'Van', '  ', 'car1', '15675', false, false],
    ['a blank IoT ID', 'Van', 'broker.test', ' ', '15675', false, false],
    ['an empty port', 'Van', 'broker.test', 'car1', '', false, true],
    ['an out-of-range port', 'Van', 'broker.test', 'car1', '70000', false, false],
    ['a port that is no number', 'Van', 'broker.test', 'car1', 'abc', false, false],
    ['a malformed broker', 'Van', 'not a host!!', 'car1', '15675', false, false],
    ['a broker at an IPv6 address', 'Van', '::1', 'car1', '15675', false, true],
    [
      'a new name taken by a smart connection with the same blanks',
      ' Padded ',
      'b',
      'c',
      '1',
      true,
      true,
    ],
    ['a new name taken, surrounding blanks aside', ' Fleet ', 'b', 'c', '1', true, false],
    ['a new name taken by a local connection', 'Car 7', 'b', 'c', '1', true, false],
    ['a new name differing in case only', 'FLEET', 'b', 'c', '1', true, true],
    ['an edited connection keeping a taken name', 'Fleet', 'b', 'c', '1', false, true],
  ])('%s', (_what, name, brokerUrl, loggerId, port, isNew, ok) => {
    // Each row runs against both descriptor classes, since one function serves both and must give
    // the same answer for equal fields.
    const mqtt = new MqttLoggerConnectionInfo(name, brokerUrl, 0, '', '', loggerId, 'x');
    // The cast puts the port in as text, so that values such as "" and "abc" can reach the check,
    // which takes a number or a string.
    (mqtt as { mqttPort: number | string }).mqttPort = port;
    const smart = new SmartLoggerConnectionInfo(name, '', loggerId, '', brokerUrl, 0, '', '', 'y');
    (smart as { mqttPort: number | string }).mqttPort = port;
    expect(brokerConnectionAcceptable(mqtt, isNew, stored)).toBe(ok);
    expect(brokerConnectionAcceptable(smart, isNew, stored)).toBe(ok);
  });

  // The empty second and fourth arguments are never read by the broker check. Port 1 is the lowest
  // number it accepts.
  it('leaves the SSID and the local address out of the smart check', () => {
    const smart = new SmartLoggerConnectionInfo('Van', '', 'car1', '', 'broker.test', 1, '', '');
    expect(brokerConnectionAcceptable(smart, true, stored)).toBe(true);
  });
});

describe('what a connection editor field says is wrong', () => {
  it.each([
    ['127.0.0.1:8090', null],
    ['logger-7.local', null],
    ['192.168.237.1:80', null],
    ['my_logger:65535', null],
    ['', 'REQUIRED'],
    ['  ', 'REQUIRED'],
    ['127.0.0.1:70000', 'BAD_PORT'],
    ['127.0.0.1:0', 'BAD_PORT'],
    ['127.0.0.1:abc', 'BAD_PORT'],
    ['127.0.0.1:', 'BAD_PORT'],
    ['127.0.0.1:80:81', 'BAD_PORT'],
    [':0', 'BAD_HOST'],
    [':8090', 'BAD_HOST'],
    ['not a host!!', 'BAD_HOST'],
    ['999.1.1.1', 'BAD_HOST'],
    ['-logger', 'BAD_HOST'],
    ['logger..local', 'BAD_HOST'],
    ['http://logger', 'BAD_HOST'],
  ])('the local address %j: %s', (host, problem) => {
    expect(hostAndPortProblem(host)).toBe(problem);
  });

  it('names a taken name apart from a missing one', () => {
    const taken = new WebSocketLoggerConnectionInfo('Car 7', 'bad host', '', '', 'x');
    // Both fields are wrong at once here, which shows that one problem does not hide the other.
    expect(localConnectionProblems(taken, true, stored)).toEqual({
      name: 'NAME_TAKEN',
      host: 'BAD_HOST',
    });
    const smart = new SmartLoggerConnectionInfo('', '', ' ', '', 'b.test', 99999, '', '', 'y');
    // The accepted broker has to be listed as null, because toEqual overlooks undefined properties
    // but not null ones. The blank logger id counts as missing once trimmed.
    expect(brokerConnectionProblems(smart, true, stored)).toEqual({
      name: 'REQUIRED',
      brokerUrl: null,
      mqttPort: 'BAD_PORT',
      loggerId: 'REQUIRED',
    });
  });
});
