/*
 * Shows a form for a page's name and background colour and hands the entries back through the
 * `close` method of the handle it was given. The swatch component comes from an injection token
 * and is created in ngOnInit, with its input and output bound in code. Two colour values are kept
 * apart: `_color` feeds the swatch, `outColor` is what confirming returns. The `color` input
 * writes both, a pick in the swatch writes only `outColor`.
 */
import {
  Component,
  Input,
  ViewChild,
  ViewContainerRef,
  inject,
  inputBinding,
  outputBinding,
  type OnInit,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonTitle, IonToolbar } from '@ionic/angular';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { PAGE_COLOR_SWATCH } from './page-color-swatch';

/** What the dialog hands back when confirmed; `color` is absent when nobody set one. */
export interface PageNameResult {
  name: string;
  color: string | undefined;
}

/** The handle the dialog closes through: no result for cancel. */
export interface PageNameDialogHandle {
  close(result?: PageNameResult): unknown;
}

/** "#abc" → "#aabbcc": the swatch shows only the six-digit form. */
export function swatchColor(color: string): string {
  // Each digit is doubled, in its given case: "#aBc" becomes "#aaBBcc".
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`;
  // Anything that is neither three nor six hex digits after a "#", such as "red" or an empty text,
  // is shown as white.
  return /^#[0-9a-f]{6}$/i.test(color) ? color.toLowerCase() : '#ffffff';
}

/** Asks for a page name and a background colour, to create a page or to edit one. */
@Component({
  selector: 'create-vis-page-dialog',
  imports: [
    FormsModule,
    IonToolbar,
    IonTitle,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    TranslatePipe,
  ],
  template: `
    <ion-toolbar>
      <ion-title>{{
        (updateMode ? 'VISPAGES.CREATE_DLG.TITLE_EDIT' : 'VISPAGES.CREATE_DLG.TITLE') | translate
      }}</ion-title>
    </ion-toolbar>
    <ion-list lines="none">
      <ion-item>
        <ion-input
          class="page-name"
          fill="outline"
          [(ngModel)]="name"
          [placeholder]="'VISPAGES.CREATE_DLG.NAME_PLACEHOLDER' | translate"
        ></ion-input>
      </ion-item>
      <ion-item>
        <ion-label>{{ 'VISPAGES.CREATE_DLG.COLOR_SELECT' | translate }}</ion-label>
        <div slot="end" class="page-color"><ng-container #swatchSlot /></div>
      </ion-item>
    </ion-list>
    <div class="actions">
      <ion-button class="cancel-btn" fill="clear" (click)="dialogRef?.close()">
        {{ 'VISPAGES.CREATE_DLG.CANCEL' | translate }}
      </ion-button>
      <ion-button class="confirm-btn" fill="clear" [disabled]="!name" (click)="confirm()">
        {{ (updateMode ? 'VISPAGES.CREATE_DLG.SAVE' : 'VISPAGES.CREATE_DLG.CREATE') | translate }}
      </ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      min-width: 280px;
    }
    .page-name {
      width: 100%;
    }
    .page-color {
      width: 88px;
      display: flex;
      justify-content: flex-end;
    }
    .actions {
      display: flex;
      justify-content: flex-end;
      padding: 8px;
    }
  `,
})
export class CreateVisPageDialogComponent implements OnInit {
  /**
   * `static: true` resolves the slot before ngOnInit, which needs it. That works only while the
   * container stays outside conditional blocks in the template.
   */
  @ViewChild('swatchSlot', { read: ViewContainerRef, static: true })
  private swatchSlot!: ViewContainerRef;
  private readonly swatchType = inject(PAGE_COLOR_SWATCH);

  @Input() name = '';
  @Input() updateMode = false;
  /**
   * May stay null: the buttons then do nothing, because each close call is optional.
   */
  @Input() dialogRef: PageNameDialogHandle | null = null;

  /**
   * Stays undefined until the opener sets a colour or one is picked, so the caller can tell "no
   * choice" from white.
   */
  outColor: string | undefined;
  /**
   * The default skips the setter, so the swatch starts at white while `outColor` is still
   * undefined.
   */
  private _color = '#fff';

  /** The colour shown; whoever sets it also sets what the dialog returns. */
  @Input() set color(value: string) {
    this._color = value;
    this.outColor = value;
  }
  get color(): string {
    return this._color;
  }

  get swatch(): string {
    return swatchColor(this._color);
  }

  ngOnInit(): void {
    // The binding takes a function, so the swatch's `color` is read again on change detection and
    // follows a later change of the input. The names must match the swatch's public input and
    // output names.
    this.swatchSlot.createComponent(this.swatchType, {
      bindings: [
        inputBinding('color', () => this.swatch),
        outputBinding<string>('color-changed', (c) => this.colorChanged(c)),
      ],
    });
  }

  colorChanged(color: string): void {
    // Lower case here matches the form swatchColor gives six-digit colours; a colour set by the
    // opener is returned exactly as given.
    this.outColor = color.toLowerCase();
  }

  confirm(): void {
    // The same condition disables the button; the check here also covers direct calls. Only an
    // empty name is refused, a single space passes.
    if (!this.name) return;
    this.dialogRef?.close({ name: this.name, color: this.outColor });
  }
}
