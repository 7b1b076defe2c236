import { Directive, ElementRef, inject, ViewChild, type AfterViewInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { IonInput } from '@ionic/angular/ion-input';
import { ChannelValueErrorStateMatcher } from './channel-value-rules';

/**
 * The look both channel-value dialogs share, padded like the app's other small dialogs: title
 * and subtitle, the boxed field, and the action row; the modal takes the height of this.
 */
export const CHANNEL_VALUE_DIALOG_STYLES = `
  :host {
    display: block;
    color: var(--ion-text-color, #000);
    background: var(--ion-background-color, #fff);
  }
  .dialog-body {
    padding: 20px 20px 4px;
  }
  .dialog-title {
    margin: 0;
    font-size: 20px;
    font-weight: 500;
    overflow-wrap: anywhere;
  }
  .dialog-subtitle {
    opacity: 0.7;
    margin: 2px 0 16px;
  }
  .channel-value-input {
    width: 100%;
  }
  .channel-value-input.field-error {
    --border-color: var(--ion-color-danger, #eb445a);
    --highlight-color-focused: var(--ion-color-danger, #eb445a);
  }
  .dialog-actions {
    display: flex;
    justify-content: flex-end;
    padding: 4px 8px 8px;
  }
`;

/**
 * What the channel-value dialogs do alike: they show the channel's name, close with nothing on
 * Cancel and with `{ value }` on Save, and write nothing themselves.
 */
@Directive()
export abstract class ChannelValueDialogBase<T> implements AfterViewInit {
  channelName: string | undefined;
  readonly matcher = new ChannelValueErrorStateMatcher();
  @ViewChild(IonInput) private input: IonInput | undefined;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor(private readonly dialogRef: ModalController) {}

  /** The user came to type: the field takes the focus as soon as the dialog has shown. */
  ngAfterViewInit(): void {
    const modal = this.host.nativeElement.closest('ion-modal');
    if (!modal) return;
    modal.addEventListener('ionModalDidPresent', () => void this.input?.setFocus(), {
      once: true,
    });
  }

  abstract get value(): T;

  cancel(): void {
    void this.dialogRef.dismiss();
  }

  save(): void {
    if (!this.canSave()) return;
    void this.dialogRef.dismiss({ value: this.value });
  }

  /** Whether Save may close the dialog with the field as it stands. */
  protected canSave(): boolean {
    return true;
  }
}
