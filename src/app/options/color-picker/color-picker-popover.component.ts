import { Component, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular';
import { presetColors, rgbToHex } from './preset-colors';

/** The preset colours as tappable dots; a tap closes the popover with that colour. */
@Component({
  selector: 'color-picker-popover',
  template: `
    <div class="colors">
      @for (c of colors; track c) {
        <div
          class="dot"
          role="button"
          [attr.aria-label]="hex(c)"
          [attr.data-color]="hex(c)"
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
  // Called, not read: a module constant may not be set yet when a test bundle loads this first.
  readonly colors = presetColors();
  private readonly popovers = inject(PopoverController);

  hex(preset: string): string {
    return rgbToHex(preset);
  }

  selectColor(preset: string): void {
    void this.popovers.dismiss(rgbToHex(preset));
  }
}
