import { Injectable } from '@angular/core';
import { errorToText } from '../core/log/errors';
import { LogService } from '../core/log/log.service';
import { loadChartFontCode } from './chart-code';
import type { FontCacheEntry, FontDefinition } from './chart-font';
import type { ChartFont } from './movable';

type ChartFontModule = typeof import('./chart-font');

/**
 * Prepares the chart's built-in bitmap font once, when the first chart waits for it: the font
 * module pulls in the 3-D library, which a start without charts never needs. Charts wait for
 * `isLoaded`; it resolves even when the font could not be prepared, because a chart then still
 * draws its curves, only without labels.
 */
@Injectable({ providedIn: 'root' })
export class FontService {
  readonly fontCache: FontCacheEntry[] = [];
  private readonly _loaded: Promise<void>;
  private _resolveLoaded!: () => void;
  private _module: ChartFontModule | null = null;
  private _loading: Promise<void> | null = null;

  constructor(readonly log: LogService) {
    this._loaded = new Promise<void>((r) => (this._resolveLoaded = r));
  }

  /** Resolves once the font is prepared (or could not be); the first call starts preparing it. */
  get isLoaded(): Promise<void> {
    void this.load();
    return this._loaded;
  }

  load(): Promise<void> {
    return (this._loading ??= this._load());
  }

  private async _load(): Promise<void> {
    try {
      this._module = await loadChartFontCode();
      await this.loadFont(this._module.basicRobotFont, 0);
      await this.loadFont(this._module.basicRobotFontWhite, 1);
      this.log.debug('Fonts loaded!');
    } catch (e) {
      this.log.error(`Chart font could not be prepared: ${errorToText(e)}`);
    } finally {
      this._resolveLoaded();
    }
  }

  async loadFont(def: FontDefinition, slot: number): Promise<void> {
    try {
      const m = this._module ?? (this._module = await loadChartFontCode());
      this.fontCache[slot] = m.buildFontCacheEntry(def, (msg) => this.log.error(msg));
    } catch (e) {
      this.log.error(`Chart font ${def.method} failed: ${errorToText(e)}`);
      throw e;
    }
  }

  createMaterial(method: string, texture: import('three').Texture) {
    return this._module?.createMaterial(method, texture) ?? null;
  }

  /** Slot 0's glyph table and texture, or null when the font is not usable. */
  chartFont(): ChartFont | null {
    return this._module?.chartFontOf(this.fontCache[0]) ?? null;
  }
}
