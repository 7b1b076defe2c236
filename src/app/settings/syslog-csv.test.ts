/*
 * Pins the syslog export's output: the level names, the local times, the exact CSV text, and the
 * zip around it. The expected strings are literals, so a change in spelling, quoting or line ends
 * fails here. Times are given in seconds, and each zone is passed explicitly or as null for UTC,
 * so the results do not depend on the machine's own zone.
 */
import { unzipSync, strFromU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  buildSyslogZip,
  convertInfoLevelToType,
  convertTimeToTZ,
  createSyslogCsv,
  syslogFileBase,
} from './syslog-csv';

describe('convertInfoLevelToType', () => {
  // Level 0 has a name of its own, "UNKNOWN", which differs from the "UNKOWN" of unlisted values.
  // The lookup is exact: 3 is not split into 1 and 2, and the string '8' does not match the number
  // 8.
  it.each([
    [0, 'UNKNOWN'],
    [2, 'ERROR'],
    [4, 'WARNING'],
    [8, 'INFORMATION'],
    [16, 'DEBUG'],
    [32, 'TRACE'],
    [64, 'DIAGNOSTIC'],
    [128, 'INTERN'],
    [268435456, 'FLUSH'],
    [1, 'UNKOWN'],
    [3, 'UNKOWN'],
    [256, 'UNKOWN'],
    ['8', 'UNKOWN'],
    [undefined, 'UNKOWN'],
  ])('%j is %s', (level, name) => {
    expect(convertInfoLevelToType(level)).toBe(name);
  });
});

describe('convertTimeToTZ', () => {
  // Tokyo is nine hours ahead, so 22:13:20 UTC becomes 07:13:20 on the next day. An unknown zone
  // makes the `Intl` constructor throw, and the formatter falls back to UTC.
  it.each([
    [1700000000, 'Asia/Tokyo', '11/15/2023 07:13:20'],
    [1700000000, null, '11/14/2023 22:13:20'],
    // summer and winter offsets of one zone
    [1719792000, 'Europe/Berlin', '07/01/2024 02:00:00'],
    [1704067200, 'Europe/Berlin', '01/01/2024 01:00:00'],
    // midnight is 00, never 24
    [1704067200, 'UTC', '01/01/2024 00:00:00'],
    [1700000000, 'Not/AZone', '11/14/2023 22:13:20'],
  ])('%i in %s is %s', (seconds, zone, text) => {
    expect(convertTimeToTZ(seconds, zone)).toBe(text);
  });
});

describe('createSyslogCsv', () => {
  it('is empty, without a header, when no message is held', () => {
    expect(createSyslogCsv([], 'Asia/Tokyo')).toBe('');
  });

  it('writes JSON fields, the header and CRLF between lines, byte for byte', () => {
    // A null message becomes `""`, while a missing field leaves nothing between the commas. The
    // last entry is no object, so every field read from it is undefined and only the type is
    // written.
    const csv = createSyslogCsv(
      [
        { infolevel: 8, time: 1700000000, message: 'Start', messageid: 17 },
        { infolevel: 0, time: 1700000001, message: 'a, "b" \\ c\r\nd\te\u0001é', messageid: 18 },
        { infolevel: 3, time: 1700000002, message: null, messageid: 19 },
        { time: 1700000003, message: 'no level or id' },
        'not a record',
      ],
      'Asia/Tokyo',
    );
    // written by hand from the export's rules
    const expected =
      'Info Level, Time, Type, Message, Message Id\r\n' +
      '8,"11/15/2023 07:13:20","INFORMATION","Start",17\r\n' +
      '0,"11/15/2023 07:13:21","UNKNOWN","a, \\"b\\" \\\\ c\\r\\nd\\te\\u0001é",18\r\n' +
      '3,"11/15/2023 07:13:22","UNKOWN","",19\r\n' +
      ',"11/15/2023 07:13:23","UNKOWN","no level or id",\r\n' +
      ',,"UNKOWN",,';
    expect(csv).toBe(expected);
  });

  it('gives 5001 lines for 5000 messages, with no line end after the last', () => {
    const messages = Array.from({ length: 5000 }, (_, i) => ({
      infolevel: 8,
      time: 1700000000 + i,
      message: `m${i}`,
      messageid: i,
    }));
    // A line end after the last message would make the split give 5002 parts instead of 5001.
    const csv = createSyslogCsv(messages, null);
    expect(csv.split('\r\n')).toHaveLength(5001);
    expect(csv.endsWith('"m4999",4999')).toBe(true);
    expect(csv.includes('\n\n')).toBe(false);
  });

  it.each([
    ['=HYPERLINK("http://x","y")', '"\'=HYPERLINK(\\"http://x\\",\\"y\\")"'],
    ['+1+2', '"\'+1+2"'],
    ['-2+3', '"\'-2+3"'],
    ['@SUM(A1)', '"\'@SUM(A1)"'],
    ['\tcmd', '"\'\\tcmd"'],
    ['\r=x', '"\'\\r=x"'],
    ['a=b', '"a=b"'],
    [' =x', '" =x"'],
    ['', '""'],
  ])('writes the message %j as the cell %s, so no spreadsheet runs it', (message, cell) => {
    // Index 1 skips the header. Splitting is reliable even for the message with a carriage return,
    // since JSON writes it as the two characters `\r`. Time 0 counts as a real time, the start of
    // 1970.
    const csv = createSyslogCsv([{ infolevel: 8, time: 0, message, messageid: 1 }], null);
    expect(csv.split('\r\n')[1]).toBe(`8,"01/01/1970 00:00:00","INFORMATION",${cell},1`);
  });

  it('quotes a formula start in any text field, and leaves numbers as they are', () => {
    // The check applies to strings only: '=1' gets the quote, while the number -5 stays bare
    // despite its minus sign.
    const csv = createSyslogCsv([{ infolevel: '=1', time: 0, message: 'ok', messageid: -5 }], null);
    expect(csv.split('\r\n')[1]).toBe(`"'=1","01/01/1970 00:00:00","UNKOWN","ok",-5`);
  });
});

describe('the syslog archive', () => {
  it('holds exactly one stored entry "Syslog.csv" in UTF-8', () => {
    // The "ä" takes two bytes in UTF-8, so a one-byte encoding would not read back as the same
    // text.
    const zip = buildSyslogZip('Info Level\r\n8,"ä"');
    const entries = unzipSync(zip);
    expect(Object.keys(entries)).toEqual(['Syslog.csv']);
    expect(strFromU8(entries['Syslog.csv'])).toBe('Info Level\r\n8,"ä"');
    // compression method 0 (stored) in the local file header
    expect(zip[8] | (zip[9] << 8)).toBe(0);
  });

  // Slashes and backslashes alone are replaced, one underscore for each; spaces stay, and an empty
  // name stays empty.
  it.each([
    ['Car 7', 'Car 7'],
    ['a/b\\c', 'a_b_c'],
    ['', ''],
  ])('names the archive of %j after %j', (name, base) => {
    expect(syslogFileBase(name)).toBe(base);
  });
});
