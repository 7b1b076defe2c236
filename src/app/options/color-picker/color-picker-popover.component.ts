import { Component, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular';
import { PRESET_COLORS } from '../../core/themes/themes';

/** The preset colours as tappable dots; a tap closes the popover with that colour. */
@Component({
  selector: 'color-picker-popover',
  template: `
    <div class="colors">
      @for (c of colors; track c) {
        <div
          class="dot"
          role="button"
          [attr.aria-label]="c"
          [attr.data-color]="c"
          [style.background-color]="c"
          (click)="selectColor(c)"
        ></div>
      }
    </div>
  `,
  styles: `
    .colors {
      display: flex;
      flex-wrap: wrap;
      width: 200px;
      box-sizing: border-box;
      padding: 4px;
    }
    .dot {
      width: 37px;
      height: 37px;
      margin: 5px;
      border-radius: 50%;
      border: 1px solid #808080;
      box-sizing: border-box;
      cursor: pointer;
    }
  `,
})
export class ColorPickerPopoverComponent {
  /**
   * The theme palettes' keys, so a preset always has its colour in every theme. Read when
   * shown, not at construction: a test bundle may build this before the theme table is set.
   */
  get colors(): readonly string[] {
    return PRESET_COLORS;
  }
  private readonly popovers = inject(PopoverController);

  selectColor(preset: string): void {
    void this.popovers.dismiss(preset);
  }
}
