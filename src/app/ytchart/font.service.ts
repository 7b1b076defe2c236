import { Injectable } from '@angular/core';
import { LogService } from '../core/log.service';

/**
 * The chart's font. It is built into the chart code, so loading has nothing to fetch; `load()`
 * still settles `isLoaded`, which the charts wait for before they draw text.
 */
@Injectable({ providedIn: 'root' })
export class FontService {
  private resolveLoaded!: () => void;
  readonly isLoaded = new Promise<void>((r) => (this.resolveLoaded = r));

  constructor(private readonly log: LogService) {}

  async load(): Promise<void> {
    this.log.debug('Fonts loaded!');
    this.resolveLoaded();
  }
}
