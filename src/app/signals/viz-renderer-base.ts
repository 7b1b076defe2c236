import type { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { fittingString } from '../core/text-fitting';

const KEYS = [
  'DASHRENDERER.GENERAL.NO_VALUE_TEXT',
  'DASHRENDERER.GENERAL.SIGNAL_NOT_FOUND_TEXT',
  'DASHRENDERER.GENERAL.NO_SIGNAL',
];

/** Base of every instrument: the placeholder texts every instrument may show. */
export abstract class VizRendererBase {
  noValueText = 'NV';
  signalNotFoundText = 'Signal not found';
  noSignalText = '';
  private readonly _textsSub: Subscription;

  constructor(translate: TranslateService) {
    // Texts that are at hand at once arrive inside this constructor, before a subclass has set
    // up its own fields: they are taken, but the subclass hook runs only for later arrivals.
    let constructing = true;
    this._textsSub = translate.get(KEYS).subscribe((t: Record<string, string>) => {
      // A key the dictionary lacks comes back as itself; keep the built-in text then.
      const pick = (k: string, fallback: string) => (t[k] && t[k] !== k ? t[k] : fallback);
      this.noValueText = pick(KEYS[0], this.noValueText);
      this.signalNotFoundText = pick(KEYS[1], this.signalNotFoundText);
      this.noSignalText = pick(KEYS[2], this.noSignalText);
      if (!constructing) this.placeholderTextsChanged();
    });
    constructing = false;
  }

  protected releaseTexts(): void {
    this._textsSub.unsubscribe();
  }

  /** The translated texts arrived; a drawn instrument shows them at its next redraw. */
  protected placeholderTextsChanged(): void {
    // Instruments that draw the texts themselves ask for a redraw here.
  }

  /** The text shortened with a trailing "…" so that it fits `maxWidth` in the context's font. */
  fittingString(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string {
    return fittingString(ctx, text, maxWidth);
  }
}
