import { Component, EventEmitter, inject, Input, Output } from '@angular/core';
import { PopoverController } from '@ionic/angular';
import { errorToText } from '../../core/log/errors';
import type { Log } from '../../core/log/log';
import { LogService } from '../../core/log/log.service';
import { ColorPickerPopoverComponent } from './color-picker-popover.component';
import { arrowShade, colorText } from './preset-colors';

/**
 * The colour input of the option panels: a round swatch that opens the preset colours. Its
 * element opts out of the touch drag adapter, so a tap on it never drags the instrument.
 */
@Component({
  selector: 'qor-color-picker',
  template: `
    <div
      class="swatch"
      role="button"
      preventDnDPolyFill="true"
      [attr.data-color]="color"
      [style.background-color]="color"
      (click)="presentPopover($event, colorSelectedCallback)"
    >
      <span class="arrow" [style.border-top-color]="arrowColor"></span>
    </div>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .swatch {
      width: 35px;
      height: 35px;
      border-radius: 50%;
      border: 1px solid #e0e0e0;
      box-sizing: border-box;
      cursor: pointer;
    }
    .arrow {
      display: none;
    }
  `,
})
export class ColorPickerComponent {
  private readonly popovers = inject(PopoverController);
  private readonly log: Log = inject(LogService);

  @Input() cpPos = 'top';
  // The callers' binding names are dashed; the fields keep the usual spelling.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  @Input('arrow-color-light') arrowColorLight = '#fff';
  // eslint-disable-next-line @angular-eslint/no-input-rename
  @Input('arrow-color-dark') arrowColorDark = '#73767A';
  // eslint-disable-next-line @angular-eslint/no-output-rename
  @Output('color-changed') readonly colorChanged = new EventEmitter<string>();

  arrowColor = '#e0e0e0';
  private _color = '#ffffff';

  readonly colorSelectedCallback = (c: string) => this.colorSelected(c);

  @Input()
  set color(c: unknown) {
    this._color = colorText(c);
    this.invertArrowColor(this._color);
  }
  get color(): string {
    return this._color;
  }

  /** Picks the arrow colour that stands out on the swatch; an invalid colour is reported. */
  invertArrowColor(color: string): void {
    if (!color) return;
    const shade = arrowShade(color);
    if (shade === null) {
      this.log.error(`Invalid HEX color. (${JSON.stringify(color)})`);
      return;
    }
    this.arrowColor = shade === 'light' ? this.arrowColorLight : this.arrowColorDark;
  }

  async presentPopover(event: Event, callback: (color: string) => void): Promise<void> {
    try {
      const popover = await this.popovers.create({
        component: ColorPickerPopoverComponent,
        cssClass: 'color-picker-popover',
        event,
      });
      await popover.present();
      const { data } = await popover.onDidDismiss<string>();
      if (typeof data === 'string' && data) callback(data);
    } catch (e) {
      this.log.error(`The colour choice cannot open: ${errorToText(e)}`);
    }
  }

  colorSelected(color: string): void {
    this.color = color;
    this.colorChanged.emit(this._color);
  }
}
