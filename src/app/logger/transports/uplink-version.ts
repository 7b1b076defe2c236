/** Version of the uplink program that publishes a logger on the broker. */
export class UplinkVersion {
  constructor(
    readonly major: number,
    readonly minor: number,
    readonly bugFix: number,
    readonly buildNumber = -1,
  ) {}

  get shortVersionString(): string {
    return `${this.major}.${this.minor}.${this.bugFix}`;
  }

  /** 1.0.0 is 1000000, 1.7.0 is 1007000. */
  get versionNumber(): number {
    return 1000 * (1000 * this.major + this.minor) + this.bugFix;
  }

  /**
   * Reads "major.minor.bugFix[.build]". An empty part reads as 0; a build number is taken only
   * when there are exactly four parts. Anything else that is not a number gives null.
   */
  static parse(text: string): UplinkVersion | null {
    const parts = String(text).split('.');
    if (parts.length < 3) return null;
    const read = (p: string) => (p.trim() === '' ? 0 : Number(p));
    const major = read(parts[0]);
    const minor = read(parts[1]);
    const bugFix = read(parts[2]);
    const build = parts.length === 4 ? read(parts[3]) : -1;
    if ([major, minor, bugFix, build].some((n) => !Number.isFinite(n))) return null;
    return new UplinkVersion(major, minor, bugFix, build);
  }
}

/** Number writes are binary and text writes possible from this uplink version on. */
export const BINARY_WRITES_SINCE = 1000000;
/** The KPI dashboard is published from this uplink version on. */
export const KPI_DASHBOARD_SINCE = 1007000;
