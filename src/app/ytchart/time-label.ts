import { errorToText } from '../core/log/errors';

/**
 * Time-of-day labels of the time axis in the logger's time zone. The zone name comes from the
 * logger; a name the platform does not know falls back to UTC with one warning instead of an
 * exception on every frame.
 */
export type TimeLabelFormat = 'HH:mm:ss' | 'HH:mm:ss.SS';

export function timeLabelFormat(durationS: number): TimeLabelFormat {
  return durationS <= 4 ? 'HH:mm:ss.SS' : 'HH:mm:ss';
}

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

/** Zone names already found unknown, so that each is reported once, not at every rebuild. */
const unknownZones = new Set<string>();

export class TimeLabelFormatter {
  private readonly _parts: Intl.DateTimeFormat | null;
  readonly zone: string;

  constructor(timeZone: string | null | undefined, warn: (msg: string) => void) {
    let fmt: Intl.DateTimeFormat | null = null;
    let zone = 'UTC';
    if (timeZone && !unknownZones.has(timeZone)) {
      try {
        fmt = new Intl.DateTimeFormat('en-GB', {
          timeZone,
          hour: '2-digit',
          minute: '2-digit',
          second: '2-digit',
          hourCycle: 'h23',
        });
        zone = timeZone;
      } catch (e) {
        unknownZones.add(timeZone);
        warn(
          `Unknown time zone "${timeZone}" of the logger, time labels show UTC: ${errorToText(e)}`,
        );
        fmt = null;
      }
    }
    this._parts = fmt;
    this.zone = zone;
  }

  /** ms since the epoch → text; hundredths are cut, not rounded. */
  format(epochMs: number, format: TimeLabelFormat): string {
    const ms = Math.floor(epochMs);
    let hms: string;
    if (this._parts) {
      let h = '';
      let m = '';
      let s = '';
      for (const p of this._parts.formatToParts(ms)) {
        if (p.type === 'hour') h = p.value;
        else if (p.type === 'minute') m = p.value;
        else if (p.type === 'second') s = p.value;
      }
      hms = `${h}:${m}:${s}`;
    } else {
      const d = new Date(ms);
      hms = `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`;
    }
    if (format === 'HH:mm:ss') return hms;
    const hundredths = Math.floor((((ms % 1000) + 1000) % 1000) / 10);
    return `${hms}.${pad2(hundredths)}`;
  }
}
