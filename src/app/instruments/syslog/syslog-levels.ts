/** How one level of the logger's syslog is shown. */
export interface SyslogLevel {
  text: string;
  className: string | null;
  icon: string | null;
  color: string | null;
}

const ICONS = 'assets/icon/syslog/16x/';

/** The logger's syslog levels; the support page's export reads the same texts. */
export const SYSLOG_LEVELS: ReadonlyMap<number, SyslogLevel> = new Map([
  [0, { text: 'UNKNOWN', className: 'syslog-E_Unknown', icon: null, color: null }],
  [2, { text: 'ERROR', className: 'syslog-error', icon: ICONS + 'Error.png', color: '#df3523' }],
  [4, { text: 'WARNING', className: 'syslog-warn', icon: ICONS + 'Warning.png', color: '#f7cf47' }],
  [
    8,
    {
      text: 'INFORMATION',
      className: 'syslog-info',
      icon: ICONS + 'MessageInfo.png',
      color: '#00c23b',
    },
  ],
  [16, { text: 'DEBUG', className: 'syslog-debug', icon: null, color: null }],
  [32, { text: 'TRACE', className: 'syslog-trace', icon: null, color: null }],
  [64, { text: 'DIAGNOSTIC', className: 'syslog-diag', icon: null, color: null }],
  [128, { text: 'INTERN', className: 'syslog-intern', icon: null, color: null }],
  [268435456, { text: 'FLUSH', className: 'syslog-flush', icon: null, color: null }],
]);

// spelled as the logger's own tools spell it
const OTHER: SyslogLevel = { text: 'UNKOWN', className: null, icon: null, color: null };

export function syslogLevel(infolevel: unknown): SyslogLevel {
  return (typeof infolevel === 'number' && SYSLOG_LEVELS.get(infolevel)) || OTHER;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(zone, f);
  }
  return f;
}

/**
 * "MM/DD/YYYY HH:mm:ss" of `seconds` since 1970 in the logger's zone, in UTC when the zone is
 * unknown or not a zone this device knows.
 */
export function syslogTimeText(seconds: number, zone: string | null): string {
  let f: Intl.DateTimeFormat;
  try {
    f = formatterFor(zone || 'UTC');
  } catch {
    // a zone name this device does not know: the logger's clock is shown in UTC instead
    f = formatterFor('UTC');
  }
  const date = new Date(Number(seconds) * 1000);
  if (Number.isNaN(date.getTime())) return '';
  const p: Record<string, string> = {};
  for (const part of f.formatToParts(date)) p[part.type] = part.value;
  return `${p['month']}/${p['day']}/${p['year']} ${p['hour']}:${p['minute']}:${p['second']}`;
}

export type SyslogColumn = 'symbol' | 'time' | 'infolevel' | 'message';
export const SYSLOG_COLUMNS: readonly SyslogColumn[] = ['symbol', 'time', 'infolevel', 'message'];

/** The columns an instrument of this width shows; exactly 300 px counts as narrow-but-two. */
export function visibleSyslogColumns(width: number): SyslogColumn[] {
  if (width < 300) return ['message'];
  if (width <= 400) return ['time', 'message'];
  return [...SYSLOG_COLUMNS];
}
