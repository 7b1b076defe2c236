import { Directive, ElementRef, inject, Input, type OnChanges } from '@angular/core';
import { conformToMask } from './chart-duration';

/**
 * A text input with a per-position mask: after every change of its text (a keystroke, or a
 * new `qorMaskText` from the panel) the conformed text goes through `qorMaskFilter`, and the
 * field shows what the filter answers. A keystroke that fits no position is refused.
 */
@Directive({
  selector: 'input[qorMask]',
  host: { '(input)': 'onInput()' },
})
export class MaskedInputDirective implements OnChanges {
  @Input({ required: true }) qorMask!: readonly (RegExp | string)[];
  @Input({ required: true }) qorMaskFilter!: (text: string) => string | undefined;
  @Input() qorMaskText = '';

  private readonly el = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  private shown = '';

  ngOnChanges(): void {
    const conformed = conformToMask(this.qorMaskText ?? '', this.qorMask) ?? this.shown;
    this.show(this.qorMaskFilter(conformed) ?? conformed, null);
  }

  onInput(): void {
    const caret = this.el.selectionStart;
    const conformed = conformToMask(this.el.value, this.qorMask, caret);
    if (conformed === null) {
      const back = Math.max(0, (caret ?? 1) - 1);
      this.show(this.shown, back);
      return;
    }
    this.show(this.qorMaskFilter(conformed) ?? conformed, caret);
  }

  private show(text: string, caret: number | null): void {
    this.shown = text;
    if (this.el.value !== text) this.el.value = text;
    if (caret === null || document.activeElement !== this.el) return;
    // Past a ":" so that the next digit goes into the next part.
    let at = Math.min(caret, text.length);
    while (at < text.length && typeof this.qorMask[at] === 'string') at++;
    this.el.setSelectionRange(at, at);
  }
}
