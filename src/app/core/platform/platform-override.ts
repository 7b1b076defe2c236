import { environment } from '../../../environments/environment';
import { publishOnHostPage } from '../host-page';

/**
 * What a browser test tells the app about the platform it pretends to run on, set on the page
 * before the app starts. The device-only screens (mail, saving to the device, audio notes)
 * have no other way into a browser. Production builds never read it.
 */
export interface PlatformOverride {
  /** The installed app with its native plugin layer. */
  device?: boolean;
  desktopBrowser?: boolean;
  desktopShell?: boolean;
  ios?: boolean;
  /**
   * The mail composer and the file opener keep what they are handed in the page's
   * `__mzPlatformRecord` instead of passing it to the browser, which has neither.
   */
  record?: boolean;
}

/** What the stand-in mail composer and file opener were handed, for the test to read. */
export interface PlatformRecord {
  emails: unknown[];
  opened: { path: string; contentType: string }[];
}

export const PLATFORM_OVERRIDE_GLOBAL = '__mzPlatformOverride';
export const PLATFORM_RECORD_GLOBAL = '__mzPlatformRecord' as const;

/** Where the test puts the override: the page's global object. */
export interface OverrideHost {
  readonly [PLATFORM_OVERRIDE_GLOBAL]?: unknown;
}

const FLAGS = ['device', 'desktopBrowser', 'desktopShell', 'ios', 'record'] as const;

/** The override in force: none in a production build or when no test set one. */
export function readPlatformOverride(
  production: boolean,
  host: OverrideHost = {
    [PLATFORM_OVERRIDE_GLOBAL]: Reflect.get(globalThis, PLATFORM_OVERRIDE_GLOBAL),
  },
): PlatformOverride | null {
  if (production) return null;
  const o = host[PLATFORM_OVERRIDE_GLOBAL];
  if (o === null || typeof o !== 'object') return null;
  const out: PlatformOverride = {};
  for (const key of FLAGS) {
    const v: unknown = Reflect.get(o, key);
    if (typeof v === 'boolean') out[key] = v;
  }
  return out;
}

let cached: PlatformOverride | null | undefined;

/** Read once: the platform does not change while the app runs. */
export function platformOverride(): PlatformOverride | null {
  if (cached === undefined) cached = readPlatformOverride(environment.production);
  return cached;
}

/** The record the stand-ins write to, created on first use. */
export function platformRecord(): PlatformRecord {
  const found: unknown = Reflect.get(globalThis, PLATFORM_RECORD_GLOBAL);
  if (isPlatformRecord(found)) return found;
  const r: PlatformRecord = { emails: [], opened: [] };
  publishOnHostPage(PLATFORM_RECORD_GLOBAL, r);
  return r;
}

function isPlatformRecord(v: unknown): v is PlatformRecord {
  return (
    typeof v === 'object' &&
    v !== null &&
    Array.isArray(Reflect.get(v, 'emails')) &&
    Array.isArray(Reflect.get(v, 'opened'))
  );
}
