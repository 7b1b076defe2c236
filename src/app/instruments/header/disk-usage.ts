/** What the full-screen header line shows of the logger's storage and connection. */
export interface DiskUsage {
  /** Used share in percent, or −1 when it cannot be read. */
  percent: number;
  text: string;
}

/**
 * The used share of the storage card from a fraction 0 … 1. The percentage is cleared of
 * binary rounding noise first, so 0.29 shows 29 % rather than 28 %.
 */
export function diskUsage(fraction: number): DiskUsage {
  if (fraction === -1 || typeof fraction !== 'number' || !Number.isFinite(fraction)) {
    return { percent: -1, text: 'N/V' };
  }
  const percent = Number((fraction * 100).toPrecision(12));
  return { percent, text: `${Math.floor(percent)}%` };
}

export function diskUsageClass(connected: boolean, online: boolean, percent: number): string {
  if (!connected || !online || percent < 0) return 'sd-unknown';
  if (percent < 70) return 'sd-green';
  if (percent < 80) return 'sd-yellow';
  return 'sd-red';
}

export function connectionClass(connected: boolean, online: boolean): string {
  if (!connected) return 'offline';
  return online ? 'online' : 'logger-offline';
}
