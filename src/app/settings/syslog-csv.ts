import { strToU8, zipSync } from 'fflate';

/** The names written for the logger's info levels; anything else is "UNKOWN". */
const LEVEL_NAMES: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [0, 'UNKNOWN'],
  [2, 'ERROR'],
  [4, 'WARNING'],
  [8, 'INFORMATION'],
  [16, 'DEBUG'],
  [32, 'TRACE'],
  [64, 'DIAGNOSTIC'],
  [128, 'INTERN'],
  [268435456, 'FLUSH'],
]);

/** Not a typo of ours: support tools that read these files match this spelling. */
const OTHER_LEVEL = 'UNKOWN';

export const SYSLOG_CSV_HEADER = 'Info Level, Time, Type, Message, Message Id';
export const SYSLOG_ENTRY_NAME = 'Syslog.csv';

/** A field of a held syslog message; over MQTT any may be missing, or the record malformed. */
function read(m: unknown, key: 'infolevel' | 'time' | 'message' | 'messageid'): unknown {
  return typeof m === 'object' && m !== null ? Reflect.get(m, key) : undefined;
}

export function convertInfoLevelToType(level: unknown): string {
  return LEVEL_NAMES.get(level) ?? OTHER_LEVEL;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string | null): Intl.DateTimeFormat {
  const zone = timeZone ?? 'UTC';
  let f = formatters.get(zone);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
    } catch {
      // a zone name the time-zone database does not know: the times stay in UTC
      f = formatterFor(null);
    }
    formatters.set(zone, f);
  }
  return f;
}

/** "MM/DD/YYYY HH:mm:ss" of the instant in the logger's zone, or in UTC without one. */
export function convertTimeToTZ(seconds: number, timeZone: string | null): string {
  const parts = formatterFor(timeZone).formatToParts(new Date(seconds * 1000));
  const p = (type: Intl.DateTimeFormatPartTypes): string =>
    parts.find((x) => x.type === type)?.value ?? '';
  const year = p('year').padStart(4, '0');
  return `${p('month')}/${p('day')}/${year} ${p('hour')}:${p('minute')}:${p('second')}`;
}

/**
 * Starts of a cell that a spreadsheet reads as a formula (or, after a tab or carriage return,
 * as one once it trims the cell).
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * The logger's text as a cell no spreadsheet evaluates: a text that would start a formula
 * (`=HYPERLINK(…)`, `@SUM(…)`) gets a leading single quote, which the spreadsheet takes as
 * "text follows" and does not show.
 */
export function neutraliseFormula(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** One field as a JSON value; a field the message lacks stays empty. */
function field(v: unknown): string {
  if (v === undefined) return '';
  if (v === null) return '""';
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number' && !Number.isFinite(v)) return '""';
  if (typeof v === 'string') return JSON.stringify(neutraliseFormula(v));
  return JSON.stringify(v) ?? '';
}

function timeField(t: unknown, timeZone: string | null): string {
  if (typeof t === 'bigint') return field(convertTimeToTZ(Number(t), timeZone));
  if (typeof t === 'number' && Number.isFinite(t)) return field(convertTimeToTZ(t, timeZone));
  // a message without a usable time keeps the field empty rather than inventing one
  return t === null ? '""' : '';
}

/** The CSV text of the held messages, oldest first; the empty text when there are none. */
export function createSyslogCsv(messages: readonly unknown[], timeZone: string | null): string {
  if (messages.length === 0) return '';
  const lines = [SYSLOG_CSV_HEADER];
  for (const m of messages) {
    const level = read(m, 'infolevel');
    lines.push(
      [
        field(level),
        timeField(read(m, 'time'), timeZone),
        field(convertInfoLevelToType(level)),
        field(read(m, 'message')),
        field(read(m, 'messageid')),
      ].join(','),
    );
  }
  return lines.join('\r\n');
}

/** The connection's name as a file name part: no folder separators. */
export function syslogFileBase(connectionName: string): string {
  return connectionName.replace(/[/\\]/g, '_');
}

/** The syslog archive: one stored (uncompressed) entry "Syslog.csv". */
export function buildSyslogZip(csv: string): Uint8Array {
  return zipSync({ [SYSLOG_ENTRY_NAME]: [strToU8(csv), { level: 0 }] });
}
