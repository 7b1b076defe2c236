import { diskUsage } from '../../instruments/header/disk-usage';

/** One channel on the watch. */
export interface WatchChannelRow {
  name: string;
  unit: string;
  value: string;
}

/** The document sent to the watch; members in this order. */
export interface WatchAppContext {
  connectionName: string;
  isConnected: boolean;
  isLoggerOnline: boolean;
  lastDiskUsage: number;
  lastDiskUsageText: string;
  loggerConnections: string[];
  allChannels: WatchChannelRow[];
}

export const NO_VALUE = 'NV';

/**
 * A channel value as the watch shows it: two decimals, or for numbers too long for that,
 * 11 significant digits in exponential form. Text values pass unchanged.
 */
export function watchValueText(
  value: number | string | null | undefined,
  numeric: boolean,
): string {
  if (!numeric) return typeof value === 'string' ? value : NO_VALUE;
  const n = typeof value === 'number' ? value : Number.NaN;
  if (Number.isNaN(n)) return NO_VALUE;
  const fixed = n.toFixed(2);
  if (fixed.length <= 16) return fixed;
  const [mantissa, exponent] = n.toExponential(10).split('e');
  return `${mantissa.replace(/\.?0+$/, '')}e${exponent}`;
}

/**
 * Disk usage from the used fraction, or −1 without a value, as the status line over the
 * dashboard shows it. A fraction that is no number (live values not yet in, or stale) shows as
 * missing too, never as "NaN%".
 */
export function watchDiskUsage(fraction: number): {
  lastDiskUsage: number;
  lastDiskUsageText: string;
} {
  const u = diskUsage(fraction);
  return { lastDiskUsage: u.percent, lastDiskUsageText: u.text };
}
