import { Injectable } from '@angular/core';
import { WebPlugin } from '@capacitor/core';
import { registerWithBrowserFallback } from './browser-fallback';

interface DarkModeDetectorNative {
  getState(): Promise<{ state: number[] }>;
}

/** Browsers have no light sensor; an empty answer tells the automatic theme to leave things be. */
class DarkModeDetectorWeb extends WebPlugin implements DarkModeDetectorNative {
  async getState(): Promise<{ state: number[] }> {
    return { state: [] };
  }
}

const DarkModeDetector = registerWithBrowserFallback<DarkModeDetectorNative>(
  'DarkModeDetector',
  () => new DarkModeDetectorWeb(),
);

/**
 * The Android light-level detector that drives the automatic theme. The answer is a list whose
 * element 0 is the light level; an empty list means no reading.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDarkModeDetector() })
export abstract class DarkModeDetectorPlugin {
  abstract getState(): Promise<number[]>;
}

export class CapacitorDarkModeDetector extends DarkModeDetectorPlugin {
  async getState(): Promise<number[]> {
    const r = await DarkModeDetector.getState();
    return Array.isArray(r?.state) ? r.state : [];
  }
}
