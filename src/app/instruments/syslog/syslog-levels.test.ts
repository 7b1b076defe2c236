/*
 * Tables of inputs and expected results pin down three pure lookups: level number to display
 * fields, seconds plus zone to text, and instrument width to visible columns.
 */
import { describe, expect, it } from 'vitest';
import { syslogLevel, syslogTimeText, visibleSyslogColumns } from './syslog-levels';

describe('syslog level table', () => {
  // Levels match by exact number, not by bits: 3 and 268435457 lie next to known levels yet fall
  // to the entry without class, icon or colour.
  it.each([
    [2, 'ERROR', 'syslog-error', '#df3523', true],
    [4, 'WARNING', 'syslog-warn', '#f7cf47', true],
    [8, 'INFORMATION', 'syslog-info', '#00c23b', true],
    [16, 'DEBUG', 'syslog-debug', null, false],
    [0, 'UNKNOWN', 'syslog-E_Unknown', null, false],
    [268435456, 'FLUSH', 'syslog-flush', null, false],
    [3, 'UNKOWN', null, null, false],
    [268435457, 'UNKOWN', null, null, false],
  ])('level %s reads %s', (level, text, className, color, hasIcon) => {
    const l = syslogLevel(level);
    expect([l.text, l.className, l.color, l.icon !== null]).toEqual([
      text,
      className,
      color,
      hasIcon,
    ]);
  });
});

describe('syslog time text', () => {
  it.each([
    [0, null, '01/01/1970 00:00:00'],
    [0, 'Europe/Berlin', '01/01/1970 01:00:00'],
    [1783000000, 'America/New_York', '07/02/2026 09:46:40'],
    [0, 'Not/AZone', '01/01/1970 00:00:00'],
  ])('%s s in %s reads %s', (seconds, zone, text) => {
    expect(syslogTimeText(seconds, zone)).toBe(text);
  });
});

// The edges differ in kind: 299 still shows the message alone, 300 already adds the time, and 400
// still belongs to the two-column range.
describe('syslog break points', () => {
  it.each([
    [250, ['message']],
    [299, ['message']],
    [300, ['time', 'message']],
    [350, ['time', 'message']],
    [400, ['time', 'message']],
    [450, ['symbol', 'time', 'infolevel', 'message']],
  ])('%s px shows %j', (width, columns) => {
    expect(visibleSyslogColumns(width)).toEqual(columns);
  });
});
