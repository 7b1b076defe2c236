/*
 * Pins down the text forms of the log: export and console lines, stored JSON, message conversion,
 * configuration and archive. The expected values are spelled out in full, because stored records
 * and configurations are read back by later sessions.
 */
import { LogLevel, type LogRecord, type LogType } from './log-level';
import {
  buildLogText,
  consoleLine,
  exportLine,
  levelKeeps,
  messageText,
  parseConfig,
  recordJson,
} from './log-format';

const rec = (type: LogType, msg = 'm', timeStamp = 'Mon, 01 Jan 2024 00:00:00 GMT'): LogRecord => ({
  timeStamp,
  type,
  msg,
});

describe('log lines', () => {
  // VERBOSE fills all seven characters, while WARN gets three spaces of padding plus the one
  // before the bracket.
  it.each([
    ['ERROR', 'ERROR   [Mon, 01 Jan 2024 00:00:00 GMT]: m'],
    ['WARN', 'WARN    [Mon, 01 Jan 2024 00:00:00 GMT]: m'],
    ['INFO', 'INFO    [Mon, 01 Jan 2024 00:00:00 GMT]: m'],
    ['DEBUG', 'DEBUG   [Mon, 01 Jan 2024 00:00:00 GMT]: m'],
    ['VERBOSE', 'VERBOSE [Mon, 01 Jan 2024 00:00:00 GMT]: m'],
  ] as const)('exports %s padded to seven characters', (type, line) => {
    expect(exportLine(rec(type))).toBe(line);
  });

  // WARN and DEBUG colour just the type; the other three colour the message as well, with a reset
  // after each part.
  it.each([
    ['ERROR', '\u001b[31mERROR\u001b[0m [t]: \u001b[31mm\u001b[0m'],
    ['WARN', '\u001b[35mWARN\u001b[0m [t]: m'],
    ['INFO', '\u001b[32mINFO\u001b[0m [t]: \u001b[32mm\u001b[0m'],
    ['DEBUG', '\u001b[34mDEBUG\u001b[0m [t]: m'],
    ['VERBOSE', '\u001b[36mVERBOSE\u001b[0m [t]: \u001b[36mm\u001b[0m'],
  ] as const)('colours the console echo of %s', (type, line) => {
    expect(consoleLine(rec(type, 'm', 't'))).toBe(line);
  });

  it('stores records as JSON with the keys in the order timeStamp, type, msg', () => {
    // The literal lists its keys in another order, so passing the record straight to
    // JSON.stringify would fail here.
    expect(recordJson({ msg: 'x', type: 'INFO', timeStamp: 't' } as LogRecord)).toBe(
      '{"timeStamp":"t","type":"INFO","msg":"x"}',
    );
  });
});

describe('levels and messages', () => {
  it.each([
    [LogLevel.Normal, ['ERROR', 'WARN', 'INFO']],
    [LogLevel.Debug, ['ERROR', 'WARN', 'INFO', 'DEBUG']],
    [LogLevel.Verbose, ['ERROR', 'WARN', 'INFO', 'DEBUG', 'VERBOSE']],
  ])('level %s keeps %j', (level, kept) => {
    const all: LogType[] = ['ERROR', 'WARN', 'INFO', 'DEBUG', 'VERBOSE'];
    expect(all.filter((t) => levelKeeps(level, t))).toEqual(kept);
  });

  // JSON.stringify alone would give "{}" for the error and no text at all for undefined.
  it.each([
    [{ a: 1 }, '{"a":1}'],
    [42, '42'],
    [new TypeError('bad'), 'TypeError: bad'],
    [undefined, 'undefined'],
  ])('turns %j into text', (msg, text) => {
    expect(messageText(msg)).toBe(text);
  });

  it('does not fail on a circular object', () => {
    const o: Record<string, unknown> = {};
    o['self'] = o;
    expect(typeof messageText(o)).toBe('string');
  });
});

describe('stored configuration', () => {
  // A duration of 0 becomes 3600 while a size of 5 stands, and the unknown level 7 falls back to
  // Normal. The third row is an object, which is taken without parsing.
  it.each([
    ['{"logLevel":1,"maxDuration":0,"maxSize":5}', { logLevel: 1, maxDuration: 3600, maxSize: 5 }],
    ['{}', { logLevel: 0, maxDuration: 3600, maxSize: 1048576 }],
    [
      { logLevel: 2, maxDuration: 10 },
      { logLevel: 2, maxDuration: 10, maxSize: 1048576 },
    ],
    ['{"logLevel":7}', { logLevel: 0, maxDuration: 3600, maxSize: 1048576 }],
  ])('reads %j with defaults for missing or 0 values', (stored, config) => {
    expect(parseConfig(stored)).toEqual(config);
  });

  // The first and last fail in JSON.parse; "null" parses and is refused by the object check.
  it.each(['not json', 'null', '[]x'])('refuses %j', (stored) => {
    expect(() => parseConfig(stored)).toThrow();
  });
});

describe('archive text', () => {
  it('leaves out records older than the kept duration', () => {
    // At 02:00:00 the first record is 3601 seconds old, one past the limit, and the second 1800.
    const now = Date.parse('Mon, 01 Jan 2024 02:00:00 GMT');
    const text = buildLogText(
      [
        rec('INFO', 'old', 'Mon, 01 Jan 2024 00:59:59 GMT'),
        rec('WARN', 'new', 'Mon, 01 Jan 2024 01:30:00 GMT'),
      ],
      3600,
      now,
    );
    expect(text).toBe('WARN    [Mon, 01 Jan 2024 01:30:00 GMT]: new\n');
  });
});
